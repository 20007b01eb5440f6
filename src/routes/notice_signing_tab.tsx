// The "通告簽署" tab of a notice: the signing status of the current class's
// students as a table that can be filtered by status, with the class's counts
// and the tools that chase the unsigned (their list to the clipboard, a
// reminder for their parents to the share sheet, the whole table as a CSV
// file, and on the unsigned filter their list to print) above it; when the
// network fails, the list last loaded for the notice and class. Kept apart from the pager so that the
// tab's own state and its many rows do not weigh on the screen around it.
import * as Clipboard from 'expo-clipboard';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n/localizations';
import type { TextKey } from '../l10n/app_localizations';
import { numberText, type JsonNumber } from '../models/json';
import type { NoticeReply } from '../models/notice_reply';
import { printSheet } from '../platform/print_sheet';
import { shareTextFile } from '../platform/share_file';
import { AppColors } from '../theme/app_theme';
import { DataUtils } from '../utils/service/data_utils';
import { KeptAnswers, currentScope } from '../utils/store/kept_answers';
import { KeyUtils } from '../utils/store/key_utils';
import { useLoadCycle } from '../utils/account/load_cycle';
import { fillText, noticeReminder, unsignedListHtml } from '../utils/rules/reminders';
import {
  countReplies,
  csvText,
  noticeHeading,
  replyTimeText,
  sortNoticeReplys,
  unsignedListText,
  type ReplyFilter,
} from '../utils/rules/reply_summary';
import { FixedText } from '../ui/fixed_text';
import { LoadView, keptTimeText } from '../widgets/load_view';
import { ToolButton } from '../ui/tool_button';
import { LoadingOverlay } from '../ui/loading_overlay';
import { shareReminder } from './share_reminder';

interface SigningTabProps {
  noticeId: JsonNumber;
  classId: JsonNumber | null;
  filter: ReplyFilter;
  onFilter: (filter: ReplyFilter) => void;
  /** The notice's code and title, for the unsigned list's heading and the file's name. */
  code: string;
  title?: string;
}

type Texts = ReturnType<typeof useAppLocalizations>;

const FILTERS: { filter: ReplyFilter; label: string }[] = [
  { filter: 0, label: '全部' },
  { filter: 1, label: '已簽署' },
  { filter: 2, label: '未簽署' },
];

/** The signing tab; built again only when its own props change, not on every frame of the pager's slide. */
export const SigningTab = memo(function SigningTab({ noticeId, classId, filter, onFilter, code, title }: SigningTabProps) {
  // The class as the printed list names it, read once as the screen reads its class.
  const [classDisplay] = useState(() => KeyUtils.getClassConfig()?.clazzDisplay ?? '');
  // When the list shown was read: the printed list says so.
  const readAt = useRef(0);
  const keptAt = useRef(0);
  // Every status is asked for; the filter is applied here. A new filter is a new request.
  const { state, reload } = useLoadCycle(async () => {
    const code = await DataUtils.listNoticeReply({ id: noticeId ?? 0, clazzConfigId: classId, reply: null });
    if (code === 0) readAt.current = Date.now();
    return code;
  }, filter);
  // A printed list goes with the tab, so that no class's names stay in the page.
  useEffect(() => () => printSheet.clear(), []);
  // Taken and sorted once per answer, not on every build of the screen around it.
  const replies = useMemo(() => (state.kind === 'loaded' ? DataUtils.storedNoticeReplys() : []), [state]);
  const rows = useMemo(() => sortNoticeReplys(filter, replies), [filter, replies]);
  // Offered when the service cannot be reached: this notice's list last loaded for this account and
  // class. The tools only read, so they stay; the filter applies to the kept rows as to live ones.
  const readKept = useCallback(() => {
    const scope = currentScope();
    const found = scope === null ? null : KeptAnswers.signingList({ token: scope.token, classId }, noticeId);
    if (found !== null) keptAt.current = found.at;
    return found;
  }, [classId, noticeId]);
  const about = { code, title, classDisplay, filter };
  const kept = useMemo(
    () => ({
      read: readKept,
      render: (records: readonly NoticeReply[]) => (
        <SigningBody
          replies={[...records]}
          rows={sortNoticeReplys(filter, [...records])}
          notice={{ code, title, classDisplay, filter, readAt: keptAt.current }}
        />
      ),
    }),
    [readKept, filter, code, title, classDisplay],
  );
  return (
    <View style={styles.signing}>
      <View style={styles.filterRow} accessibilityRole="radiogroup">
        {FILTERS.map(({ filter: value, label }) => {
          const selected = value === filter;
          return (
            <Pressable
              key={value}
              onPress={() => onFilter(value)}
              style={[styles.filterButton, selected ? styles.filterSelected : styles.filterPlain]}
              // One of three, chosen alone: radio buttons for a screen reader.
              accessibilityRole="radio"
              aria-checked={selected}
              testID={`reply-filter-${value}`}
            >
              <FixedText style={[styles.filterLabel, { color: selected ? AppColors.white : AppColors.black87 }]}>{label}</FixedText>
            </Pressable>
          );
        })}
      </View>
      <LoadView state={state} onRetry={reload} kept={kept}>
        {() => <SigningBody replies={replies} rows={rows} notice={{ ...about, readAt: readAt.current }} />}
      </LoadView>
    </View>
  );
});

