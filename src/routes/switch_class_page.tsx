// The switch class screen ("切換身份"), opened from the settings: the current
// account's class entries as stored on the device, the current one first; a
// choice makes the entry the current class and opens its screen on a fresh
// stack. No request is sent.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n/localizations';
import type { ClassConfig } from '../models/class_config';
import { AppColors } from '../theme/app_theme';
import { entryLabel } from '../utils/class_entry';
import { STORE_FAILED, Session } from '../utils/session';
import { AccountRow, ROW_HEIGHT } from '../widgets/account_row';
import { AppBar } from '../widgets/app_bar';
import { FixedText } from '../widgets/fixed_text';
import { LoadingOverlay } from '../widgets/loading_overlay';
import { classRows } from './home_switch_class_page';
import { MyRouter } from './my_router';

export function SwitchClassPage() {
  const l10n = useAppLocalizations();
  const { user, rows } = classRows();
  const schoolName = user?.schoolName ?? '';
  const canGoBack = MyRouter.canPop();

  const choose = (entry: ClassConfig) => {
    const next = Session.chooseClassEntry(entry);
    if (next === STORE_FAILED) LoadingOverlay.toast(l10n.getToastMessage(next));
    else if (next !== null) MyRouter.go(next);
  };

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

/** The centred white title of a title bar; with a back arrow, as much space on the right as the arrow takes on the left. */
export function BarTitle({ text, withBack }: { text: string; withBack: boolean }) {
  return (
    <FixedText style={[barStyles.title, withBack ? barStyles.besideBack : barStyles.alone]} numberOfLines={1}>
      {text}
    </FixedText>
  );
}

const barStyles = StyleSheet.create({
  title: { flex: 1, textAlign: 'center', color: AppColors.white, fontSize: 20, fontWeight: '500' },
  besideBack: { marginRight: 56 },
  alone: { marginHorizontal: 16 },
});

/** The body of the two choosers: the grey page, the heading and the space around it. */
export const chooserStyles = StyleSheet.create({
  body: { flex: 1, backgroundColor: AppColors.chooserBackground, paddingTop: 50 },
  heading: { fontSize: 24, textAlign: 'center', marginBottom: 50, color: AppColors.black87 },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
});
