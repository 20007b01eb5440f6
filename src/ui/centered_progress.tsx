// The centred progress indicator of a screen whose content is on its way: its
// answer (the load view) or its code (a lazily loaded screen). A module of its
// own, so that the lazy screens of the first load bring nothing else with it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors } from '../theme/app_theme';

/** Indicator size; the paper indicator draws its ring a tenth as wide, so 40 gives the line width 4. */
const INDICATOR_SIZE = 40;

export function CenteredProgress({ testID = 'load-progress' }: { testID?: string }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator color={AppColors.primary} size={INDICATOR_SIZE} testID={testID} accessibilityLabel="載入中" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
