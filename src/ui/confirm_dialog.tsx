// A question with two answers: a dialog over the screen that resolves true
// when the teacher confirms, false on cancel, a tap outside, Escape or back;
// and a message with one answer, which resolves once it is closed.
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppColors } from '../theme/app_theme';
import { AppDialog } from './app_dialog';
import { Dialogs } from './dialog_host';
import { FixedText } from './fixed_text';
import { TextAction } from './text_action';

export interface Question {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  testID: string;
}

/** Opens the question; with one of the same testID already open, answers false at once. */
export function askToConfirm(question: Question): Promise<boolean> {
  return openDialog(question, false, (answer) => (
    <>
      <TextAction label={question.cancelLabel} onPress={() => answer(false)} testID={`${question.testID}-cancel`} />
      <TextAction label={question.confirmLabel} onPress={() => answer(true)} testID={`${question.testID}-confirm`} />
    </>
  ));
}

export interface Message {
  title: string;
  message: string;
  closeLabel: string;
  testID: string;
}

/** Opens the message; resolves when it is closed (its button, a tap outside, Escape or back), at once if one of the same testID is open. */
export function showMessage(message: Message): Promise<void> {
  return openDialog(message, undefined, (answer) => (
    <TextAction label={message.closeLabel} onPress={() => answer(undefined)} testID={`${message.testID}-close`} />
  ));
}

/**
 * A dialog with a title, a message that scrolls and the given buttons; it
 * resolves with the first answer (`dismissed` for a tap outside, Escape or
 * back, and at once when one of the same testID is already open).
 */
function openDialog<T>(
  { title, message, testID }: { title: string; message: string; testID: string },
  dismissed: T,
  actions: (answer: (value: T) => void) => ReactNode,
): Promise<T> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: T, close: () => void) => {
      if (answered) return;
      answered = true;
      close();
      resolve(value);
    };
    const id = Dialogs.open(
      (close) => (
        <AppDialog title={title} onDismiss={() => answer(dismissed, close)} testID={testID}>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView>
              <FixedText style={styles.message}>{message}</FixedText>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>{actions((value) => answer(value, close))}</Dialog.Actions>
        </AppDialog>
      ),
      testID,
    );
    if (id === null) resolve(dismissed);
  });
}

const styles = StyleSheet.create({
  area: { maxHeight: 320, paddingHorizontal: 24 },
  message: { fontSize: 16, lineHeight: 24, color: AppColors.mutedText, paddingVertical: 12 },
});
