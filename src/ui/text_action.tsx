// A flat text button in the theme's primary colour, as used in dialogs.
import React from 'react';
import { StyleSheet } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { AppColors } from '../theme/app_theme';
import { FixedText } from './fixed_text';

interface Props {
  label: string;
  /**
   * Runs on each press with nothing here blocking a second one; openDialog's `answered` flag makes
   * repeats harmless there.
   */
  onPress: () => void;
  testID?: string;
}

export function TextAction({ label, onPress, testID }: Props) {
  // The label colour comes from the paper theme in context, while the ripple tint is fixed in
  // AppColors.
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.button}
      borderless
      accessibilityRole="button"
      testID={testID}
      rippleColor={AppColors.primaryTint}
    >
      <FixedText style={[styles.label, { color: theme.colors.primary }]}>{label}</FixedText>
    </TouchableRipple>
  );
}

/**
 * Minimums include the padding: a label up to 48 wide (64 - 2 × 8) leaves the button at 64, a
 * longer one widens it.
 */
const styles = StyleSheet.create({
  button: { minWidth: 64, minHeight: 36, paddingHorizontal: 8, borderRadius: 4, justifyContent: 'center', alignItems: 'center' },
  label: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
