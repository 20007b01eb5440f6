// What shows while start-up runs, before the root is built. The Android window
// is edge-to-edge, so the app paints the status bar's area itself: the brand
// colour with light icons, as the screens' app bars do once they take over.
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../theme/app_theme';

function StatusBarArea() {
  const { top } = useSafeAreaInsets();
  return <View style={{ height: top, backgroundColor: AppColors.primary }} testID="start-up-status-bar" />;
}

export function StartUpBackdrop() {
  // The window's first metrics are known without a layout pass, so the colour is there from the first frame.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="light" />
      <StatusBarArea />
    </SafeAreaProvider>
  );
}
