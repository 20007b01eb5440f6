// The class chooser at the start of a session ("選擇身份"): refreshes the
// account's profile, lists its class entries with the current one first, and
// opens the screen that fits the chosen entry.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n/localizations';
import type { ClassConfig } from '../models/class_config';
import { AppColors } from '../theme/app_theme';
import { classRows } from '../utils/account_lists';
import { entryLabel } from '../utils/class_entry';
import { DataUtils } from '../utils/data_utils';
import { KeyUtils } from '../utils/key_utils';
import { useLoadCycle } from '../utils/load_cycle';
import { Session } from '../utils/session';
import { ViewUtils } from '../utils/view_utils';
import { ROW_HEIGHT, AccountRow } from '../widgets/account_row';
import { AppBar, chooserStyles } from '../widgets/app_bar';
import { FixedText } from '../ui/fixed_text';
import { LoadView } from '../widgets/load_view';
import { MyRouter } from './my_router';

/** A tap on a row: the account core stores the choice and names the screen to open. */
function chooseEntry(entry: ClassConfig): void {
  ViewUtils.followStep(Session.chooseHomeClassEntry(entry));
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
            <View style={chooserStyles.body}>
              <FixedText style={chooserStyles.heading}>選擇身份</FixedText>
              <FlatList
                data={rows}
                keyExtractor={(row) => row.key}
                getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
                renderItem={({ item }) => (
                  <AccountRow
                    title={user?.name ?? ''}
                    subtitle={entryLabel(item.entry)}
                    current={item.current}
                    onPress={() => chooseEntry(item.entry)}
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
});
