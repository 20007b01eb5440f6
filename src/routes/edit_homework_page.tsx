// The edit screen of one homework entry (one class, one subject, one date):
// the teacher writes the text, at most 200 characters, and "提交" sends it,
// also to the other classes ticked under "同時佈置到…" (one outcome line a
// class). The screen closes with the date it was given, after a successful
// save or on going back, so that the homework screen below asks for its list
// again.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n/localizations';
import { SUBJECT_TEACHER_CLASS_ID } from '../models/class_config';
import { ClassHomework } from '../models/class_homework';
import { MAX_HOMEWORK_CHARACTERS, homeworkCharacters, homeworkLength } from '@shared/homework_text';
import { numberValue, type JsonObject } from '../models/json';
import { useBackButton } from '../platform/back_button';
import { AppColors } from '../theme/app_theme';
import { DataUtils } from '../utils/service/data_utils';
import { HomeworkDrafts, type Draft, type DraftPlace } from '../utils/store/homework_drafts';
import {
  checkTarget,
  classLabel,
  entriesForSave,
  outcomeLine,
  outcomeOf,
  sameEntry,
  type ClassOutcome,
  type Target,
} from '../utils/account/homework_targets';
import { KeyUtils } from '../utils/store/key_utils';
import { fillText } from '../utils/rules/reminders';
import { REQUESTS_AT_ONCE, runPooled } from '../utils/rules/task_pool';
import { ViewUtils } from '../utils/navigation/view_utils';
import { AppBar } from '../widgets/app_bar';
import { AppBarAction } from '../ui/app_bar_action';
import { askToConfirm, showMessage } from '../ui/confirm_dialog';
import { Divider } from '../ui/divider';
import { FixedText, FixedTextInput } from '../ui/fixed_text';
import { LoadingOverlay } from '../ui/loading_overlay';
import { TextAction } from '../ui/text_action';
import { accountEntries, OtherClassesSection, readDayLists, useOtherClasses } from './edit_homework_classes';
import { homeworkRequest } from './homework_common';
import { MyRouter, type RootParamList } from './my_router';
import { NO_REPLY, SESSION_INVALID } from '../utils/store/result_codes';

/** The longest homework text, counted as the school service counts it (`homeworkLength`). */
const MAX_CHARACTERS = MAX_HOMEWORK_CHARACTERS;

type Segmenter = { segment(text: string): Iterable<{ segment: string; index: number }> };
const IntlWithSegmenter = Intl as typeof Intl & {
  Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;
};
const graphemes: Segmenter | null = IntlWithSegmenter.Segmenter
  ? new IntlWithSegmenter.Segmenter(undefined, { granularity: 'grapheme' })
  : null;

/**
 * The first `max` counted characters of a text. Where the platform can tell
 * (Intl.Segmenter), the cut moves back to the start of what shows as one
 * character, so that no half of a flag or of an emoji family is left.
 */
