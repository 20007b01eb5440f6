// A question with two answers: a dialog over the screen that resolves true
// when the teacher confirms, false on cancel, a tap outside, Escape or back.
import React from 'react';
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
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: boolean, close: () => void) => {
      if (answered) return;
      answered = true;
      close();
      resolve(value);
    };
    const id = Dialogs.open(
      (close) => (
        <AppDialog title={question.title} onDismiss={() => answer(false, close)} testID={question.testID}>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView>
              <FixedText style={styles.message}>{question.message}</FixedText>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <TextAction label={question.cancelLabel} onPress={() => answer(false, close)} testID={`${question.testID}-cancel`} />
            <TextAction label={question.confirmLabel} onPress={() => answer(true, close)} testID={`${question.testID}-confirm`} />
          </Dialog.Actions>
        </AppDialog>
      ),
      question.testID,
    );
    if (id === null) resolve(false);
  });
}

const styles = StyleSheet.create({
  area: { maxHeight: 320, paddingHorizontal: 24 },
  message: { fontSize: 16, lineHeight: 24, color: AppColors.mutedText, paddingVertical: 12 },
});
