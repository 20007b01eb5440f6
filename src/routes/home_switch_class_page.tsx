// The class chooser at the start of a session ("選擇身份"): refreshes the
// account's profile, lists its class entries with the current one first, and
// opens the screen that fits the chosen entry.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n/localizations';
import type { ClassConfig } from '../models/class_config';
import type { User } from '../models/user';
import { AppColors } from '../theme/app_theme';
import { entryLabel } from '../utils/class_entry';
import { DataUtils } from '../utils/data_utils';
import { KeyUtils } from '../utils/key_utils';
import { useLoadCycle } from '../utils/load_cycle';
import { STORE_FAILED, Session } from '../utils/session';
import { ROW_HEIGHT, AccountRow } from '../widgets/account_row';
import { AppBar } from '../widgets/app_bar';
import { FixedText } from '../widgets/fixed_text';
import { LoadView } from '../widgets/load_view';
import { LoadingOverlay } from '../widgets/loading_overlay';
import { MyRouter } from './my_router';

export interface ClassRow {
  readonly key: string;
  readonly entry: ClassConfig;
  /** The account's current class: shown first, highlighted and marked "當前". */
  readonly current: boolean;
}

/**
 * The rows for the current account: its class entries in the stored order,
 * the current class moved to the front. A listed key without a readable
 * record is left out.
 */
export function classRows(): { user: User | null; rows: ClassRow[] } {
  const user = KeyUtils.getUser();
  if (!user?.token) return { user, rows: [] };
  const currentKey = KeyUtils.getCurrentClassDataKey();
  const rows: ClassRow[] = [];
  for (const key of KeyUtils.getClassKeys(user.token)) {
    const entry = KeyUtils.readClassConfig(key);
    if (entry === null) continue;
    const row = { key, entry, current: currentKey !== '' && key === currentKey };
    if (row.current) rows.unshift(row);
    else rows.push(row);
  }
  return { user, rows };
}

/** A tap on a row: the account core stores the choice and names the screen to open. */
export function chooseEntry(entry: ClassConfig, showStoreFailure: (code: number) => void): void {
  const next = Session.chooseHomeClassEntry(entry);
  if (next === STORE_FAILED) showStoreFailure(next);
  else if (next !== null) MyRouter.go(next);
}

export function HomeSwitchClassPage() {
  const l10n = useAppLocalizations();
  const canGoBack = MyRouter.canPop();
  const { state, reload } = useLoadCycle(() => {
    const school = KeyUtils.getSchoolInfo(KeyUtils.getUser());
    return DataUtils.findAccountProfile(school?.teacherApiUrl ?? '');
  });

  return (
    <View style={styles.screen} testID="home-switch-class-page">
      <AppBar onBack={canGoBack ? () => MyRouter.pop() : undefined} />
      <LoadView state={state} onRetry={reload}>
        {() => {
          const { user, rows } = classRows();
          if (rows.length === 0) {
            return (
              <View style={styles.center}>
                <FixedText>{l10n.getToastMessage('on_notice_data')}</FixedText>
              </View>
            );
          }
          return (
            <View style={styles.chooser}>
              <FixedText style={styles.heading}>選擇身份</FixedText>
              <FlatList
                data={rows}
                keyExtractor={(row) => row.key}
                getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
                renderItem={({ item }) => (
                  <AccountRow
                    title={user?.name ?? ''}
                    subtitle={entryLabel(item.entry)}
                    current={item.current}
                    onPress={() => chooseEntry(item.entry, (code) => LoadingOverlay.toast(l10n.getToastMessage(code)))}
                    testID={`class-row-${item.key}`}
                  />
                )}
                testID="chooser-list"
              />
            </View>
          );
        }}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  chooser: { flex: 1, backgroundColor: AppColors.chooserBackground, paddingTop: 50 },
  heading: { fontSize: 24, textAlign: 'center', marginBottom: 50, color: AppColors.black87 },
});
