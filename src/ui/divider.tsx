// The line between the rows of a list or a box, one for every screen, so that
// all lines share the divider colour. Screens differ only in where it stands:
// indented under indented rows, with space above and below between loose
// rows, or as thin as the screen can draw inside a card.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../theme/app_theme';

interface DividerProps {
  /** Space left free at each end, under rows that are indented as much. */
  inset?: number;
  /** Space above and below the line. */
  spacing?: number;
  /** The thinnest line the screen draws, instead of one unit. */
  hairline?: boolean;
}

export function Divider({ inset = 0, spacing = 0, hairline = false }: DividerProps) {
  return (
    <View
      style={[
        styles.line,
        hairline && styles.hairline,
        inset > 0 && { marginHorizontal: inset },
        spacing > 0 && { marginVertical: spacing },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  line: { height: 1, backgroundColor: AppColors.divider },
  hairline: { height: StyleSheet.hairlineWidth },
});
