// One notice in two tabs: "通告詳情", the notice's web page as the school's
// service renders it for the signed-in teacher (its PDF links open the PDF
// screen), and "通告簽署", the signing status of the current class's students
// as a table that can be filtered by status.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import * as Clipboard from 'expo-clipboard';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppLocalizations } from '../l10n/localizations';
import type { TextKey } from '../l10n/app_localizations';
import { numberText, numberValue, type JsonNumber } from '../models/json';
import type { NoticeReply } from '../models/notice_reply';
import { shareTextFile } from '../platform/share_file';
import { prefs } from '../platform/store';
import { AppWebView, type BridgeMessage, type WebViewHandle } from '../platform/web_view';
import { isWebAddress } from '../platform/web_view_bridge';
import { AppColors } from '../theme/app_theme';
import { DataUtils } from '../utils/data_utils';
import { DateUtil } from '../utils/date_utils';
import { KeyUtils, PrefKeys } from '../utils/key_utils';
import { useLoadCycle } from '../utils/load_cycle';
import { countReplies, csvText, noticeHeading, unsignedListText } from '../utils/reply_summary';
import type { RootParamList } from '../utils/route_names';
import {
  CustomUnderlineTabIndicator,
  EdgeInsets,
  strokeBounds,
  type LineCanvas,
  type Rect,
} from '../utils/tab_indicator';
import { ViewUtils } from '../utils/view_utils';
import { AppBar } from '../widgets/app_bar';
import { AppIcon } from '../widgets/app_icon';
import { FixedText } from '../widgets/fixed_text';
import { CenteredProgress, LoadView } from '../widgets/load_view';
import { LoadingOverlay } from '../widgets/loading_overlay';
import { MyRouter, RouteNames } from './my_router';

type Props = NativeStackScreenProps<RootParamList, typeof RouteNames.noticeDetailsAndReplyPage>;

/** 0 all, 1 signed, 2 not signed. */
export type ReplyFilter = 0 | 1 | 2;

/** The notice page's address: joined as it is, without encoding, also when `url` already has a query. */
export function noticePageAddress(url: string, token: string, appCode: number): string {
  return `${url}?token=${token}&appCode=${appCode}`;
}

/** The address of a "myHandler" call: its first argument, when that is an http or https address. */
export function pdfAddressFrom(message: BridgeMessage): string | null {
  if (message.handler !== 'myHandler') return null;
  const address = message.args[0];
  return isWebAddress(address) ? address : null;
}

/**
 * The replies in id order, or in seat order (then id; no seat number last).
 * Ids and seat numbers are read once into arrays and the positions sorted:
 * the comparison then reads plain numbers. A missing seat reads as Infinity,
 * so it sorts last, and two missing seats (Infinity - Infinity is NaN) fall
 * through to the ids.
 */
function sortedBy(replies: readonly NoticeReply[], bySeat: boolean): NoticeReply[] {
  const ids = new Float64Array(replies.length);
  const seats = new Float64Array(replies.length);
  replies.forEach((reply, i) => {
    ids[i] = numberValue(reply.id);
    seats[i] = reply.seatNo === null ? Infinity : numberValue(reply.seatNo);
  });
  const order = Array.from(replies, (_, i) => i);
  order.sort(bySeat ? (a, b) => seats[a] - seats[b] || ids[a] - ids[b] : (a, b) => ids[a] - ids[b]);
  return order.map((i) => replies[i]);
}

/**
 * The rows for a filter. Signed ("YES") and unsigned ("NO") replies are each
 * ordered by seat number, or by id when one of them lacks a seat number; the
 * whole list (filter 0, every status) by id when a signed or an unsigned reply
 * lacks one, else by seat number.
 */
export function sortNoticeReplys(filter: ReplyFilter, replies: readonly NoticeReply[]): NoticeReply[] {
  const signed: NoticeReply[] = [];
  const unsigned: NoticeReply[] = [];
  let signedWithoutSeat = false;
  let unsignedWithoutSeat = false;
  for (const reply of replies) {
    if (reply.reply === 'YES') {
      signed.push(reply);
      if (reply.seatNo === null) signedWithoutSeat = true;
    } else if (reply.reply === 'NO') {
      unsigned.push(reply);
      if (reply.seatNo === null) unsignedWithoutSeat = true;
    }
  }
  // Only the list shown is sorted.
  if (filter === 1) return sortedBy(signed, !signedWithoutSeat);
  if (filter === 2) return sortedBy(unsigned, !unsignedWithoutSeat);
  return sortedBy(replies, !(signedWithoutSeat || unsignedWithoutSeat));
}