function cut(text: string, max: number): string {
  const kept = homeworkCharacters(text).slice(0, max).join('');
  if (graphemes === null) return kept;
  let end = 0;
  for (const { segment, index } of graphemes.segment(text)) {
    if (index + segment.length > kept.length) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/**
 * The text that a change leaves in a field limited to `max` characters: a
 * change within the limit as made; one past it, cut to its first `max`
 * characters (a long paste), or refused when the field was already full. A
 * text that is already longer (saved elsewhere) may still be shortened.
 */
export function limitText(previous: string, next: string, max = MAX_CHARACTERS): string {
  const length = homeworkLength(next);
  if (length <= max) return next;
  const before = homeworkLength(previous);
  if (before > max && length < before) return next;
  if (before >= max) return previous;
  return cut(next, max);
}

/** What "提交" sends: the day, and the one entry's ids (null when absent) with the text. */
function editBody(date: string, entry: ClassHomework, description: string): JsonObject {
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

/** The teacher kept the text saved elsewhere: nothing was sent. */
const KEPT_OTHER_TEXT = -1;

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
  // The text typed here is kept as a draft of this entry for this account until it is saved
  // or thrown away; a draft left by an earlier visit fills the field again.
  const [{ owner, place, restored }] = useState(() => {
    const draftPlace: DraftPlace = {
      date,
      classId: classConfig?.id ?? null,
      clazzId: classHomework.clazzId,
      courseId: classHomework.courseId,
    };
    const draftOwner = HomeworkDrafts.currentOwner();
    return {
      owner: draftOwner,
      place: draftPlace,
      restored: draftOwner === null ? null : liveDraft(draftOwner, draftPlace, originalContent),
    };
  });
  // An object, so that a refused change still redraws the field with the text it keeps.
  const [field, setField] = useState({ text: restored?.text ?? originalContent });
  const text = field.text;
  // The saved text the teacher's text was written over: a save asks first when the service now holds another.
  const [base, setBase] = useState(restored?.base ?? originalContent);
  const [draftNote, setDraftNote] = useState(restored !== null);
  const others = useOtherClasses(date, classConfig, classHomework);
  const [saving, setSaving] = useState(false);
  const typed = useRef(false);
  useEffect(() => {
    if (!typed.current || owner === null) return;
    if (text === originalContent) HomeworkDrafts.remove(owner, place);
    else HomeworkDrafts.write(owner, place, { text, base, at: Date.now() });
  }, [text, base, owner, place, originalContent]);
  const dropDraft = useCallback(() => {
    if (owner !== null) HomeworkDrafts.remove(owner, place);
  }, [owner, place]);
  const hasUnsavedChanges = text !== originalContent;
  const closed = useRef(false);
  const sending = useRef(false);
  // Read by the back handlers, which are not rebuilt on each keystroke.
  const unsaved = useRef(hasUnsavedChanges);
  useLayoutEffect(() => {
    unsaved.current = hasUnsavedChanges;
  });

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    MyRouter.pop(date);
  }, [date]);

  // While a save is on its way the screen stays (Android's back, the browser's, the bar's arrow):
  // its outcome is shown here, and a failed save leaves the text to send again.
  // Text that was changed and not sent is thrown away only when the teacher says so.
  const leave = useCallback(() => {
    if (sending.current || closed.current) return;
    if (!unsaved.current) {
      close();
      return;
    }
    void askToConfirm({
      title: '提示',
      message: l10n.getToastMessage('discard_homework_changes'),
      confirmLabel: l10n.getToastMessage('discard'),
      cancelLabel: l10n.getToastMessage('cancel'),
      testID: 'discard-homework-dialog',
    }).then((discard) => {
      // A save started meanwhile holds the screen, as it holds back.
      if (discard && !sending.current) {
        dropDraft();
        close();
      }
    });
  }, [close, dropDraft, l10n]);
  const onBack = useCallback(() => {
    leave();
    return true;
  }, [leave]);
  useBackButton(onBack);

  const onChangeText = (next: string) => {
    typed.current = true;
    setField((current) => ({ text: limitText(current.text, next) }));
  };

  const discardDraft = () => {
    dropDraft();
    setField({ text: originalContent });
    setBase(originalContent);
    setDraftNote(false);
  };

  /** Whether to send: the entry on the service is as it was when the screen opened, or the teacher chose to replace it. */
  const mayReplace = async (): Promise<number> => {
    const { code, entries } = await DataUtils.readClassHomework(homeworkRequest(date, classConfig?.id ?? null));
    if (code !== 0) return code;
    const now = entries.find((entry) => sameEntry(entry, classHomework))?.description ?? base;
    if (now === base || now === text) return 0;
    LoadingOverlay.dismiss();
    const replace = await askChanged(now);
    if (!replace) return KEPT_OTHER_TEXT;
    LoadingOverlay.show(l10n.getToastMessage('loading'));
    return 0;
  };

  /**
   * Whether to replace a text changed elsewhere since it was read: this
   * entry's asked as a save of it alone asks, a ticked class's with its name.
   */
  const mayReplaceTarget = async (target: Target, own: boolean, now: string): Promise<boolean> => {
    LoadingOverlay.dismiss();
    const replace = own
      ? await askChanged(now)
      : await askToConfirm({
          title: '提示',
          message: fillText(l10n.getToastMessage('homework_changed_in_class'), {
            class: classLabel(target.entry),
            text: now === '' ? '（空白）' : now,
          }),
          confirmLabel: l10n.getToastMessage('replace'),
          cancelLabel: l10n.getToastMessage('cancel'),
          testID: 'homework-changed-dialog',
        });
    LoadingOverlay.show(l10n.getToastMessage('loading'));
    return replace;
  };

  /**
   * The text to this entry and to the ticked classes: each class's text read
   * again first (one list per class entry, a few at once), a class changed
   * elsewhere asked about, then the saves, at most four at once, and one
   * outcome line a class. The editor closes once its own entry is saved.
   */
  const saveToSeveral = async (ticked: readonly Target[]): Promise<void> => {
    const own: Target = { entry: classHomework, base };
    const lists = await readDayLists(date, entriesForSave(classConfig, accountEntries()));
    const targets = [own, ...ticked];
    const outcomes = new Map<Target, ClassOutcome>();
    const toSend: Target[] = [];
    let ended = lists.some((list) => list.code === SESSION_INVALID);
    for (const target of ended ? [] : targets) {
      const check = checkTarget(target, lists, text);
      if (check.kind === 'unread') outcomes.set(target, { kind: 'refused', code: check.code });
      else if (check.kind === 'send' || (await mayReplaceTarget(target, target === own, check.now))) toSend.push(target);
      else outcomes.set(target, { kind: 'kept' });
    }
    const codes = await runPooled(
      toSend,
      REQUESTS_AT_ONCE,
      (target) => DataUtils.updateClassHomework(editBody(date, target.entry, text)),
      NO_REPLY,
    );
    toSend.forEach((target, i) => outcomes.set(target, outcomeOf(codes[i])));
    ended ||= codes.includes(SESSION_INVALID);
    LoadingOverlay.dismiss();
    if (ended) {
      void ViewUtils.showTokenInvalid();
      return;
    }
    const texts = {
      saved: l10n.getToastMessage('assign_saved'),
      refused: l10n.getToastMessage('assign_refused'),
      kept: l10n.getToastMessage('assign_kept'),
    };
    const lines = targets.map((target) =>
      outcomeLine(target.entry, outcomes.get(target) ?? { kind: 'kept' }, texts, (code) => l10n.getToastMessage(code)),
    );
    await showMessage({
      title: l10n.getToastMessage('assign_outcomes'),
      message: lines.join('\n'),
      closeLabel: l10n.getToastMessage('confirm2'),
      testID: 'homework-outcomes-dialog',
    });
    others.saved(ticked.filter((target) => outcomes.get(target)?.kind === 'saved'));
    if (outcomes.get(own)?.kind === 'saved') {
      dropDraft();
      close();
    }
  };

  const askChanged = (now: string) =>
    askToConfirm({
      title: '提示',
      message: `這項功課已在其他地方修改為：\n\n${now === '' ? '（空白）' : now}\n\n要以你填寫的內容取代嗎？`,
      confirmLabel: '取代',
      cancelLabel: l10n.getToastMessage('cancel'),
      testID: 'homework-changed-dialog',
    });

  const submit = async () => {
    if (sending.current) return;
    // A text saved elsewhere may be longer than the service takes; it is not sent until shortened.
    if (homeworkLength(text) > MAX_CHARACTERS) {
      LoadingOverlay.toast(l10n.getToastMessage('homework_too_long'));
      return;
    }
    sending.current = true;
    LoadingOverlay.show(l10n.getToastMessage('loading'));
    const ticked = others.ticked;
    if (ticked.length > 0) {
      setSaving(true);
      try {
        await saveToSeveral(ticked);
      } finally {
        sending.current = false;
        setSaving(false);
        LoadingOverlay.dismiss();
      }
      return;
    }
    const checked = await mayReplace();
    const code = checked === 0 ? await DataUtils.updateClassHomework(editBody(date, classHomework, text)) : checked;
    sending.current = false;
    LoadingOverlay.dismiss();
    if (code === KEPT_OTHER_TEXT) return;
    if (code === 0) {
      dropDraft();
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
      <AppBar onBack={leave} title={title}>
        <FixedText style={styles.title} numberOfLines={1}>
          {title}
        </FixedText>
        <AppBarAction
          label="提交"
          color={hasUnsavedChanges ? AppColors.white : AppColors.faintText}
          onPress={submit}
          testID="edit-submit"
        />
      </AppBar>
      <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
        <View style={styles.box}>
          <View style={styles.space} />
          <Row label="班級" value={classHomework.clazzDisplay ?? ''} />
          <Divider spacing={DIVIDER_SPACE} />
          <Row label="科目" value={classHomework.course ?? ''} />
          <Divider spacing={DIVIDER_SPACE} />
          {draftNote ? (
            <View style={styles.draftNote} testID="homework-draft-note">
              <FixedText style={styles.draftText}>{l10n.getToastMessage('homework_draft_restored')}</FixedText>
              <TextAction label={l10n.getToastMessage('discard_draft')} onPress={discardDraft} testID="homework-draft-discard" />
            </View>
          ) : null}
          <FixedTextInput
            value={text}
            onChangeText={onChangeText}
            multiline
            textAlignVertical="top"
            placeholder={l10n.getToastMessage('please_enter_your_homework')}
            placeholderTextColor={AppColors.faintText}
            style={styles.input}
            accessibilityLabel="功課內容"
            testID="edit-input"
          />
          <FixedText style={styles.counter} testID="edit-counter">{`${homeworkLength(text)}/${MAX_CHARACTERS}`}</FixedText>
          <Divider spacing={DIVIDER_SPACE} />
          <OtherClassesSection classes={others} disabled={saving} />
        </View>
      </ScrollView>
    </View>
  );
}

/** The draft kept for this entry, unless it only repeats the saved text (then it goes). */
function liveDraft(owner: string, place: DraftPlace, saved: string): Draft | null {
  const draft = HomeworkDrafts.read(owner, place);
  if (draft === null || draft.text !== saved) return draft;
  HomeworkDrafts.remove(owner, place);
  return null;
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <FixedText style={styles.label}>{label}</FixedText>
      <FixedText style={styles.value}>{value}</FixedText>
    </View>
  );
}

const LINE_HEIGHT = 22;
/** The space above and below each line between the rows. */
const DIVIDER_SPACE = 10;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  title: { flex: 1, textAlign: 'center', color: AppColors.white, fontSize: 22, fontWeight: '500' },
  box: { margin: 0, padding: 16, borderRadius: 3, backgroundColor: AppColors.white },
  space: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 16, color: AppColors.black54, marginRight: 20 },
  value: { flex: 1, fontSize: 18, color: AppColors.black87 },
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
  draftNote: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
    paddingLeft: 12,
    borderRadius: 4,
    backgroundColor: AppColors.noteBackground,
  },
  draftText: { flex: 1, fontSize: 14, color: AppColors.black87 },
  counter: { alignSelf: 'flex-end', marginTop: 8, fontSize: 12, color: AppColors.black54 },
});