/** What the tools name: the notice, the class, the filter shown and when the list was read (ms since the epoch). */
interface ListAbout {
  code: string;
  title?: string;
  classDisplay: string;
  filter: ReplyFilter;
  readAt: number;
}

/** The tools and the table, or the empty text when the class has no replies. */
function SigningBody({ replies, rows, notice }: { replies: NoticeReply[]; rows: NoticeReply[]; notice: ListAbout }) {
  const l10n = useAppLocalizations();
  if (replies.length === 0) {
    return (
      <View style={styles.center} testID="reply-empty">
        <FixedText style={styles.plain}>{l10n.getToastMessage('no_reply_notice_data')}</FixedText>
      </View>
    );
  }
  return (
    <>
      <SigningTools replies={replies} {...notice} />
      <ReplyTable rows={rows} />
    </>
  );
}

const COLUMNS: { key: TextKey; flex: number }[] = [
  { key: 'student_id', flex: 1 },
  { key: 'teacher_name', flex: 2 },
  { key: 'reply_status', flex: 1 },
  { key: 'signing_time', flex: 3 },
];

function statusCell(reply: string | null, l10n: Texts): { text: string; color: string } {
  if (reply === 'YES') return { text: l10n.getToastMessage('YES'), color: AppColors.signed };
  if (reply === 'NO') return { text: l10n.getToastMessage('NO'), color: AppColors.black54 };
  // Another status shows its own text form ("null" when absent), looked up like any key.
  return { text: l10n.getToastMessage(reply as TextKey | null), color: AppColors.faintText };
}

/** A row's cells as the table shows them (and the CSV file writes them). */
function replyCells(item: NoticeReply, l10n: Texts): { text: string; color: string }[] {
  return [
    { text: item.seatNo === null ? '' : numberText(item.seatNo), color: AppColors.black87 },
    { text: item.studentName ?? '', color: AppColors.black87 },
    statusCell(item.reply, l10n),
    { text: replyTimeText(item.replyDate), color: AppColors.black87 },
  ];
}

