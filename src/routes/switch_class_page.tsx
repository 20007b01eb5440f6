// The switch class screen ("切換身份"), opened from the settings: the current
// account's class entries as stored on the device, the current one first; a
// choice makes the entry the current class and opens its screen on a fresh
// stack. No request is sent.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ClassConfig } from '../models/class_config';
import { AppColors } from '../theme/app_theme';
import { classRows } from '../utils/account_lists';
import { entryLabel } from '../utils/class_entry';
import { Session } from '../utils/session';
import { ViewUtils } from '../utils/view_utils';
import { AccountRow, ROW_HEIGHT } from '../widgets/account_row';
import { AppBar, BarTitle, chooserStyles } from '../widgets/app_bar';
import { FixedText } from '../ui/fixed_text';
import { MyRouter } from './my_router';

export function SwitchClassPage() {
  const { user, rows } = classRows();
  const schoolName = user?.schoolName ?? '';
  const canGoBack = MyRouter.canPop();

  const choose = (entry: ClassConfig) => ViewUtils.followStep(Session.chooseClassEntry(entry));

  return (
    <View style={styles.screen} testID="switch-class-page">
      <AppBar onBack={canGoBack ? () => MyRouter.pop() : undefined}>
        <BarTitle text="切換身份" withBack={canGoBack} />
      </AppBar>
      <View style={chooserStyles.body}>
        <FixedText style={chooserStyles.heading}>選擇身份</FixedText>
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          renderItem={({ item }) => (
            <AccountRow
              title={user?.name ?? ''}
              subtitle={`${entryLabel(item.entry)}\n${schoolName}`}
              current={item.current}
              onPress={() => choose(item.entry)}
              testID={`class-row-${item.key}`}
            />
          )}
          testID="switch-class-list"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
});
