// What a data screen's body shows through its load cycle: a progress
// indicator while the request runs, "TOKEN_INVALID" behind the session-expiry
// dialog, the failure view with the code's message and the retry link, or the
// content once the data is stored.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localizations';
import { AppColors } from '../theme/app_theme';
import type { LoadState } from '../utils/load_cycle';
import { FixedText } from '../ui/fixed_text';

/** Indicator size; the paper indicator draws its ring a tenth as wide, so 40 gives the line width 4. */
const INDICATOR_SIZE = 40;

export function CenteredProgress({ testID = 'load-progress' }: { testID?: string }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator color={AppColors.primary} size={INDICATOR_SIZE} testID={testID} accessibilityLabel="載入中" />
    </View>
  );
}

/** The message for a failure code and, 20 below it, the link "點擊重新請求". */
export function FailureView({ code, onRetry }: { code: number; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.failure} testID="load-failure">
      <FixedText style={styles.failureText}>{l10n.getToastMessage(code)}</FixedText>
      <FixedText style={styles.retry} onPress={onRetry} accessibilityRole="link" testID="load-retry">
        {l10n.getToastMessage('again_post')}
      </FixedText>
    </View>
  );
}

interface LoadViewProps {
  state: LoadState;
  onRetry: () => void;
  /** The content, built only once the data is loaded. */
  children: () => ReactNode;
}

export function LoadView({ state, onRetry, children }: LoadViewProps) {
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
      return <FailureView code={state.code} onRetry={onRetry} />;
    case 'loaded':
      return <>{children()}</>;
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { flex: 1, alignItems: 'center', paddingTop: 200, paddingHorizontal: 16 },
  failureText: { textAlign: 'center', fontSize: 14, marginBottom: 10 },
  retry: { marginTop: 10, marginBottom: 10, color: AppColors.blueAccent, textDecorationLine: 'underline', fontSize: 14 },
});
