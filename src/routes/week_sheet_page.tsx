// The week's homework sheet ("本週功課") of the current class, or of the
// classes a subject teacher teaches: Monday to Sunday of the week that holds
// the day chosen on the homework screen (the school days, and Saturday and
// Sunday when they hold homework), each with its subjects' homework or
// "沒有功課", and buttons that print it (or save it as PDF) and, on the phone,
// share it as a PDF. The days are read without storing, so the homework
// screen below keeps its own list.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n/localizations';
import { printSheet } from '../platform/print_sheet';
import { AppColors } from '../theme/app_theme';
import { DataUtils } from '../utils/service/data_utils';
import { isSubjectTeacherEntry } from '../utils/account/class_entry';
import { KeyUtils } from '../utils/store/key_utils';
import { useLoadCycle } from '../utils/account/load_cycle';
import type { RootParamList } from '../utils/navigation/route_names';
import { REQUESTS_AT_ONCE, runPooled } from '../utils/rules/task_pool';
import { fillText } from '../utils/rules/reminders';
import { buildSheet, dayHeading, sheetDays, sheetHtml, type SheetDay, type SheetEntry } from '../utils/rules/week_sheet';
import { FixedText } from '../ui/fixed_text';
import { LoadingOverlay } from '../ui/loading_overlay';
import { AppBar, BarTitle } from '../widgets/app_bar';
import { AppBarAction } from '../ui/app_bar_action';
import { LoadView } from '../widgets/load_view';
import { homeworkRequest } from './homework_common';
import { MyRouter, RouteNames } from './my_router';
import { NO_REPLY, SESSION_INVALID } from '../utils/store/result_codes';

type Props = NativeStackScreenProps<RootParamList, typeof RouteNames.weekSheetPage>;

/** A request that threw instead of answering counts as one without a reply. */
const THREW = NO_REPLY;

export function WeekSheetPage({ route }: Props) {
  const l10n = useAppLocalizations();
  const from = typeof route.params?.from === 'string' ? route.params.from : '';
  const [classConfig] = useState(() => KeyUtils.getClassConfig());
  const newest = useRef(0);
  const [sheet, setSheet] = useState<readonly SheetDay[]>([]);
  const title = l10n.getToastMessage('week_homework');
  // A subject teacher's entries come from several classes: each subject is named after its class.
  const withClass = classConfig !== null && isSubjectTeacherEntry(classConfig);
  const week = sheetDays(from);
  const range =
    week.length === 0
      ? ''
      : fillText(l10n.getToastMessage('week_range'), { from: dayHeading(week[0]), to: dayHeading(week[week.length - 1]) });

  const { state, reload } = useLoadCycle(async () => {
    const request = ++newest.current;
    const days = sheetDays(from);
    const answers = await runPooled(
      days,
      REQUESTS_AT_ONCE,
      (day) => DataUtils.readClassHomework(homeworkRequest(day, classConfig?.id ?? null)),
      { code: THREW, entries: [] },
    );
    // An ended session opens its dialog; otherwise the first day that failed names the failure.
    const failed = answers.find((a) => a.code === SESSION_INVALID) ?? answers.find((a) => a.code !== 0);
    if (failed) return failed.code;
    if (request === newest.current) {
      const byDay = new Map<string, readonly SheetEntry[]>(days.map((day, i) => [day, answers[i].entries]));
      setSheet(buildSheet(days, byDay, withClass));
    }
    return 0;
  }, from);

  const html = () =>
    sheetHtml(classConfig?.clazzDisplay ?? '', sheet, { title, noHomework: l10n.getToastMessage('no_homework_that_day'), range });
  const failedToPrint = () => LoadingOverlay.error(l10n.getToastMessage('print_failed'));
  const print = () => void printSheet.print(html()).catch(failedToPrint);
  const share = () => void printSheet.share(html(), title).catch(failedToPrint);
  const loaded = state.kind === 'loaded';
  // What a print left in the page goes with the screen (a back, a sign-out).
  useEffect(() => () => printSheet.clear(), []);

  return (
    <View style={styles.screen} testID="week-sheet-page">
      <AppBar
        onBack={() => MyRouter.pop()}
        title={title}
        end={
          loaded ? (
            <>
              <AppBarAction icon="print" caption={l10n.getToastMessage('print')} onPress={print} testID="week-sheet-print" />
              {printSheet.canShare ? (
                <AppBarAction icon="share" caption={l10n.getToastMessage('share')} onPress={share} testID="week-sheet-share" />
              ) : null}
            </>
          ) : null
        }
      >
        <BarTitle text={title} withBack="between" />
      </AppBar>
      <View style={styles.body}>
        <LoadView state={state} onRetry={reload}>
          {() => (
            <ScrollView contentContainerStyle={styles.list} testID="week-sheet-days">
              <FixedText style={styles.range} testID="week-sheet-range">
                {range}
              </FixedText>
              {sheet.map((day) => (
                <DayCard key={day.day} day={day} none={l10n.getToastMessage('no_homework_that_day')} />
              ))}
            </ScrollView>
          )}
        </LoadView>
      </View>
    </View>
  );
}

function DayCard({ day, none }: { day: SheetDay; none: string }) {
  return (
    <View style={styles.card} testID={`week-sheet-day-${day.day}`}>
      <FixedText style={styles.heading} accessibilityRole="header">
        {day.heading}
      </FixedText>
      {day.rows.length === 0 ? (
        <FixedText style={styles.none}>{none}</FixedText>
      ) : (
        day.rows.map((row, index) => (
          <View key={index} style={styles.row}>
            {row.clazz === undefined ? (
              <FixedText style={styles.course}>{row.course}</FixedText>
            ) : (
              // A subject teacher's sheet: the class above its subject, in the subject's column.
              <View style={styles.courseBox}>
                <FixedText style={styles.clazz}>{row.clazz}</FixedText>
                <FixedText style={styles.courseText}>{row.course}</FixedText>
              </View>
            )}
            <FixedText style={styles.description}>{row.description}</FixedText>
          </View>
        ))
      )}
    </View>
  );
}

/** The browser's break of a word too long for its line (a phone's text breaks it by itself). */
const WRAP_ANYWHERE = { overflowWrap: 'anywhere' } as object;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, backgroundColor: AppColors.pageBackground },
  list: { padding: 10 },
  range: { fontSize: 14, color: AppColors.black54, textAlign: 'center', marginBottom: 8 },
  card: {
    marginBottom: 10,
    borderRadius: 3,
    backgroundColor: AppColors.white,
    padding: 10,
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  heading: { fontSize: 16, fontWeight: '500', color: AppColors.black87, marginBottom: 6 },
  row: { flexDirection: 'row', paddingVertical: 4 },
  // The subject keeps its width; a long word or web address wraps inside the card.
  course: { width: 80, flexShrink: 0, fontSize: 14, color: AppColors.black87 },
  courseBox: { width: 80, flexShrink: 0 },
  clazz: { fontSize: 12, color: AppColors.black54 },
  courseText: { fontSize: 14, color: AppColors.black87 },
  description: { flex: 1, minWidth: 0, fontSize: 14, color: AppColors.black54, ...WRAP_ANYWHERE },
  none: { fontSize: 14, color: AppColors.faintText },
});
