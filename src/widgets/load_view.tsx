// What a data screen's body shows through its load cycle: a progress
// indicator while the request runs, "TOKEN_INVALID" behind the session-expiry
// dialog, the failure view with the code's message and the retry link, or the
// content once the data is stored. A screen that keeps its answers also
// offers, on a failure of the network, the last kept answer ("查看上次資料"),
// shown read-only under a bar that says when it arrived.
import React, { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localizations';
import { AppColors } from '../theme/app_theme';
import { DateUtil } from '../utils/rules/date_utils';
import type { Kept } from '../utils/store/kept_answers';
import { isNetworkFailure, type LoadState } from '../utils/account/load_cycle';
import { FixedText } from '../ui/fixed_text';
import { CenteredProgress } from '../ui/centered_progress';

export { CenteredProgress } from '../ui/centered_progress';

interface FailureViewProps {
  code: number;
  onRetry: () => void;
  /** Given when a kept answer can be shown instead: the link "查看上次資料" below the retry. */
  onShowKept?: () => void;
}

/** The message for a failure code and, 20 below it, the link "點擊重新請求". */
export function FailureView({ code, onRetry, onShowKept }: FailureViewProps) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.failure} testID="load-failure">
      <FixedText style={styles.failureText}>{l10n.getToastMessage(code)}</FixedText>
      <FixedText style={styles.retry} onPress={onRetry} accessibilityRole="link" testID="load-retry">
        {l10n.getToastMessage('again_post')}
      </FixedText>
      {onShowKept ? (
        <FixedText style={styles.retry} onPress={onShowKept} accessibilityRole="link" testID="load-show-kept">
          {l10n.getToastMessage('show_kept_data')}
        </FixedText>
      ) : null}
    </View>
  );
}

/** A screen's kept answer: how to read it (null when nothing is kept) and how to draw it read-only. */
interface KeptOffer<T> {
  /** Keep it the same function while what it reads stays the same (useCallback): it is read again when it changes. */
  read: () => Kept<T> | null;
  render: (records: readonly T[]) => ReactNode;
}

interface LoadViewProps<T> {
  state: LoadState;
  onRetry: () => void;
  /** The content, built only once the data is loaded. */
  children: () => ReactNode;
  kept?: KeptOffer<T>;
}

export function LoadView<T>({ state, onRetry, children, kept }: LoadViewProps<T>) {
  // Whether the teacher chose the kept answer: it stays in view while the
  // retries run and fail on the network, until an answer comes.
  const [chosen, setChosen] = useState(false);
  const network = state.kind === 'failed' && isNetworkFailure(state.code);
  const staying = chosen && (network || state.kind === 'loading');
  if (chosen && !staying) setChosen(false);
  const read = kept?.read;
  const offered = useMemo(() => (read && (network || staying) ? read() : null), [read, network, staying]);

  if (offered !== null && kept && staying) {
    return (
      <KeptView at={offered.at} loading={state.kind === 'loading'} onRetry={onRetry}>
        {kept.render(offered.records)}
      </KeptView>
    );
  }
  switch (state.kind) {
    case 'loading':
      return <CenteredProgress />;
    case 'expired':
      return (
        <View style={styles.center}>
          <FixedText>TOKEN_INVALID</FixedText>
        </View>
      );
    case 'failed':
      return <FailureView code={state.code} onRetry={onRetry} onShowKept={offered !== null ? () => setChosen(true) : undefined} />;
    case 'loaded':
      return <>{children()}</>;
  }
}

/** The time of a kept answer as the bar shows it: local "yyyy-MM-dd HH:mm". */
export function keptTimeText(at: number): string {
  return DateUtil.formatDate(new Date(at), 'yyyy-MM-dd HH:mm');
}

/** The bar "離線資料，更新於 …" with the retry link, above the kept answer. */
function KeptView({ at, loading, onRetry, children }: { at: number; loading: boolean; onRetry: () => void; children: ReactNode }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.fill} testID="kept-view">
      <View style={styles.keptBar} testID="kept-bar">
        <FixedText style={styles.keptText}>{l10n.getToastMessage('kept_data_since').replace('{time}', keptTimeText(at))}</FixedText>
        {loading ? (
          <ActivityIndicator color={AppColors.primary} size={16} accessibilityLabel="載入中" />
        ) : (
          <FixedText style={styles.keptRetry} onPress={onRetry} accessibilityRole="link" testID="kept-retry">
            {l10n.getToastMessage('again_post')}
          </FixedText>
        )}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  keptBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: AppColors.keptBar,
  },
  keptText: { flexShrink: 1, fontSize: 14, color: AppColors.black87 },
  keptRetry: { fontSize: 14, color: AppColors.blueAccent, textDecorationLine: 'underline' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { flex: 1, alignItems: 'center', paddingTop: 200, paddingHorizontal: 16 },
  failureText: { textAlign: 'center', fontSize: 14, marginBottom: 10 },
  retry: { marginTop: 10, marginBottom: 10, color: AppColors.blueAccent, textDecorationLine: 'underline', fontSize: 14 },
});
