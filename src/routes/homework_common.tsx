// What the class and the subject homework screens share: one date at a time,
// its homework entries for the current class from the school service, the
// date bar (arrows and the picker), the entry cards and the way to the edit
// screen; when the network fails, the day's entries last loaded, read-only.
// Each screen file gives only what differs: its title, its dates, the
// arrows' bounds and what back does.
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localizations';
import type { ClassHomework } from '../models/class_homework';
import type { JsonObject } from '../models/json';
import { useBackButton } from '../platform/back_button';
import { AppColors } from '../theme/app_theme';
import { DataUtils } from '../utils/service/data_utils';
import { HomeworkClock } from '../utils/rules/date_utils';
import { KeptAnswers, currentScope } from '../utils/store/kept_answers';
import { KeyUtils } from '../utils/store/key_utils';
import { useLoadCycle } from '../utils/account/load_cycle';
import { DefaultPickerStyle } from '../utils/MPicker/style/default_style';
import { Pickers } from '../utils/MPicker/MPicker';
import { AppIcon } from '../ui/app_icon';
import { AppBarAction } from '../ui/app_bar_action';
import { Divider } from '../ui/divider';
import { DrawerScreen } from '../widgets/drawer_screen';
import { FixedText } from '../ui/fixed_text';
import { LoadView } from '../widgets/load_view';
import { LoadingOverlay } from '../ui/loading_overlay';
import { PrimaryButton } from '../ui/primary_button';
import { MyRouter, RouteNames } from './my_router';

/** The dates of one homework screen, fixed when it opens. */
export interface HomeworkDays {
  /** The day shown first, "yyyy-MM-dd": the day on which the screen opened. */
  readonly opening: string;
  /** The picker's choices, in the order shown. */
  readonly choices: readonly string[];
  /** The day an arrow leads to from `shown` (`by` 1: right, -1: left), or null where the arrows stop. */
  step(shown: string, by: 1 | -1): string | null;
}

/** The heads of the entry cards, taking turns from the first. */
export const HEADER_COLOURS = AppColors.homeworkHeaders;
const NO_DATE_TOAST = '沒有日期可選';

/** The request body for one day of the current class. */
export function homeworkRequest(day: string, classConfigId: JsonObject[string]): JsonObject {
  return { date: `${day} 00:00:00`, classConfigId };
}

/** "本週功課" on the bar: the week that holds the day shown, so the teacher picks the week here. */
function WeekSheetButton({ shown }: { shown: string }) {
  const l10n = useAppLocalizations();
  return (
    <AppBarAction
      icon="date-range"
      caption={l10n.getToastMessage('week_homework')}
      onPress={() => MyRouter.push(RouteNames.weekSheetPage, { from: shown })}
      testID="week-sheet-button"
    />
  );
}

/** The bar's buttons of both homework screens, given the day shown. */
export const weekSheetAction = (shown: string) => <WeekSheetButton shown={shown} />;

// An open picker sits above the screen: back closes it before the screen hears of it.
const backClosesPicker = () => Pickers.dismissOpen();

interface HomeworkPageProps {
  title: string;
  back: 'exit' | 'ignore';
  /** Makes the screen's dates from the moment it opens. */
  openDays: (now: Date) => HomeworkDays;
  /** Buttons at the bar's end, given the day shown. */
  barActions?: (shown: string) => React.ReactNode;
  testID: string;
}

export function HomeworkPage({ title, back, openDays, barActions, testID }: HomeworkPageProps) {
  const l10n = useAppLocalizations();
  const [days] = useState(() => openDays(HomeworkClock.now()));
  const [classConfig] = useState(() => KeyUtils.getClassConfig());
  const [shown, setShown] = useState(days.opening);
  // The entries of the newest request, read from the store as soon as it succeeded: a
  // late answer to an older request also writes the stored list, and must not show.
  const newest = useRef(0);
  const [entries, setEntries] = useState<readonly ClassHomework[]>([]);

  const { state, reload } = useLoadCycle(async () => {
    const request = ++newest.current;
    const code = await DataUtils.findClassHomework(homeworkRequest(shown, classConfig?.id ?? null));
    if (code === 0 && request === newest.current) setEntries(KeyUtils.getClassHomeworks());
    return code;
  }, shown);

  useBackButton(backClosesPicker);

  const step = (by: 1 | -1) => {
    const next = days.step(shown, by);
    if (next === null) LoadingOverlay.toast(NO_DATE_TOAST);
    else setShown(next);
  };

  const pick = () => {
    Pickers.showSinglePicker(days.choices, shown, new DefaultPickerStyle(), (value) => setShown(String(value)));
  };

  const edit = useCallback(
    (entry: ClassHomework) => {
      void MyRouter.pushForResult(RouteNames.editHomeworkPage, { date: shown, classHomework: entry }).then((result) => {
        // The edit screen closes with the date it was given: the same day, asked for again.
        if (typeof result === 'string' && result !== shown) setShown(result);
        else reload();
      });
    },
    [reload, shown],
  );

  // Offered when the service cannot be reached: the day's entries last loaded for this account
  // and class, without the edit buttons (a save needs the service). The arrows still step
  // through the days, kept or not.
  const readKept = useCallback(() => {
    const scope = currentScope();
    return scope === null ? null : KeptAnswers.homework({ token: scope.token, classId: classConfig?.id ?? null }, shown);
  }, [classConfig, shown]);
  const body = (list: readonly ClassHomework[], onEdit?: (entry: ClassHomework) => void) =>
    list.length === 0 ? (
      <View style={styles.center}>
        <FixedText style={styles.emptyText}>{l10n.getToastMessage('no_update_homework_data2')}</FixedText>
      </View>
    ) : (
      <View style={styles.fill}>
        <DateBar day={shown} onStep={step} onPick={pick} />
        <FlatList
          style={styles.fill}
          data={list}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => <EntryCard entry={item} position={index} onEdit={onEdit} />}
          testID="homework-list"
        />
      </View>
    );

  return (
    <DrawerScreen title={title} back={back} background={AppColors.pageBackground} actions={barActions?.(shown)} testID={testID}>
      <LoadView state={state} onRetry={reload} kept={{ read: readKept, render: (list) => body(list) }}>
        {() => body(entries, edit)}
      </LoadView>
    </DrawerScreen>
  );
}

