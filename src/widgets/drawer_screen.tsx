// The frame of the four top-level screens (the notice list, the class and
// subject homework screens, the settings): a brand-coloured title bar with the
// button that opens the side drawer, the drawer itself, and what the system
// back button does there (the screens differ: most hand the app back to the
// system, the class homework screen ignores it).
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { declinePop, exitToSystem, useBackButton } from '../platform/back_button';
import { AppColors } from '../theme/app_theme';
import { AppBar } from './app_bar';
import { FixedText } from './fixed_text';

export interface DrawerScreenProps {
  /** The centred white title. */
  title: string;
  /** Back on this screen: 'exit' hands the app to the system, 'ignore' does nothing. */
  back: 'exit' | 'ignore';
  /** The body's background. */
  background?: string;
  children?: ReactNode;
  testID?: string;
}

export function DrawerScreen({ title, back, background = AppColors.white, children, testID }: DrawerScreenProps) {
  useBackButton(back === 'exit' ? exitToSystem : declinePop);
  return (
    <View style={styles.screen} testID={testID}>
      <AppBar>
        <FixedText style={styles.title} numberOfLines={1}>
          {title}
        </FixedText>
      </AppBar>
      <View style={[styles.body, { backgroundColor: background }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  title: { flex: 1, textAlign: 'center', color: AppColors.white, fontSize: 20, fontWeight: '500', marginRight: 56 },
  body: { flex: 1 },
});
