// One row of the lists of accounts and classes (the choosers and the side
// drawer's accounts): a white 300 × 100 button with an icon, a title and a
// subtitle of up to two lines; the current entry is tinted in the brand colour
// and marked "當前". In the choosers it sits in a 90-high slot; in the drawer
// it stands alone, centred, a little tighter.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppColors } from '../theme/app_theme';
import { AppIcon } from '../ui/app_icon';
import { FixedText } from '../ui/fixed_text';

/** The height of a row's slot; the lists lay their rows out with it. */
export const ROW_HEIGHT = 90;

export interface AccountRowProps {
  title: string;
  /** Up to two lines, cut with an ellipsis; none when absent. */
  subtitle?: string;
  /** The current entry: tinted, marked "當前" and reported as selected. */
  current?: boolean;
  icon?: 'person' | 'add';
  iconSize?: number;
  /** A background other than white (a row that is not current). */
  background?: string;
  /** The drawer's form: no slot around it, Paper's own ripple, less space beside the icon and the mark. */
  inDrawer?: boolean;
  onPress: () => void;
  testID?: string;
}

export function AccountRow({
  title,
  subtitle,
  current = false,
  icon = 'person',
  iconSize = 24,
  background,
  inDrawer = false,
  onPress,
  testID,
}: AccountRowProps) {
  const row = (
    <TouchableRipple
      onPress={onPress}
      style={[
        inDrawer ? styles.drawerButton : styles.button,
        background !== undefined && { backgroundColor: background },
        current && styles.current,
      ]}
      rippleColor={inDrawer ? undefined : AppColors.chooserRipple}
      borderless={!inDrawer}
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
      testID={testID}
    >
      <View style={styles.tile}>
        <AppIcon
          name={icon}
          size={iconSize}
          color={AppColors.black45}
          style={inDrawer ? styles.drawerIcon : styles.icon}
          importantForAccessibility="no"
          accessibilityElementsHidden
          aria-hidden
        />
        <View style={styles.text}>
          <FixedText style={styles.title} numberOfLines={1}>
            {title}
          </FixedText>
          {subtitle !== undefined ? (
            <FixedText style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
              {subtitle}
            </FixedText>
          ) : null}
        </View>
        {current ? <FixedText style={[styles.currentMark, inDrawer && styles.drawerMark]}>當前</FixedText> : null}
      </View>
    </TouchableRipple>
  );
  return inDrawer ? row : <View style={styles.slot}>{row}</View>;
}

const styles = StyleSheet.create({
  // 100 high inside a 90-high slot would overlap the next row: the button
  // takes the slot less the 10 units of space below it.
  slot: { height: ROW_HEIGHT, paddingHorizontal: 40, paddingBottom: 10 },
  button: {
    flex: 1,
    borderRadius: 4,
    borderWidth: 0,
    borderColor: AppColors.white,
    backgroundColor: AppColors.white,
    justifyContent: 'center',
  },
  // The drawer's menu is a plain column: the row keeps its own size and centres itself.
  drawerButton: {
    width: 300,
    height: 100,
    alignSelf: 'center',
    borderWidth: 0,
    borderColor: AppColors.white,
    borderRadius: 4,
    backgroundColor: AppColors.white,
    justifyContent: 'center',
  },
  current: { backgroundColor: AppColors.primaryTint },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  icon: { marginRight: 32 },
  drawerIcon: { marginRight: 24 },
  text: { flex: 1 },
  title: { fontSize: 16, color: AppColors.black87 },
  subtitle: { fontSize: 14, color: AppColors.black54 },
  currentMark: { fontSize: 14, color: AppColors.black54, marginLeft: 16 },
  drawerMark: { marginLeft: 8 },
});
