// The title bar of a screen. It reaches under the system status bar, so that
// the bar's colour is also the status bar's, and sets the status-bar icons to
// suit it: light on the brand colour, dark on white. Beside it, the centred
// title that several bars carry and the body of the choosers under them. The
// title a screen's bar shows is also its route's title, which names the
// browser tab.
import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useContext, useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { APP_BAR_ICON_COLOR, AppColors } from '../theme/app_theme';
import { AppBarAction } from '../ui/app_bar_action';
import { FixedText } from '../ui/fixed_text';

interface Props {
  /** White with black icons and no shadow, instead of the brand colour with white icons. */
  light?: boolean;
  /** Shows the back arrow, which calls this. */
  onBack?: () => void;
  /** The screen's title, for the browser tab (the bar draws what its children show). */
  title?: string;
  /** In place of the back arrow (the drawer's menu button). */
  start?: ReactNode;
  /**
   * Buttons at the bar's end. Given (even as null), the start and the end get
   * sides of one width, so that the children between them (the title) stay in the bar's middle.
   */
  end?: ReactNode;
  children?: ReactNode;
}

/**
 * Makes `title` the title of the route the screen is on: the navigation
 * container names the browser tab after it. Outside a navigator (a screen
 * drawn alone in a test) it does nothing.
 */
function useScreenTitle(title: string | undefined): void {
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    if (navigation && title !== undefined) navigation.setOptions({ title });
  }, [navigation, title]);
}

export function AppBar({ light = false, onBack, title, start, end, children }: Props) {
  useScreenTitle(title);
  const iconColor = light ? AppColors.black : APP_BAR_ICON_COLOR;
  const first =
    start ??
    (onBack ? <AppBarAction icon="arrow-back" accessibilityLabel="返回" color={iconColor} onPress={onBack} testID="app-bar-back" /> : null);
  return (
    <>
      <StatusBar style={light ? 'dark' : 'light'} />
      <Appbar.Header
        mode="small"
        elevated={!light}
        style={[styles.bar, { backgroundColor: light ? AppColors.white : AppColors.primary }, light && styles.flat]}
        testID="app-bar"
      >
        {end === undefined ? (
          <>
            {first}
            {children}
          </>
        ) : (
          <>
            <View style={styles.side}>{first}</View>
            {children}
            <View style={[styles.side, styles.end]}>{end}</View>
          </>
        )}
      </Appbar.Header>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56 },
  flat: { elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
  side: { flexGrow: 1, flexBasis: 0, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
});

/**
 * The centred white title of a title bar; with a back arrow, as much space on
 * the right as the arrow takes on the left. Between the sides of a bar with an
 * end (`AppBar`'s `end`), 'between': the sides keep it centred.
 */
export function BarTitle({ text, withBack }: { text: string; withBack: boolean | 'between' }) {
  const place = withBack === 'between' ? barStyles.between : withBack ? barStyles.besideBack : barStyles.alone;
  return (
    <FixedText style={[barStyles.title, place]} numberOfLines={1}>
      {text}
    </FixedText>
  );
}

const barStyles = StyleSheet.create({
  title: { textAlign: 'center', color: AppColors.white, fontSize: 20, fontWeight: '500' },
  besideBack: { flex: 1, marginRight: 56 },
  alone: { flex: 1, marginHorizontal: 16 },
  between: { flexShrink: 1 },
});

/** The body of the choosers: the grey page, the heading and the space around it. */
export const chooserStyles = StyleSheet.create({
  body: { flex: 1, backgroundColor: AppColors.chooserBackground, paddingTop: 50 },
  heading: { fontSize: 24, textAlign: 'center', marginBottom: 50, color: AppColors.black87 },
});
