// The title bar of a screen. It reaches under the system status bar, so that
// the bar's colour is also the status bar's, and sets the status-bar icons to
// suit it: light on the brand colour, dark on white.
import { StatusBar } from 'expo-status-bar';
import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, TouchableRipple } from 'react-native-paper';

import { APP_BAR_ICON_COLOR, AppColors } from '../theme/app_theme';
import { AppIcon } from './app_icon';

interface Props {
  /** White with black icons and no shadow, instead of the brand colour with white icons. */
  light?: boolean;
  /** Shows the back arrow, which calls this. */
  onBack?: () => void;
  children?: ReactNode;
}

export function AppBar({ light = false, onBack, children }: Props) {
  const iconColor = light ? AppColors.black : APP_BAR_ICON_COLOR;
  return (
    <>
      <StatusBar style={light ? 'dark' : 'light'} />
      <Appbar.Header
        mode="small"
        elevated={!light}
        style={[styles.bar, { backgroundColor: light ? AppColors.white : AppColors.primary }, light && styles.flat]}
        testID="app-bar"
      >
        {onBack ? (
          <TouchableRipple
            onPress={onBack}
            borderless
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="app-bar-back"
          >
            <AppIcon name="arrow-back" size={24} color={iconColor} />
          </TouchableRipple>
        ) : null}
        {children}
      </Appbar.Header>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56 },
  back: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  flat: { elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
});