/** A reply time as the table shows it: "MM-dd HH:mm:ss", empty when absent or unreadable. */
export function replyTimeText(replyDate: string | null): string {
  return DateUtil.formatDate(DateUtil.parseIsoDateTime(replyDate), 'MM-dd HH:mm:ss', 'utc');
}

const TAB_BAR_HEIGHT = 30;
const INDICATOR = new CustomUnderlineTabIndicator({ color: 0xffffffff, width: 4, style: 'solid' }, EdgeInsets.zero, 'square', 110);

/** Where the bar lies under a tab's box at x = 0: the painter's line and the area its stroke covers. */
function indicatorBox(tabWidth: number): Rect {
  let covered: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  const canvas: LineCanvas = { drawLine: (p1, p2, paint) => (covered = strokeBounds(p1, p2, paint)) };
  INDICATOR.createBoxPainter().paint(canvas, { x: 0, y: 0 }, { size: { width: tabWidth, height: TAB_BAR_HEIGHT }, textDirection: 'ltr' });
  return covered;
}

export function NoticeDetailsAndReplyPage({ route, navigation }: Props) {
  const { width } = useWindowDimensions();
  const { url, id, code, title: noticeTitle } = route.params;
  // Read when the screen is created: the account, its app code and its current class.
  const [{ token, appCode, classId }] = useState(() => ({
    token: KeyUtils.getUser()?.token ?? '',
    appCode: prefs().getInt(PrefKeys.appCode),
    classId: (KeyUtils.getClassConfig()?.id ?? null) as JsonNumber | null,
  }));
  const [loading, setLoading] = useState(true);
  const [shown, setShown] = useState(true);
  const [refused, setRefused] = useState(false);
  const [tab, setTab] = useState(0);
  const [signingInView, setSigningInView] = useState(false);
  const [filter, setFilter] = useState<ReplyFilter>(0);
  const webView = useRef<WebViewHandle>(null);
  const pager = useRef<ScrollView>(null);
  const [scrollX] = useState(() => new Animated.Value(0));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // However the screen goes (back arrow, system back, the browser's back): forget the page's data, then show nothing.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        const view = webView.current;
        void (view ? view.clearData() : Promise.resolve()).then(() => {
          if (mounted.current) setShown(false);
        });
      }),
    [navigation],
  );

  // The tab whose page the pager is sliding to after a tap: the labels show it at once.
  const target = useRef<number | null>(null);
  const offset = useRef(0);

  // The signing tab is built while any of it is in view; each build requests the list again.
  useEffect(() => {
    const listener = scrollX.addListener(({ value }) => {
      offset.current = value;
      setSigningInView(value > 0.5);
      if (target.current !== null) {
        if (Math.abs(value - target.current * width) < 1) target.current = null;
        return;
      }
      if (width > 0) setTab(Math.round(value / width));
    });
    return () => scrollX.removeListener(listener);
  }, [scrollX, width]);

  const selectTab = useCallback(
    (index: number) => {
      setTab(index);
      target.current = Math.abs(offset.current - index * width) < 1 ? null : index;
      pager.current?.scrollTo({ x: index * width, animated: true });
    },
    [width],
  );

  const onMessage = useCallback((message: BridgeMessage) => {
    const pdfUrl = pdfAddressFrom(message);
    if (pdfUrl !== null) MyRouter.push(RouteNames.pdfViewPage, { pdfUrl });
  }, []);

  const address = typeof url === 'string' && url !== '' ? noticePageAddress(url, token, appCode) : '';
  const tabWidth = width / 2;
  const bar = useMemo(() => indicatorBox(tabWidth), [tabWidth]);

  if (!shown) return null;

  const titles = ['通告詳情', '通告簽署'];
  return (
    <View style={styles.screen} testID="notice-details-page">
      <AppBar onBack={() => MyRouter.pop(true)}>
        <FixedText style={styles.title} numberOfLines={1}>
          {code ?? ''}
        </FixedText>
      </AppBar>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {titles.map((title, index) => (
          <Pressable
            key={title}
            style={styles.tab}
            onPress={() => selectTab(index)}
            accessibilityRole="tab"
            aria-selected={tab === index}
            testID={`notice-tab-${index}`}
          >
            <FixedText style={[styles.tabLabel, { fontSize: tab === index ? 24 : 18 }]} numberOfLines={1}>
              {title}
            </FixedText>
          </Pressable>
        ))}
        <Animated.View
          testID="tab-indicator"
          style={[
            styles.indicator,
            {
              left: bar.left,
              top: bar.top,
              width: bar.right - bar.left,
              height: bar.bottom - bar.top,
              transform: [{ translateX: Animated.multiply(scrollX, width > 0 ? tabWidth / width : 0) }],
            },
          ]}
        />
      </View>
      <Animated.ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver: false })}
        style={styles.pager}
        testID="notice-pager"
      >
        <View style={[styles.page, { width }]} testID="notice-page-tab">
          {address === '' || !isWebAddress(address) ? (
            <View style={styles.center}>
              <FixedText style={styles.plain}>此通告沒有網頁。</FixedText>
            </View>
          ) : (
            <>
              <AppWebView
                ref={webView}
                address={address}
                onProgress={(percent) => {
                  if (percent === 100) setLoading(false);
                }}
                onMessage={onMessage}
                onRefused={() => setRefused(true)}
                testID="notice-web-view"
              />
              {refused ? (
                // Only a hint: a school page that does not announce itself may still be showing fine above it.
                <View style={styles.refusedBar} testID="web-refused">
                  <FixedText style={styles.refusedText}>如果通告頁面沒有顯示，請在瀏覽器中開啟。</FixedText>
                  <Pressable
                    style={styles.openButton}
                    onPress={() => void ViewUtils.launchURL(address)}
                    accessibilityRole="button"
                    testID="web-open-browser"
                  >
                    <FixedText style={styles.openLabel}>在瀏覽器開啟</FixedText>
                  </Pressable>
                </View>
              ) : null}
              {loading ? (
                <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
                  <CenteredProgress testID="web-progress" />
                </View>
              ) : null}
            </>
          )}
        </View>
        <View style={[styles.page, { width }]} testID="signing-tab">
          {signingInView || tab === 1 ? <SigningTab noticeId={id} classId={classId} filter={filter} onFilter={setFilter} code={code ?? ''} title={noticeTitle} /> : null}
        </View>
      </Animated.ScrollView>
    </View>
  );
}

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
const SigningTab = memo(function SigningTab({ noticeId, classId, filter, onFilter, code, title }: SigningTabProps) {
  const l10n = useAppLocalizations();
  // Every status is asked for; the filter is applied here. A new filter is a new request.
  const { state, reload } = useLoadCycle(
    () => DataUtils.listNoticeReply({ id: noticeId ?? 0, clazzConfigId: classId, reply: null }),
    filter,
  );
  // Taken and sorted once per answer, not on every build of the screen around it.
  const replies = useMemo(() => (state.kind === 'loaded' ? DataUtils.storedNoticeReplys() : []), [state]);
  const rows = useMemo(() => sortNoticeReplys(filter, replies), [filter, replies]);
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
      <LoadView state={state} onRetry={reload}>
        {() => {
          if (replies.length === 0) {
            return (
              <View style={styles.center} testID="reply-empty">
                <FixedText style={styles.plain}>{l10n.getToastMessage('no_reply_notice_data')}</FixedText>
              </View>
            );
          }
          return (
            <>
              <SigningTools replies={replies} code={code} title={title} />
              <ReplyTable rows={rows} />
            </>
          );
        }}
      </LoadView>
    </View>
  );
});

