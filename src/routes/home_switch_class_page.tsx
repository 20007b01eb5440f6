// The class chooser at the start of a session ("選擇身份"): refreshes the
// account's profile, lists its class entries with the current one first, and
// opens the screen that fits the chosen entry.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n/localizations';
import type { ClassConfig } from '../models/class_config';
import { AppColors } from '../theme/app_theme';
import { classRows } from '../utils/account/account_lists';
import { entryLabel } from '../utils/account/class_entry';
import { DataUtils } from '../utils/service/data_utils';
import { type Kept, KeptAnswers } from '../utils/store/kept_answers';
import { KeyUtils } from '../utils/store/key_utils';
import { useLoadCycle } from '../utils/account/load_cycle';
import { Session } from '../utils/account/session';
import { ViewUtils } from '../utils/navigation/view_utils';
import { AppBar } from '../widgets/app_bar';
import { ClassChoiceList } from '../widgets/class_choice_list';
import { FixedText } from '../ui/fixed_text';
import { LoadView } from '../widgets/load_view';
import { MyRouter } from './my_router';

/** A tap on a row: the account core stores the choice and names the screen to open. */
function chooseEntry(entry: ClassConfig): void {
  ViewUtils.followStep(Session.chooseHomeClassEntry(entry));
}

/** The account's class entries, current first; a tap chooses one. */
function ClassList(rows: ReturnType<typeof classRows>) {
  return <ClassChoiceList rows={rows} subtitle={entryLabel} onChoose={chooseEntry} testID="chooser-list" />;
}

/**
 * Offered when the profile cannot be refreshed for the network: the class
 * entries stored with the account, under the time this account's data last
 * arrived, so that an offline start reaches the kept answers of a class.
 */
function readStoredClasses(): Kept<ReturnType<typeof classRows>> | null {
  const at = KeptAnswers.lastArrival(KeyUtils.getUser()?.token ?? '');
  const rows = classRows();
  return at === null || rows.rows.length === 0 ? null : { records: [rows], at };
}

const storedClasses = { read: readStoredClasses, render: ([rows]: readonly ReturnType<typeof classRows>[]) => <ClassList {...rows} /> };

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
      <LoadView state={state} onRetry={reload} kept={storedClasses}>
        {() => {
          const rows = classRows();
          if (rows.rows.length === 0) {
            return (
              <View style={styles.center}>
                <FixedText>{l10n.getToastMessage('on_notice_data')}</FixedText>
              </View>
            );
          }
          return <ClassList {...rows} />;
        }}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
