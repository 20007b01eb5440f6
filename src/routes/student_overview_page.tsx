// "學生回條一覽": for the current class of a head teacher, one row per
// student with the notices of the stored notice list that the student has not
// signed, most outstanding first. Each notice's signing list is read without
// touching the signing tab's stored list, a few at a time under a progress
// bar; a notice that could not be read is named with a retry for it alone.
// The answers stay in memory per account and class for five minutes, so a
// return within that time costs no request; a pull reads them all again.
// A tap on a student opens their outstanding notices, each a way to that
// notice's page, and a reminder for that student's parents; the tools copy,
// share, export or print the list, or make a reminder for the whole class.
import * as Clipboard from 'expo-clipboard';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localizations';
import { numberText, type JsonNumber } from '../models/json';
import { printSheet } from '../platform/print_sheet';
import { shareTextFile } from '../platform/share_file';
import { shareText } from '../platform/share_text';
import { AppColors } from '../theme/app_theme';
import { DataUtils } from '../utils/service/data_utils';
import { currentScope } from '../utils/store/kept_answers';
import { KeyUtils } from '../utils/store/key_utils';
import { useLoadCycle } from '../utils/account/load_cycle';
import { NO_REPLY, SESSION_INVALID } from '../utils/store/result_codes';
import { classReminder, fillText, overviewListHtml, owingText, studentReminder } from '../utils/rules/reminders';
import { csvText } from '../utils/rules/reply_summary';
import {
  codesText,
  overviewCells,
  overviewText,
  unreadableNote,
  OVERVIEW_CSV_HEADER,
  seatText,
  studentOverview,
  type NoticeReplies,
  type OverviewNotice,
  type StudentRow,
} from '../utils/rules/student_overview';
import { REQUESTS_AT_ONCE, runPooled } from '../utils/rules/task_pool';
import { FixedText } from '../ui/fixed_text';
import { LoadingOverlay } from '../ui/loading_overlay';
import { AppBar, BarTitle } from '../widgets/app_bar';
import { LoadView, keptTimeText } from '../widgets/load_view';
import { RefreshableList } from '../widgets/refreshable_list';
import { ToolButton } from '../ui/tool_button';
import { MyRouter, RouteNames } from './my_router';
import { shareReminder } from './share_reminder';

/** How long a read stays good for a return to the screen. */
const KEEP_MS = 5 * 60 * 1000;
/** A request that threw instead of answering counts as one without a reply. */
const THREW = NO_REPLY;
/** Not asked: the session ended while the read was under way. */
const NOT_ASKED = -1;

interface OverviewRead {
  /** Every notice asked for, in the notice list's order. */
  readonly notices: readonly OverviewNotice[];
  /** The lists read, by notice id. */
  readonly lists: ReadonlyMap<string, NoticeReplies>;
  /** The notices that could not be read. */
  readonly failed: readonly OverviewNotice[];
  readonly at: number;
}

/** The last read per account and class ("token_classId"); only in memory, gone with the app. */
const reads = new Map<string, OverviewRead>();

/** The clock of the kept reads; tests move it on. */
export const OverviewClock = { now: (): number => Date.now() };

/** Forgets every kept read (tests, and nothing else needs it). */
export function forgetOverviewReads(): void {
  reads.clear();
}

function readKey(token: string, classId: JsonNumber | null): string {
  return `${token}_${classId === null ? '' : numberText(classId)}`;
}

function overviewNotices(): OverviewNotice[] {
  return KeyUtils.getNotices().map((notice) => ({
    id: notice.id,
    code: notice.code ?? '',
    title: notice.title ?? '',
    url: notice.url ?? '',
  }));
}

type Mode = 'all' | 'failed';