const COLUMNS: { key: TextKey; flex: number }[] = [
  { key: 'student_id', flex: 1 },
  { key: 'teacher_name', flex: 2 },
  { key: 'reply_status', flex: 1 },
  { key: 'signing_time', flex: 3 },
];

function statusCell(reply: string | null, l10n: Texts): { text: string; color: string } {
  if (reply === 'YES') return { text: l10n.getToastMessage('YES'), color: STATUS_GREEN };
  if (reply === 'NO') return { text: l10n.getToastMessage('NO'), color: AppColors.black54 };
  // Another status shows its own text form ("null" when absent), looked up like any key.
  return { text: l10n.getToastMessage(reply as TextKey | null), color: STATUS_GREY };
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

interface SigningToolsProps {
  replies: NoticeReply[];
  code: string;
  title?: string;
}

/**
 * Above the table: the class's counts (from every reply, whatever the filter)
 * and the actions that chase the unsigned: their list to the clipboard, the
 * whole table as a CSV file.
 */
const SigningTools = memo(function SigningTools({ replies, code, title }: SigningToolsProps) {
  const l10n = useAppLocalizations();
  const counts = countReplies(replies);

  const copyUnsigned = async () => {
    const unsigned = sortNoticeReplys(2, replies);
    if (unsigned.length === 0) {
      LoadingOverlay.toast('沒有未簽署的學生');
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
        <FixedText style={{ color: STATUS_GREEN }}>已簽署 {counts.signed}</FixedText>
        {' · '}
        <FixedText style={{ color: AppColors.black54 }}>未簽署 {counts.unsigned}</FixedText>
        {` · 共 ${counts.total}`}
      </FixedText>
      <View style={styles.actionRow}>
        <Pressable
          style={styles.action}
          onPress={() => void copyUnsigned()}
          accessibilityRole="button"
          accessibilityLabel="複製未簽署名單"
          accessibilityHint="把未簽署學生的學號和姓名複製到剪貼簿"
          testID="copy-unsigned"
        >
          <AppIcon name="content-copy" size={18} color={AppColors.black87} importantForAccessibility="no" accessibilityElementsHidden aria-hidden />
          <FixedText style={styles.actionLabel}>複製未簽署名單</FixedText>
        </Pressable>
        <Pressable
          style={styles.action}
          onPress={() => void exportCsv()}
          accessibilityRole="button"
          accessibilityLabel="匯出 CSV"
          accessibilityHint="把整個簽署表匯出為 CSV 檔案"
          testID="export-csv"
        >
          <AppIcon name="file-download" size={18} color={AppColors.black87} importantForAccessibility="no" accessibilityElementsHidden aria-hidden />
          <FixedText style={styles.actionLabel}>匯出 CSV</FixedText>
        </Pressable>
      </View>
    </View>
  );
});

/** One row of the table; built again only when its reply or place changes. */
const ReplyRow = memo(function ReplyRow({ item, index, l10n }: { item: NoticeReply; index: number; l10n: Texts }) {
  const cells = replyCells(item, l10n);
  return (
    <View style={[styles.row, { backgroundColor: index % 2 === 0 ? AppColors.white : ZEBRA }]} testID={`reply-row-${index}`}>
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
  const renderItem = useCallback(({ item, index }: { item: NoticeReply; index: number }) => <ReplyRow item={item} index={index} l10n={l10n} />, [l10n]);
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
const ZEBRA = '#fafafa';
const HEADER_LINE = '#e0e0e0';
const ROW_LINE = '#eeeeee';
const STATUS_GREEN = '#4caf50';
const STATUS_GREY = '#9e9e9e';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  title: { flex: 1, marginRight: 56, textAlign: 'center', color: AppColors.white, fontSize: 20, fontWeight: '500' },
  tabBar: { height: TAB_BAR_HEIGHT, flexDirection: 'row', backgroundColor: AppColors.primary },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { color: AppColors.white, lineHeight: TAB_BAR_HEIGHT, includeFontPadding: false },
  indicator: { position: 'absolute', backgroundColor: AppColors.white, pointerEvents: 'none' },
  passThrough: { pointerEvents: 'none' },
  pager: { flex: 1 },
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  plain: { fontSize: 14, color: AppColors.black87 },
  refusedBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: '#e0e0e0',
  },
  refusedText: { fontSize: 16, color: AppColors.black87, textAlign: 'center', lineHeight: 24 },
  openButton: { marginTop: 12, backgroundColor: AppColors.primary, borderRadius: 8, paddingHorizontal: 24, paddingVertical: 10 },
  openLabel: { color: AppColors.white, fontSize: 16, fontWeight: '500' },
  signing: { flex: 1 },
  filterRow: { flexDirection: 'row', marginLeft: 10, marginTop: 20, marginRight: 10, marginBottom: 10, gap: 8 },
  filterButton: { borderWidth: 1, borderColor: HEADER_LINE, borderRadius: 8, paddingHorizontal: 18, paddingVertical: 8 },
  filterSelected: { backgroundColor: AppColors.primary },
  filterPlain: { backgroundColor: AppColors.white },
  filterLabel: { fontSize: 14, fontWeight: '500' },
  tools: { marginHorizontal: 10, gap: 8 },
  counts: { fontSize: 14, fontWeight: '500', color: AppColors.black87 },
  actionRow: { flexDirection: 'row', gap: 8 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: HEADER_LINE,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  actionLabel: { fontSize: 14, color: AppColors.black87 },
  table: { flex: 1, margin: 10 },
  row: { flexDirection: 'row' },
  cell: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  headerCell: { backgroundColor: ZEBRA, borderTopWidth: 1, borderBottomWidth: 1, borderColor: HEADER_LINE },
  headerFirst: { borderLeftWidth: 1, borderTopLeftRadius: 8 },
  headerLast: { borderRightWidth: 1, borderTopRightRadius: 8 },
  headerText: { fontSize: 14, color: AppColors.black87, fontWeight: '500', textAlign: 'center' },
  rowCell: { borderBottomWidth: 1, borderColor: ROW_LINE },
  rowFirst: { borderLeftWidth: 1 },
  rowLast: { borderRightWidth: 1 },
  cellText: { fontSize: 14, textAlign: 'center' },
  closingLine: { height: 1, backgroundColor: ROW_LINE },
});
