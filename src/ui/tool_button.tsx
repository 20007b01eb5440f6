// A tool above a list (copy, share, export): a bordered button with an icon
// that the screen reader skips, then its label, read out as it stands. One
// widget, so the signing tab and the student overview draw their tools alike.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../theme/app_theme';
import { AppIcon, type AppIconName } from './app_icon';
import { FixedText } from './fixed_text';

interface ToolButtonProps {
  /** Left out where the icon font has no fitting glyph. */
  icon?: AppIconName;
  /** Shown and read out alike. */
  label: string;
  hint?: string;
  onPress: () => void;
  testID: string;
}

export function ToolButton({ icon, label, hint, onPress, testID }: ToolButtonProps) {
  return (
    <Pressable
      style={styles.action}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      testID={testID}
    >
      {icon === undefined ? null : (
        <AppIcon name={icon} size={18} color={AppColors.black87} importantForAccessibility="no" accessibilityElementsHidden aria-hidden />
      )}
      <FixedText style={styles.actionLabel}>{label}</FixedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: AppColors.white,
  },
  actionLabel: { fontSize: 14, color: AppColors.black87 },
});