export function StudentOverviewPage() {
  const l10n = useAppLocalizations();
  const title = l10n.getToastMessage('student_overview');
  const [{ key, classId, classDisplay }] = useState(() => {
    const entry = KeyUtils.getClassConfig();
    const id = (entry?.id ?? null) as JsonNumber | null;
    return { key: readKey(currentScope()?.token ?? '', id), classId: id, classDisplay: entry?.clazzDisplay ?? '' };
  });
  const [read, setRead] = useState<OverviewRead | null>(null);
  const [progress, setProgress] = useState({ done: 0, total: 0 });
  const mode = useRef<Mode | null>(null);
  const newest = useRef(0);

  const { state, reload } = useLoadCycle(async () => {
    const request = ++newest.current;
    const asked = mode.current;
    mode.current = null;
    const earlier = reads.get(key);
    // Opened again within the time: the earlier read, without a request.
    if (asked === null && earlier !== undefined && OverviewClock.now() - earlier.at < KEEP_MS) {
      setRead(earlier);
      return 0;
    }
    const retrying = asked === 'failed' && earlier !== undefined;
    const notices = retrying ? earlier.notices : overviewNotices();
    const wanted = retrying ? earlier.failed : notices;
    const lists = new Map(retrying ? earlier.lists : []);
    setProgress({ done: 0, total: wanted.length });
    let ended = false;
    const answers = await runPooled(
      wanted,
      REQUESTS_AT_ONCE,
      async (notice) => {
        // Once the session has ended the other requests would only fail the same way.
        if (ended) return { code: NOT_ASKED, replies: [] };
        const answer = await DataUtils.readNoticeReplies(notice.id, classId);
        if (answer.code === SESSION_INVALID) ended = true;
        return answer;
      },
      { code: THREW, replies: [] },
      (done) => {
        if (request === newest.current) setProgress({ done, total: wanted.length });
      },
    );
    if (ended) return SESSION_INVALID;
    const failed: OverviewNotice[] = [];
    answers.forEach((answer, i) => {
      if (answer.code === 0) lists.set(numberText(wanted[i].id), { notice: wanted[i], replies: answer.replies });
      else failed.push(wanted[i]);
    });
    // Nothing at all could be read: the failure view says why, as on every data screen.
    if (lists.size === 0 && failed.length > 0) return answers.find((answer) => answer.code !== 0)?.code ?? THREW;
    const next: OverviewRead = { notices, lists, failed, at: OverviewClock.now() };
    reads.set(key, next);
    if (request === newest.current) setRead(next);
    return 0;
  });

  const readAgain = useCallback(
    (which: Mode) => {
      mode.current = which;
      reload();
    },
    [reload],
  );
  // A printed list goes with the screen, so that no class's names stay in the page.
  useEffect(() => () => printSheet.clear(), []);

  return (
    <View style={styles.screen} testID="student-overview-page">
      <AppBar onBack={() => MyRouter.pop()} title={title}>
        <BarTitle text={title} withBack />
      </AppBar>
      <View style={styles.body}>
        {state.kind === 'loading' ? (
          <ReadProgress done={progress.done} total={progress.total} />
        ) : (
          <LoadView state={state} onRetry={() => readAgain('all')}>
            {() => (read === null ? null : <OverviewBody read={read} classDisplay={classDisplay} onReadAgain={readAgain} />)}
          </LoadView>
        )}
      </View>
    </View>
  );
}

/** The determinate bar and "n / N" while the lists are read. */
function ReadProgress({ done, total, compact = false }: { done: number; total: number; compact?: boolean }) {
  const text = `${done} / ${total}`;
  return (
    <View style={compact ? styles.progressDone : styles.progress} testID="overview-progress">
      {/* The bar in a box of its own: on the web it draws with an absolute fill that would cover the text. */}
      <View style={compact ? styles.barDone : styles.bar}>
        <ProgressBar
          progress={total === 0 ? 0 : done / total}
          color={AppColors.primary}
          accessibilityLabel={compact ? text : `載入中 ${text}`}
        />
      </View>
      <FixedText style={compact ? styles.progressTextDone : styles.progressText}>{text}</FixedText>
    </View>
  );
}

