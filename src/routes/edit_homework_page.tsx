// The edit screen of one homework entry (one class, one subject, one date):
// the teacher writes the text, at most 200 characters, and "提交" sends it.
// The screen closes with the date it was given, after a successful save or on
// going back, so that the homework screen below asks for its list again.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localizations';
import { SUBJECT_TEACHER_CLASS_ID } from '../models/class_config';
import { ClassHomework } from '../models/class_homework';
import { numberValue, type JsonObject } from '../models/json';
import { useBackButton } from '../platform/back_button';
import { AppColors } from '../theme/app_theme';
import { DataUtils } from '../utils/data_utils';
import { KeyUtils } from '../utils/key_utils';
import { SESSION_INVALID } from '../utils/network_util';
import { ViewUtils } from '../utils/view_utils';
import { AppBar } from '../widgets/app_bar';
import { FixedText, FixedTextInput } from '../widgets/fixed_text';
import { LoadingOverlay } from '../widgets/loading_overlay';
import { MyRouter, type RootParamList } from './my_router';

/** The longest homework text, in characters as a teacher counts them. */
export const MAX_CHARACTERS = 200;
const GREY = '#9e9e9e';

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
const IntlWithSegmenter = Intl as typeof Intl & {
  Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;
};
const graphemes: Segmenter | null = IntlWithSegmenter.Segmenter ? new IntlWithSegmenter.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/**
 * The characters of a text as a teacher sees them: a Chinese character, an
 * emoji (also one made of several code points) or a letter with its accent
 * is one. Where the platform cannot tell (no Intl.Segmenter), code points.
 */
export function characters(text: string): string[] {
  if (graphemes !== null) return Array.from(graphemes.segment(text), (part) => part.segment);
  return Array.from(text);
}

/**
 * The text that a change leaves in a field limited to `max` characters: a
 * change within the limit as made; one past it, cut to its first `max`
 * characters (a long paste), or refused when the field was already full.
 */
export function limitText(previous: string, next: string, max = MAX_CHARACTERS): string {
  const parts = characters(next);
  if (parts.length <= max) return next;
  if (characters(previous).length >= max) return previous;
  return parts.slice(0, max).join('');
}

/** What "提交" sends: the day, and the one entry's ids (null when absent) with the text. */
export function editBody(date: string, entry: ClassHomework, description: string): JsonObject {
  return {
    date: `${date} 00:00:00`,
    dtos: [
      {
        id: entry.id,
        yearId: entry.yearId,
        formId: entry.formId,
        clazzId: entry.clazzId,
        courseId: entry.courseId,
        description,
      },
    ],
  };
}

type Props = NativeStackScreenProps<RootParamList, '/edit_homework_page'>;

export function EditHomeworkPage({ route }: Props) {
  const l10n = useAppLocalizations();
  // Taken over once, on the first build. The homework screens always pass both; missing ones leave an empty form.
  const [{ date, classHomework }] = useState(() => ({
    date: route.params?.date ?? '',
    classHomework: route.params?.classHomework ?? new ClassHomework(),
  }));
  const [classConfig] = useState(() => KeyUtils.getClassConfig());
  const [originalContent] = useState(() => classHomework.description ?? '');
  // An object, so that a refused change still redraws the field with the text it keeps.
  const [field, setField] = useState({ text: originalContent });
  const text = field.text;
  const hasUnsavedChanges = text !== originalContent;
  const closed = useRef(false);
  const sending = useRef(false);

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    MyRouter.pop(date);
  }, [date]);

  const onBack = useCallback(() => {
    close();
    return true;
  }, [close]);
  useBackButton(onBack);

  const onChangeText = (next: string) => setField((current) => ({ text: limitText(current.text, next) }));

  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    LoadingOverlay.show(l10n.getToastMessage('loading'));
    const code = await DataUtils.updateClassHomework(editBody(date, classHomework, text));
    sending.current = false;
    LoadingOverlay.dismiss();
    if (code === 0) {
      LoadingOverlay.success(l10n.getToastMessage('update_homework_success'));
      close();
    } else if (code === SESSION_INVALID) {
      void ViewUtils.showTokenInvalid();
    } else {
      LoadingOverlay.toast(l10n.getToastMessage(code));
    }
  };

  const isSubjectEntry = classConfig !== null && numberValue(classConfig.id) === SUBJECT_TEACHER_CLASS_ID;
  const title = `${date} ${isSubjectEntry ? '科目功课' : '班级功课'}`;

  return (
    <View style={styles.screen} testID="edit-homework-page">
      <AppBar onBack={close}>
        <FixedText style={styles.title} numberOfLines={1}>
          {title}
        </FixedText>
        <TouchableRipple onPress={() => void submit()} borderless style={styles.submit} accessibilityRole="button" testID="edit-submit">
          <FixedText style={[styles.submitText, { color: hasUnsavedChanges ? AppColors.white : GREY }]}>提交</FixedText>
        </TouchableRipple>
      </AppBar>
      <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
        <View style={styles.box}>
          <View style={styles.space} />
          <Row label="班級" value={classHomework.clazzDisplay ?? ''} />
          <Divider />
          <Row label="科目" value={classHomework.course ?? ''} />
          <Divider />
          <FixedTextInput
            value={text}
            onChangeText={onChangeText}
            multiline
            textAlignVertical="top"
            placeholder={l10n.getToastMessage('please_enter_your_homework')}
            placeholderTextColor={GREY}
            style={styles.input}
            accessibilityLabel="功課內容"
            testID="edit-input"
          />
          <FixedText style={styles.counter} testID="edit-counter">{`${characters(text).length}/${MAX_CHARACTERS}`}</FixedText>
          <Divider />
        </View>
      </ScrollView>
    </View>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <FixedText style={styles.label}>{label}</FixedText>
      <FixedText style={styles.value}>{value}</FixedText>
    </View>
  );
}

function Divider() {
  return (
    <View style={styles.dividerSlot}>
      <View style={styles.divider} />
    </View>
  );
}

const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  title: { flex: 1, textAlign: 'center', color: AppColors.white, fontSize: 22, fontWeight: '500' },
  submit: { height: 48, paddingHorizontal: 12, borderRadius: 24, justifyContent: 'center', marginRight: 4 },
  submitText: { fontSize: 20 },
  box: { margin: 0, padding: 16, borderRadius: 3, backgroundColor: AppColors.white },
  space: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 16, color: AppColors.black54, marginRight: 20 },
  value: { flex: 1, fontSize: 18, color: AppColors.black87 },
  dividerSlot: { paddingVertical: 10 },
  divider: { height: 1, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  input: {
    minHeight: LINE_HEIGHT * 10,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    color: AppColors.black87,
    padding: 0,
    borderWidth: 0,
    // The browser draws its own focus ring; the field has no border here.
    outlineStyle: 'none',
  } as object,
  counter: { alignSelf: 'flex-end', marginTop: 8, fontSize: 12, color: AppColors.black54 },
});
