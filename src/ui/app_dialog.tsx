// The frame of the app's dialogs: the material dialog's look (paper's Dialog
// draws the same card) on a modal whose backdrop has a Chinese name, and a
// dialog that assistive technology knows as one: the dialog role, its title
// as its name, the focus inside while it is open and back on the opener when
// it closes, Escape and back as Android's back acts on it.
import React, { useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Dialog, Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDialogFocus } from '../platform/dialog_focus';

export interface AppDialogProps {
  /** The dialog's title, drawn at its top and its name for assistive technology. */
  title: string;
  /** Closed by a tap outside, back and Escape (calling `onDismiss`); false for a dialog that must be answered. */
  dismissable?: boolean;
  onDismiss?: () => void;
  children?: ReactNode;
  testID?: string;
}

/** The backdrop's name: a reader or a Tab that reaches it hears what a tap on it does. */
const BACKDROP_LABEL = '關閉';

export function AppDialog({ title, dismissable = true, onDismiss, children, testID }: AppDialogProps) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  const frame = useRef<View>(null);
  useDialogFocus(frame, {
    onBack: () => {
      if (dismissable) onDismiss?.();
      return true;
    },
    onEscape: dismissable ? () => onDismiss?.() : undefined,
  });
  return (
    <Modal
      visible
      dismissable={dismissable}
      dismissableBackButton={dismissable}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={BACKDROP_LABEL}
      contentContainerStyle={[
        styles.card,
        { borderRadius: theme.roundness, backgroundColor: theme.colors.surface, marginHorizontal: Math.max(left, right, 26) },
      ]}
      testID={testID}
    >
      <View ref={frame} role="dialog" aria-modal aria-label={title} accessibilityViewIsModal tabIndex={-1} style={styles.frame}>
        <Dialog.Title allowFontScaling={false} maxFontSizeMultiplier={1}>
          {title}
        </Dialog.Title>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // As paper's Dialog: room above and below on Android, the material elevation.
  card: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 24, justifyContent: 'flex-start' },
  // The focus ring belongs to the controls, not to the card that takes the focus on opening.
  frame: { outlineStyle: 'none' } as object,
});