interface OverviewBodyProps {
  read: OverviewRead;
  classDisplay: string;
  onReadAgain: (which: Mode) => void;
}

function OverviewBody({ read, classDisplay, onReadAgain }: OverviewBodyProps) {
  const l10n = useAppLocalizations();
  const rows = useMemo(() => studentOverview(read.notices.flatMap((notice) => read.lists.get(numberText(notice.id)) ?? [])), [read]);
  const [expanded, setExpanded] = useState<string | null>(null);
  const expandedIndex = rows.findIndex((row) => row.key === expanded);
  // An opened student: a line for the reminder, then one a notice.
  const extra = expandedIndex < 0 ? 0 : (rows[expandedIndex].outstanding.length + 1) * NOTICE_LINE_HEIGHT;
  const layout = useCallback(
    (_: ArrayLike<StudentRow> | null | undefined, index: number) => ({
      length: ROW_HEIGHT + (index === expandedIndex ? extra : 0),
      offset: ROW_HEIGHT * index + (expandedIndex >= 0 && index > expandedIndex ? extra : 0),
      index,
    }),
    [expandedIndex, extra],
  );
  const toggle = useCallback((row: StudentRow) => setExpanded((open) => (open === row.key ? null : row.key)), []);
  const remind = useCallback(
    (row: StudentRow) =>
      void shareReminder(studentReminder(l10n.getToastMessage('reminder_student'), row, [currentScope()?.token ?? '']), l10n),
    [l10n],
  );
  const renderItem = useCallback(
    ({ item }: { item: StudentRow }) => (
      <StudentEntry
        row={item}
        open={item.key === expanded}
        onToggle={toggle}
        onRemind={remind}
        allSigned={l10n.getToastMessage('overview_all_signed')}
        owing={l10n.getToastMessage('owing_count')}
        remindLabel={l10n.getToastMessage('remind_parents')}
        remindHint={l10n.getToastMessage('remind_student_hint')}
      />
    ),
    [expanded, toggle, remind, l10n],
  );

  if (read.notices.length === 0) {
    return (
      <View style={styles.center} testID="overview-empty">
        <FixedText style={styles.plain}>{l10n.getToastMessage('on_notice_data')}</FixedText>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {read.failed.length > 0 ? (
        <View style={styles.failed} testID="overview-failed">
          <FixedText style={styles.failedText}>
            {l10n.getToastMessage('overview_unreadable')}
            {read.failed.map((notice) => notice.code).join(', ')}
          </FixedText>
          <ToolButton
            icon="refresh"
            label={l10n.getToastMessage('overview_read_again')}
            onPress={() => onReadAgain('failed')}
            testID="overview-retry"
          />
        </View>
      ) : null}
      {/* How many of the notices were read, the bar as it ended. */}
      <ReadProgress done={read.lists.size} total={read.notices.length} compact />
      <OverviewTools rows={rows} classDisplay={classDisplay} unreadable={read.failed} readAt={read.at} />
      <RefreshableList
        style={styles.fill}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        extraData={expanded}
        getItemLayout={layout}
        initialNumToRender={20}
        windowSize={7}
        onRefresh={() => onReadAgain('all')}
        accessibilityLabel="學生名單"
        testID="overview-list"
      />
    </View>
  );
}

interface StudentEntryProps {
  row: StudentRow;
  open: boolean;
  onToggle: (row: StudentRow) => void;
  onRemind: (row: StudentRow) => void;
  allSigned: string;
  /** The count's label, "欠 {count} 份". */
  owing: string;
  remindLabel: string;
  /** The reminder's hint, "…{name}…". */
  remindHint: string;
}

/** A student: seat, name, how many are outstanding and their codes; open, a reminder for the parents and a way to each notice. */
const StudentEntry = memo(function StudentEntry({
  row,
  open,
  onToggle,
  onRemind,
  allSigned,
  owing,
  remindLabel,
  remindHint,
}: StudentEntryProps) {
  const count = row.outstanding.length;
  const seat = seatText(row);
  const summary = count === 0 ? allSigned : `未簽 ${count}：${codesText(row)}`;
  return (
    <View testID={`overview-row-${row.key}`}>
      <Pressable
        style={styles.row}
        onPress={() => onToggle(row)}
        accessibilityRole="button"
        accessibilityLabel={`${seat} ${row.name} ${summary}`.trim()}
        aria-expanded={count === 0 ? undefined : open}
        disabled={count === 0}
      >
        <FixedText style={styles.seat}>{seat}</FixedText>
        <View style={styles.rowText}>
          <FixedText style={styles.name} numberOfLines={1}>
            {row.name}
          </FixedText>
          <FixedText style={[styles.codes, count === 0 && styles.signed]} numberOfLines={1}>
            {count === 0 ? allSigned : codesText(row)}
          </FixedText>
        </View>
        {count === 0 ? null : <FixedText style={styles.count}>{owingText(owing, count)}</FixedText>}
      </Pressable>
      {open ? (
        <View style={styles.remindLine}>
          <ToolButton
            icon="share"
            label={remindLabel}
            hint={fillText(remindHint, { name: row.name })}
            onPress={() => onRemind(row)}
            testID={`overview-remind-${row.key}`}
          />
        </View>
      ) : null}
      {open
        ? row.outstanding.map((notice) => (
            <Pressable
              key={numberText(notice.id)}
              style={styles.noticeLine}
              onPress={() =>
                MyRouter.push(RouteNames.noticeDetailsAndReplyPage, {
                  url: notice.url,
                  id: notice.id,
                  code: notice.code,
                  title: notice.title,
                })
              }
              accessibilityRole="link"
              accessibilityLabel={`${notice.code} ${notice.title}`.trim()}
            >
              <FixedText style={styles.noticeText} numberOfLines={1}>
                {notice.code} {notice.title}
              </FixedText>
            </Pressable>
          ))
        : null}
    </View>
  );
});

/** A file name from the class: characters that file systems refuse become "_". */
function csvFileName(classDisplay: string): string {
  const base = classDisplay.trim().replace(/[\\/:*?"<>|\s]+/g, '_');
  return `${base === '' ? '學生' : base}-回條一覽.csv`;
}

/** "複製", "分享", "匯出 CSV", "提醒全班家長" and "列印" over the whole list. */
const OverviewTools = memo(function OverviewTools({
  rows,
  classDisplay,
  unreadable,
  readAt,
}: {
  rows: readonly StudentRow[];
  classDisplay: string;
  /** The notices that could not be read: named in what is copied, exported and printed, so that its counts are not taken for the whole. */
  unreadable: readonly OverviewNotice[];
  /** When the lists were read, ms since the epoch: the printed list says so. */
  readAt: number;
}) {
  const l10n = useAppLocalizations();
  const chasing = rows.filter((row) => row.outstanding.length > 0).length;
  const note = unreadableNote(unreadable, l10n.getToastMessage('overview_unreadable'));
  const text = () => {
    if (chasing > 0 || note !== null) return overviewText(rows, note);
    LoadingOverlay.toast(l10n.getToastMessage('overview_all_signed'));
    return null;
  };
  const copy = async () => {
    const lines = text();
    if (lines === null) return;
    try {
      await Clipboard.setStringAsync(lines);
      LoadingOverlay.success(`已複製 ${chasing} 位學生`);
    } catch (error) {
      console.debug('copy of the overview failed', error instanceof Error ? error.name : typeof error);
      LoadingOverlay.error('未能複製');
    }
  };
  const share = async () => {
    const lines = text();
    if (lines === null) return;
    try {
      const outcome = await shareText({ text: lines, title: l10n.getToastMessage('student_overview') });
      if (outcome === 'copied') LoadingOverlay.success(`已複製 ${chasing} 位學生`);
    } catch (error) {
      console.debug('share of the overview failed', error instanceof Error ? error.name : typeof error);
      LoadingOverlay.error('未能分享');
    }
  };
  const exportCsv = async () => {
    try {
      await shareTextFile({
        fileName: csvFileName(classDisplay),
        text: csvText(OVERVIEW_CSV_HEADER, overviewCells(rows, note)),
        mimeType: 'text/csv',
        dialogTitle: '匯出回條一覽',
      });
    } catch (error) {
      console.debug('export of the overview failed', error instanceof Error ? error.name : typeof error);
      LoadingOverlay.error('未能匯出');
    }
  };
  const remindClass = () => {
    if (chasing === 0) {
      LoadingOverlay.toast(l10n.getToastMessage('overview_all_signed'));
      return;
    }
    void shareReminder(classReminder(l10n.getToastMessage('reminder_class'), classDisplay, rows, [currentScope()?.token ?? '']), l10n);
  };
  const print = () => {
    const html = overviewListHtml(classDisplay, rows, {
      title: l10n.getToastMessage('student_overview'),
      readAt: fillText(l10n.getToastMessage('read_at'), { time: keptTimeText(readAt) }),
      unreadable: note,
      header: OVERVIEW_CSV_HEADER,
      owing: l10n.getToastMessage('owing_count'),
      allSigned: l10n.getToastMessage('overview_all_signed'),
    });
    void printSheet.print(html).catch(() => LoadingOverlay.error(l10n.getToastMessage('print_failed')));
  };
  return (
    <View style={styles.tools}>
      <ToolButton icon="content-copy" label="複製" onPress={() => void copy()} testID="overview-copy" />
      <ToolButton label="分享" onPress={() => void share()} testID="overview-share" />
      <ToolButton icon="file-download" label="匯出 CSV" onPress={() => void exportCsv()} testID="overview-csv" />
      <ToolButton
        icon="share"
        label={l10n.getToastMessage('remind_class_parents')}
        hint={l10n.getToastMessage('remind_class_hint')}
        onPress={remindClass}
        testID="overview-remind-class"
      />
      <ToolButton
        icon="print"
        label={l10n.getToastMessage('print')}
        hint={l10n.getToastMessage('print_overview_hint')}
        onPress={print}
        testID="overview-print"
      />
    </View>
  );
});

const ROW_HEIGHT = 64;
const NOTICE_LINE_HEIGHT = 44;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  plain: { fontSize: 14, color: AppColors.black87 },
  progress: { padding: 24, gap: 12 },
  progressDone: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 10, gap: 8 },
  bar: { height: 4 },
  barDone: { flex: 1, height: 4 },
  progressText: { fontSize: 16, color: AppColors.black87, textAlign: 'center' },
  progressTextDone: { fontSize: 14, color: AppColors.black54 },
  failed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 10,
    marginTop: 10,
    padding: 8,
    backgroundColor: AppColors.keptBar,
  },
  failedText: { flex: 1, fontSize: 14, color: AppColors.black87 },
  tools: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, margin: 10 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderColor: AppColors.tableRowLine,
    gap: 12,
  },
  seat: { width: 32, fontSize: 16, color: AppColors.black87, textAlign: 'center' },
  rowText: { flex: 1 },
  name: { fontSize: 16, color: AppColors.black87 },
  codes: { fontSize: 13, color: AppColors.black54 },
  signed: { color: AppColors.signed },
  count: { minWidth: 28, fontSize: 16, fontWeight: '500', color: AppColors.primary, textAlign: 'center' },
  remindLine: {
    height: NOTICE_LINE_HEIGHT,
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingLeft: 56,
    backgroundColor: AppColors.tableStripe,
  },
  noticeLine: {
    height: NOTICE_LINE_HEIGHT,
    justifyContent: 'center',
    paddingLeft: 56,
    paddingRight: 12,
    backgroundColor: AppColors.tableStripe,
  },
  noticeText: { fontSize: 14, color: AppColors.blueAccent },
});