/** A file name from the notice's code: characters that file systems refuse become "_". */
function csvFileName(code: string): string {
  const base = code.trim().replace(/[\\/:*?"<>|\s]+/g, '_');
  return `${base === '' ? '通告' : base}-簽署.csv`;
}

interface SigningToolsProps extends ListAbout {
  replies: NoticeReply[];
}

/**
 * Above the table: the class's counts (from every reply, whatever the filter)
 * and the actions that chase the unsigned: their list to the clipboard, a
 * reminder for their parents to the share sheet, the whole table as a CSV
 * file, and on the unsigned filter their list to print.
 */
const SigningTools = memo(function SigningTools({ replies, code, title, classDisplay, filter, readAt }: SigningToolsProps) {
  const l10n = useAppLocalizations();
  const counts = countReplies(replies);

  const copyUnsigned = async () => {
    const unsigned = sortNoticeReplys(2, replies);
    if (unsigned.length === 0) {
      LoadingOverlay.toast(l10n.getToastMessage('no_unsigned_students'));
      return;
    }
    try {
      await Clipboard.setStringAsync(unsignedListText(noticeHeading(code, title), unsigned));
      LoadingOverlay.success(`已複製 ${unsigned.length} 位未簽署學生`);
    } catch (error) {
      console.debug('copy of the unsigned list failed', error instanceof Error ? error.name : typeof error);
      LoadingOverlay.error('未能複製');
    }
  };

  // The parents' reminder: one template of the text table, filled with the notice and the unsigned
  // students in the table's order, and never anything that carries the session's token.
  const remind = async () => {
    const unsigned = sortNoticeReplys(2, replies);
    if (unsigned.length === 0) {
      LoadingOverlay.toast(l10n.getToastMessage('no_unsigned_students'));
      return;
    }
    await shareReminder(
      noticeReminder(l10n.getToastMessage('reminder_notice'), { code, title }, unsigned, [currentScope()?.token ?? '']),
      l10n,
    );
  };

  const print = () => {
    const html = unsignedListHtml(classDisplay, { code, title }, sortNoticeReplys(2, replies), {
      title: l10n.getToastMessage('unsigned_list'),
      readAt: fillText(l10n.getToastMessage('read_at'), { time: keptTimeText(readAt) }),
      seat: l10n.getToastMessage('student_id'),
      name: l10n.getToastMessage('teacher_name'),
      remark: l10n.getToastMessage('remark'),
      nobody: l10n.getToastMessage('no_unsigned_students'),
    });
    void printSheet.print(html).catch(() => LoadingOverlay.error(l10n.getToastMessage('print_failed')));
  };

  const exportCsv = async () => {
    const header = COLUMNS.map((column) => l10n.getToastMessage(column.key));
    const rows = sortNoticeReplys(0, replies).map((item) => replyCells(item, l10n).map((cell) => cell.text));
    try {
      await shareTextFile({ fileName: csvFileName(code), text: csvText(header, rows), mimeType: 'text/csv', dialogTitle: '匯出簽署表' });
    } catch (error) {
      console.debug('export of the signing table failed', error instanceof Error ? error.name : typeof error);
      LoadingOverlay.error('未能匯出');
    }
  };

  return (
    <View style={styles.tools}>
      {/* One text with coloured parts: read out as one line. */}
      <FixedText style={styles.counts} testID="reply-counts">
        <FixedText style={{ color: AppColors.signed }}>已簽署 {counts.signed}</FixedText>
        {' · '}
        <FixedText style={{ color: AppColors.black54 }}>未簽署 {counts.unsigned}</FixedText>
        {` · 共 ${counts.total}`}
      </FixedText>
      <View style={styles.actionRow}>
        <ToolButton
          icon="content-copy"
          label="複製未簽署名單"
          hint="把未簽署學生的學號和姓名複製到剪貼簿"
          onPress={() => void copyUnsigned()}
          testID="copy-unsigned"
        />
        <ToolButton
          icon="share"
          label={l10n.getToastMessage('remind_parents')}
          hint={l10n.getToastMessage('remind_parents_hint')}
          onPress={() => void remind()}
          testID="remind-parents"
        />
        <ToolButton
          icon="file-download"
          label="匯出 CSV"
          hint="把整個簽署表匯出為 CSV 檔案"
          onPress={() => void exportCsv()}
          testID="export-csv"
        />
        {filter === 2 ? (
          <ToolButton
            icon="print"
            label={l10n.getToastMessage('print')}
            hint={l10n.getToastMessage('print_unsigned_hint')}
            onPress={print}
            testID="print-unsigned"
          />
        ) : null}
      </View>
    </View>
  );
});

/** One row of the table; built again only when its reply or place changes. */
const ReplyRow = memo(function ReplyRow({ item, index, l10n }: { item: NoticeReply; index: number; l10n: Texts }) {
  const cells = replyCells(item, l10n);
  return (
    <View
      style={[styles.row, { backgroundColor: index % 2 === 0 ? AppColors.white : AppColors.tableStripe }]}
      testID={`reply-row-${index}`}
    >
      {cells.map((cell, column) => (
        <View
          key={COLUMNS[column].key}
          style={[
            styles.cell,
            styles.rowCell,
            { flex: COLUMNS[column].flex },
            column === 0 && styles.rowFirst,
            column === COLUMNS.length - 1 && styles.rowLast,
          ]}
        >
          <FixedText style={[styles.cellText, { color: cell.color }]} numberOfLines={1}>
            {cell.text}
          </FixedText>
        </View>
      ))}
    </View>
  );
});

function replyKey(reply: NoticeReply, index: number): string {
  return `${numberText(reply.id)}-${index}`;
}

function replyLayout(_: ArrayLike<NoticeReply> | null | undefined, index: number) {
  return { length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index };
}

/** The table: the header stays in place, the rows are virtualized (only those near the screen are built). */
const ReplyTable = memo(function ReplyTable({ rows }: { rows: NoticeReply[] }) {
  const l10n = useAppLocalizations();
  const renderItem = useCallback(
    ({ item, index }: { item: NoticeReply; index: number }) => <ReplyRow item={item} index={index} l10n={l10n} />,
    [l10n],
  );
  const header = (
    <View style={styles.row} testID="reply-header">
      {COLUMNS.map((column, index) => (
        <View
          key={column.key}
          style={[
            styles.cell,
            styles.headerCell,
            { flex: column.flex },
            index === 0 && styles.headerFirst,
            index === COLUMNS.length - 1 && styles.headerLast,
          ]}
        >
          <FixedText style={styles.headerText}>{l10n.getToastMessage(column.key)}</FixedText>
        </View>
      ))}
    </View>
  );
  return (
    <FlatList
      style={styles.table}
      // A scrolling area that the keyboard can reach and scroll too.
      tabIndex={0}
      accessibilityLabel="簽署名單"
      data={rows}
      keyExtractor={replyKey}
      ListHeaderComponent={header}
      stickyHeaderIndices={[0]}
      ListFooterComponent={rows.length > 0 ? <View style={styles.closingLine} testID="reply-closing-line" /> : null}
      initialNumToRender={20}
      windowSize={7}
      getItemLayout={replyLayout}
      renderItem={renderItem}
    />
  );
});

const ROW_HEIGHT = 50;

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  plain: { fontSize: 14, color: AppColors.black87 },
  signing: { flex: 1 },
  filterRow: { flexDirection: 'row', marginLeft: 10, marginTop: 20, marginRight: 10, marginBottom: 10, gap: 8 },
  filterButton: { borderWidth: 1, borderColor: AppColors.border, borderRadius: 8, paddingHorizontal: 18, paddingVertical: 8 },
  filterSelected: { backgroundColor: AppColors.primary },
  filterPlain: { backgroundColor: AppColors.white },
  filterLabel: { fontSize: 14, fontWeight: '500' },
  tools: { marginHorizontal: 10, gap: 8 },
  counts: { fontSize: 14, fontWeight: '500', color: AppColors.black87 },
  actionRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  table: { flex: 1, margin: 10 },
  row: { flexDirection: 'row' },
  cell: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  headerCell: { backgroundColor: AppColors.tableStripe, borderTopWidth: 1, borderBottomWidth: 1, borderColor: AppColors.border },
  headerFirst: { borderLeftWidth: 1, borderTopLeftRadius: 8 },
  headerLast: { borderRightWidth: 1, borderTopRightRadius: 8 },
  headerText: { fontSize: 14, color: AppColors.black87, fontWeight: '500', textAlign: 'center' },
  rowCell: { borderBottomWidth: 1, borderColor: AppColors.tableRowLine },
  rowFirst: { borderLeftWidth: 1 },
  rowLast: { borderRightWidth: 1 },
  cellText: { fontSize: 14, textAlign: 'center' },
  closingLine: { height: 1, backgroundColor: AppColors.tableRowLine },
});