function DateBar({ day, onStep, onPick }: { day: string; onStep: (by: 1 | -1) => void; onPick: () => void }) {
  return (
    <View style={styles.dateBar} testID="date-bar">
      <ArrowButton icon="chevron-left" label="前一天" onPress={() => onStep(-1)} />
      <Pressable
        style={styles.dateTap}
        onPress={onPick}
        accessibilityRole="button"
        accessibilityLabel="選擇日期"
        // The label names the action; the reader says the day shown after it.
        accessibilityHint={`目前日期 ${day}`}
        testID="date-text"
      >
        <FixedText style={styles.dateText}>{day}</FixedText>
      </Pressable>
      <ArrowButton icon="chevron-right" label="後一天" onPress={() => onStep(1)} />
    </View>
  );
}

function ArrowButton({ icon, label, onPress }: { icon: 'chevron-left' | 'chevron-right'; label: string; onPress: () => void }) {
  return (
    <TouchableRipple onPress={onPress} borderless style={styles.arrow} accessibilityRole="button" accessibilityLabel={label}>
      <AppIcon name={icon} size={28} color={AppColors.black54} />
    </TouchableRipple>
  );
}

/** One entry; without `onEdit` (a kept answer) it has no edit button. */
function EntryCard({ entry, position, onEdit }: { entry: ClassHomework; position: number; onEdit?: (entry: ClassHomework) => void }) {
  const hasText = entry.description !== null && entry.description !== '';
  return (
    <View style={styles.card} testID={`homework-entry-${position}`}>
      <View style={[styles.cardHeader, { backgroundColor: HEADER_COLOURS[position % 2] }]} testID={`homework-entry-header-${position}`}>
        <FixedText style={styles.cardTitle} numberOfLines={1} ellipsizeMode="tail">
          {`${entry.clazzDisplay ?? ''} ${entry.course ?? ''}`}
        </FixedText>
      </View>
      {/* The space around the text is its box's, not the text's: a clamped text's own padding would show part of a fourth line. */}
      <View style={styles.descriptionBox}>
        <FixedText
          style={[styles.description, !hasText && styles.placeholder]}
          numberOfLines={3}
          ellipsizeMode="tail"
          testID={`homework-text-${position}`}
        >
          {hasText ? entry.description : '請輸入功課內容'}
        </FixedText>
      </View>
      {onEdit ? (
        <>
          <Divider hairline />
          <View style={styles.actions}>
            <PrimaryButton
              label="編輯"
              size="small"
              icon="mode-edit-outline"
              onPress={() => onEdit(entry)}
              style={styles.editButton}
              testID={`homework-edit-${position}`}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

const raised = {
  elevation: 2,
  shadowColor: AppColors.black,
  shadowOpacity: 0.2,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: AppColors.black87 },
  dateBar: {
    margin: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: AppColors.white,
    ...raised,
  },
  arrow: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  dateTap: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  dateText: { fontSize: 16, textAlign: 'center', color: AppColors.black87 },
  card: {
    marginLeft: 10,
    marginRight: 10,
    marginBottom: 10,
    borderRadius: 3,
    backgroundColor: AppColors.white,
    ...raised,
  },
  cardHeader: {
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
    paddingLeft: 10,
    paddingTop: 10,
    paddingRight: 0,
    paddingBottom: 10,
  },
  cardTitle: { fontSize: 16, color: AppColors.black87 },
  descriptionBox: { paddingLeft: 10, paddingTop: 10, paddingRight: 5, paddingBottom: 5 },
  description: { fontSize: 14, color: AppColors.black54 },
  placeholder: { color: AppColors.faintText },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 10, paddingBottom: 10, paddingTop: 6 },
  editButton: { borderRadius: 4, ...raised },
});
