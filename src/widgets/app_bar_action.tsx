// A button on the app bar: round, 48 units, with an icon (the back arrow, the
// menu, a download), or a word at the bar's end ("提交"). One widget, so that
// every bar's buttons share their size, ripple and button role.
import React from 'react';
import { StyleSheet } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { APP_BAR_ICON_COLOR } from '../theme/app_theme';
import { AppIcon, type AppIconName } from '../ui/app_icon';
import { FixedText } from '../ui/fixed_text';

/** An icon says nothing to a screen reader: it comes with a label. */
type IconAction = { icon: AppIconName; accessibilityLabel: string; color?: string; label?: never };
/** A word is read as it stands; its colour may tell whether it has anything to do. */
type WordAction = { label: string; color: string; icon?: never };

type AppBarActionProps = (IconAction | WordAction) & {
  onPress: () => void;
  testID: string;
};

export function AppBarAction(props: AppBarActionProps) {
  const { onPress, testID } = props;
  if (props.icon === undefined) {
    return (
      <TouchableRipple onPress={onPress} borderless style={styles.word} accessibilityRole="button" testID={testID}>
        <FixedText style={[styles.wordText, { color: props.color }]}>{props.label}</FixedText>
      </TouchableRipple>
    );
  }
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      style={styles.icon}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      testID={testID}
    >
      <AppIcon name={props.icon} size={24} color={props.color ?? APP_BAR_ICON_COLOR} />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  icon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  word: { height: 48, paddingHorizontal: 12, borderRadius: 24, justifyContent: 'center', marginRight: 4 },
  wordText: { fontSize: 20 },
});
