// The filled button in the brand colour with a white label: the main action
// of a form ("登入", "修改密碼") and, smaller, of a card ("編輯"). Each place
// gives its button's size, shape and position; the colours, the ripple, the
// label and the button role are the same everywhere.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppColors } from '../theme/app_theme';
import { AppIcon, type AppIconName } from './app_icon';
import { FixedText } from './fixed_text';

/** A form's button: the label centred in the height it is given. */
type LargeButton = { size?: 'large'; icon?: never };
/** A card's button: a smaller label, after the icon if any, with space around it. */
type SmallButton = { size: 'small'; icon?: AppIconName };

type PrimaryButtonProps = (LargeButton | SmallButton) & {
  label: string;
  onPress: () => void;
  /** The button's size, corners and place (and a card's shadow). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function PrimaryButton({ label, onPress, style, size = 'large', icon, testID }: PrimaryButtonProps) {
  const small = size === 'small';
  return (
    <TouchableRipple
      onPress={onPress}
      style={[styles.button, !small && styles.large, style]}
      // A small button may carry a shadow, which clipping would cut off on iOS; a large one clips its ripple to its corners.
      borderless={!small}
      rippleColor={AppColors.onPrimaryRipple}
      accessibilityRole="button"
      testID={testID}
    >
      {small ? (
        <View style={styles.smallContent}>
          {icon ? (
            <AppIcon name={icon} size={16} color={AppColors.white} importantForAccessibility="no" accessibilityElementsHidden aria-hidden />
          ) : null}
          <FixedText style={[styles.smallLabel, icon && styles.afterIcon]}>{label}</FixedText>
        </View>
      ) : (
        <FixedText style={styles.largeLabel}>{label}</FixedText>
      )}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: AppColors.primary },
  large: { alignItems: 'center', justifyContent: 'center' },
  largeLabel: { color: AppColors.white, fontSize: 20 },
  smallContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  smallLabel: { fontSize: 14, color: AppColors.white, fontWeight: '500' },
  afterIcon: { marginLeft: 8 },
});
