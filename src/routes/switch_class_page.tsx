// The switch class screen ("切換身份"), opened from the settings: the current
// account's class entries as stored on the device, the current one first; a
// choice makes the entry the current class and opens its screen on a fresh
// stack. No request is sent.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { ClassConfig } from '../models/class_config';
import { AppColors } from '../theme/app_theme';
import { classRows } from '../utils/account/account_lists';
import { entryLabel } from '../utils/account/class_entry';
import { Session } from '../utils/account/session';
import { ViewUtils } from '../utils/navigation/view_utils';
import { AppBar, BarTitle } from '../widgets/app_bar';
import { ClassChoiceList } from '../widgets/class_choice_list';
import { MyRouter } from './my_router';

export function SwitchClassPage() {
  const rows = classRows();
  const schoolName = rows.user?.schoolName ?? '';
  const canGoBack = MyRouter.canPop();

  const choose = (entry: ClassConfig) => ViewUtils.followStep(Session.chooseClassEntry(entry));

  return (
    <View style={styles.screen} testID="switch-class-page">
      <AppBar onBack={canGoBack ? () => MyRouter.pop() : undefined} title="切換身份">
        <BarTitle text="切換身份" withBack={canGoBack} />
      </AppBar>
      <ClassChoiceList
        rows={rows}
        subtitle={(entry) => `${entryLabel(entry)}\n${schoolName}`}
        onChoose={choose}
        testID="switch-class-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
});
