// A button on the app bar: round, 48 units, with an icon (the back arrow, the
// menu, a download), or a word at the bar's end ("提交"). One widget, so that
// every bar's buttons share their size, ripple and button role.
import { NavigationRouteContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { APP_BAR_ICON_COLOR } from '../theme/app_theme';
import { AppIcon, type AppIconName } from './app_icon';
import { FixedText } from './fixed_text';
import { BarHold } from './bar_hold';

/** An icon says nothing to a screen reader: it comes with a label. */
type IconAction = { icon: AppIconName; accessibilityLabel: string; color?: string; label?: never; caption?: never };
/** A word is read as it stands; its colour may tell whether it has anything to do. */
type WordAction = { label: string; color: string; icon?: never; caption?: never };
/**
 * An icon with its name under it, for a button that leads somewhere beside the
 * title: it reads as a button, not as a second title. The name is what a reader says.
 */
type CaptionedAction = { icon: AppIconName; caption: string; label?: never; accessibilityLabel?: never; color?: never };

type AppBarActionProps = (IconAction | WordAction | CaptionedAction) & {
  /** May return the promise of the work it starts: the other screens' bars stay held until it is done. */
  onPress: () => unknown;
  testID: string;
};

/**
 * The button's press, unless a press on another screen's bar holds it
 * (bar_hold): then it shows disabled and does nothing.
 */
function useHeldPress(onPress: () => unknown): { held: boolean; press: () => void } {
  const screen = useContext(NavigationRouteContext)?.key ?? null;
  const held = useSyncExternalStore(BarHold.subscribe, () => BarHold.holds(screen));
  useEffect(() => BarHold.shown(screen), [screen]);
  const press = useCallback(() => {
    if (!BarHold.holds(screen)) BarHold.press(screen, onPress);
  }, [onPress, screen]);
  return { held, press };
}

export function AppBarAction(props: AppBarActionProps) {
  const { held, press } = useHeldPress(props.onPress);
  const { style, accessibilityLabel, content } = look(props);
  return (
    <TouchableRipple
      onPress={press}
      disabled={held}
      borderless
      style={style}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={props.testID}
    >
      {content}
    </TouchableRipple>
  );
}

/** What each kind of button shows, its shape, and the name a reader says (a word is read as it stands). */
function look(props: AppBarActionProps): { style: ViewStyle; accessibilityLabel?: string; content: React.ReactElement } {
  if (props.caption !== undefined) {
    return {
      style: styles.captioned,
      accessibilityLabel: props.caption,
      content: (
        <View style={styles.captionedInner}>
          <AppIcon name={props.icon} size={22} color={APP_BAR_ICON_COLOR} />
          <FixedText style={styles.caption} numberOfLines={1}>
            {props.caption}
          </FixedText>
        </View>
      ),
    };
  }
  if (props.icon === undefined) {
    return { style: styles.word, content: <FixedText style={[styles.wordText, { color: props.color }]}>{props.label}</FixedText> };
  }
  return {
    style: styles.icon,
    accessibilityLabel: props.accessibilityLabel,
    content: <AppIcon name={props.icon} size={24} color={props.color ?? APP_BAR_ICON_COLOR} />,
  };
}

const styles = StyleSheet.create({
  icon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  word: { height: 48, paddingHorizontal: 12, borderRadius: 24, justifyContent: 'center', marginRight: 4 },
  wordText: { fontSize: 20 },
  captioned: { height: 48, minWidth: 48, paddingHorizontal: 6, borderRadius: 8, justifyContent: 'center', marginRight: 4 },
  captionedInner: { alignItems: 'center' },
  caption: { fontSize: 12, lineHeight: 14, color: APP_BAR_ICON_COLOR },
});
