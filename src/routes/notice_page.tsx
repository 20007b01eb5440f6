// The notice list ("通告簽署情況"), the first screen of a headed class: the
// school's notices as cards, newest as the service lists them, each leading to
// the notice's page and signing status. The list is loaded again on a pull, on
// the retry link and on the return from a notice; when the network fails, the
// failure view also offers the list last loaded. Back hands the app to the
// system. The list is virtualized: only the cards near the screen are built,
// and every entry has the same height (its lines are clamped and their room
// kept), so the list places the cards without measuring them.
// A card whose notice has a kept signing list of this account and class shows
// "已簽 n/N" from it. Each loaded list asks those lists again, a few at a
// time, and redraws the cards with the new counts; a count not yet asked again,
// or whose request failed, shows the time it was read ("已簽 4/30（10:32）")
// (`src/utils/account/card_counts.ts`). A notice without a kept list costs no request.
import React, { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { Card } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localizations';
import { numberText } from '../models/json';
import type { Notice } from '../models/notice';
import { AppColors } from '../theme/app_theme';
import { DataUtils } from '../utils/service/data_utils';
import { KeptAnswers, currentScope } from '../utils/store/kept_answers';
import { isSubjectTeacherEntry } from '../utils/account/class_entry';
import { KeyUtils } from '../utils/store/key_utils';
import { useLoadCycle } from '../utils/account/load_cycle';
import { useCardCounts, type CountOf } from '../utils/account/card_counts';
import { countTimeText } from '../utils/rules/signed_counts';
import { AppBarAction } from '../ui/app_bar_action';
import { DrawerScreen } from '../widgets/drawer_screen';
import { FixedText } from '../ui/fixed_text';
import { LoadView } from '../widgets/load_view';
import { RefreshableList } from '../widgets/refreshable_list';
import { MyRouter, RouteNames } from './my_router';

const CONTENT_SIZE = 15;
/** Line heights: every line of an entry has a fixed one, so the entry's height is known before it is drawn. */
const CONTENT_LINE = CONTENT_SIZE * 1.6;
const CONTENT_LINES = 5;
const TITLE_LINE = 28;
const TITLE_LINES = 2;
/** The date above the card and the code row inside it. */
const SMALL_LINE = 20;
const DATE_TOP = 20;
const CARD_TOP = 15;
const CARD_PADDING_TOP = 12;
const CARD_PADDING_BOTTOM = 2;
const TITLE_TOP = 4;
const CONTENT_GAP = 10;

/**
 * The height of one entry (the date and its card): the sum of the fixed
 * boxes below. The texts are drawn at a fixed scale (FixedText), so the
 * phone's font-size setting does not change it.
 */
export const NOTICE_ENTRY_HEIGHT =
  DATE_TOP +
  SMALL_LINE +
  CARD_TOP +
  CARD_PADDING_TOP +
  SMALL_LINE +
  TITLE_TOP +
  TITLE_LINE * TITLE_LINES +
  CONTENT_GAP +
  CONTENT_LINE * CONTENT_LINES +
  CONTENT_GAP +
  CARD_PADDING_BOTTOM;

/** Where entry `index` lies in the list: entries follow one another from the top, all of one height. */
function noticeLayout(_: ArrayLike<Notice> | null | undefined, index: number) {
  return { length: NOTICE_ENTRY_HEIGHT, offset: NOTICE_ENTRY_HEIGHT * index, index };
}

export function NoticePage() {
  const l10n = useAppLocalizations();
  const { state, reload } = useLoadCycle(DataUtils.listNotice);
  // Taken once per answer, not on every build: the stored list may be long.
  const notices = useMemo(() => (state.kind === 'loaded' ? DataUtils.storedNotices() : []), [state]);
  // One notice at a time: a second tap while its screen opens does nothing.
  const opening = useRef(false);
  // Read when the screen is created, like the class the list is for.
  const [headsClass] = useState(() => {
    const entry = KeyUtils.getClassConfig();
    return entry !== null && !isSubjectTeacherEntry(entry);
  });
  // The cards' counts: asked again with each loaded list, and read afresh on each return to this
  // screen, since the signing tab, or another screen, may have kept a newer list.
  const progressOf = useCardCounts(state, notices, useIsFocused());

  const open = useCallback(
    (notice: Notice) => {
      if (opening.current) return;
      opening.current = true;
      void MyRouter.pushForResult(RouteNames.noticeDetailsAndReplyPage, {
        url: notice.url ?? '',
        id: notice.id,
        code: notice.code ?? '',
        title: notice.title ?? '',
      }).then(() => {
        opening.current = false;
        reload();
      });
    },
    [reload],
  );

  // Offered when the service cannot be reached: the notices of this account and class last loaded.
  const readKept = useCallback(() => KeptAnswers.notices(currentScope()), []);
  // The live list and the kept one are drawn alike.
  const list = useCallback(
    (records: readonly Notice[]) => (
      <NoticeList
        notices={records}
        onOpen={open}
        onRefresh={reload}
        progressOf={progressOf}
        emptyText={l10n.getToastMessage('on_notice_data')}
      />
    ),
    [open, reload, progressOf, l10n],
  );
  const kept = useMemo(() => ({ read: readKept, render: list }), [readKept, list]);

  return (
    <DrawerScreen
      title={l10n.getToastMessage('notice_reply')}
      back="exit"
      testID="notice-page"
      // The per-student overview reads the class's signing lists: only a class that the teacher heads has them.
      actions={
        headsClass ? (
          <AppBarAction
            icon="people"
            caption={l10n.getToastMessage('student_overview')}
            onPress={() => MyRouter.push(RouteNames.studentOverviewPage)}
            testID="student-overview-button"
          />
        ) : undefined
      }
    >
      <LoadView state={state} onRetry={reload} kept={kept}>
        {() => list(notices)}
      </LoadView>
    </DrawerScreen>
  );
}

const noProgress: CountOf = () => null;

interface NoticeListProps {
  notices: readonly Notice[];
  onOpen: (notice: Notice) => void;
  onRefresh: () => void;
  /** Each card's "已簽 n/N"; without it the cards show none. */
  progressOf?: CountOf;
  /** Shown inside the list when it has no cards, so that a pull still loads again. */
  emptyText?: string;
}

/** The cards, inside the pull-to-refresh control. */
export function NoticeList({ notices, onOpen, onRefresh, progressOf = noProgress, emptyText }: NoticeListProps) {
  return (
    <RefreshableList
      data={notices}
      ListEmptyComponent={
        emptyText === undefined ? null : (
          <View style={styles.center} testID="notice-empty">
            <FixedText>{emptyText}</FixedText>
          </View>
        )
      }
      keyExtractor={noticeKey}
      renderItem={({ item }) => {
        const progress = progressOf(item);
        return (
          <NoticeEntry
            notice={item}
            onOpen={onOpen}
            signed={progress?.signed}
            total={progress?.total}
            readAt={progress?.readAt ?? undefined}
          />
        );
      }}
      // New counts build the cards on screen again (an unchanged card is not built again).
      extraData={progressOf}
      onRefresh={onRefresh}
      style={styles.list}
      // An empty list's content fills the list, so the text sits in the middle and the pull reaches it.
      contentContainerStyle={notices.length === 0 ? styles.emptyContent : styles.listContent}
      // Entries of one height: placed without being measured, and a phone's screen shows about three.
      getItemLayout={noticeLayout}
      initialNumToRender={5}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews
      testID="notice-list"
    />
  );
}

function noticeKey(notice: Notice, index: number): string {
  // Ids are the service's; a repeated one must not merge two cards.
  return `${numberText(notice.id)}#${index}`;
}

interface NoticeEntryProps {
  notice: Notice;
  onOpen: (notice: Notice) => void;
  /** The signed progress as two numbers, so that an unchanged card is not built again. */
  signed?: number;
  total?: number;
  /** When the count was read, given when that was before the list arrived. */
  readAt?: number;
}

/** The date, then the card with the code (and the signed progress when known), the title and the start of the content. */
const NoticeEntry = memo(function NoticeEntry({ notice, onOpen, signed, total, readAt }: NoticeEntryProps) {
  const l10n = useAppLocalizations();
  const progress =
    signed === undefined || total === undefined
      ? null
      : l10n
          .getToastMessage(readAt === undefined ? 'signed_progress' : 'signed_progress_at')
          .replace('{signed}', String(signed))
          .replace('{total}', String(total))
          .replace('{time}', readAt === undefined ? '' : countTimeText(readAt));
  return (
    <View testID={`notice-entry-${numberText(notice.id)}`}>
      <FixedText style={styles.date} numberOfLines={1} ellipsizeMode="tail">
        {notice.dateText ?? ''}
      </FixedText>
      <Card style={styles.card} elevation={1}>
        <Pressable
          onPress={() => onOpen(notice)}
          accessibilityRole="button"
          testID={`notice-${numberText(notice.id)}`}
          style={styles.cardInner}
        >
          <View style={styles.codeRow}>
            <FixedText style={styles.code} numberOfLines={1} ellipsizeMode="tail">
              {notice.code ?? ''}
            </FixedText>
            {progress === null ? null : (
              // A count older than the list is drawn faint beside its time, not in the colour of a current one.
              <FixedText
                style={[styles.progress, readAt !== undefined && styles.progressDated]}
                accessibilityLabel={progress}
                testID="notice-progress"
              >
                {progress}
              </FixedText>
            )}
          </View>
          <FixedText style={styles.title} numberOfLines={TITLE_LINES} ellipsizeMode="tail">
            {notice.title ?? ''}
          </FixedText>
          <FixedText style={styles.content} numberOfLines={CONTENT_LINES} ellipsizeMode="tail">
            {notice.content ?? ''}
          </FixedText>
        </Pressable>
      </Card>
    </View>
  );
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, backgroundColor: AppColors.pageBackground },
  listContent: { paddingBottom: 15 },
  emptyContent: { flexGrow: 1 },
  // Each box has the height of its clamped lines, also when its text is shorter: the entry's height never varies.
  date: { marginTop: DATE_TOP, height: SMALL_LINE, lineHeight: SMALL_LINE, color: AppColors.faintText, fontSize: 14, textAlign: 'center' },
  card: { marginLeft: 5, marginTop: CARD_TOP, marginRight: 5, backgroundColor: AppColors.white, borderRadius: 4 },
  cardInner: { paddingHorizontal: 16, paddingTop: CARD_PADDING_TOP, paddingBottom: CARD_PADDING_BOTTOM },
  codeRow: { height: SMALL_LINE, flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  code: { color: AppColors.faintText, fontSize: 14, lineHeight: SMALL_LINE, flexShrink: 1 },
  progress: { color: AppColors.signed, fontSize: 13, lineHeight: SMALL_LINE, fontWeight: '500' },
  progressDated: { color: AppColors.faintText },
  title: { fontSize: 20, lineHeight: TITLE_LINE, height: TITLE_LINE * TITLE_LINES, color: AppColors.black, marginTop: TITLE_TOP },
  content: {
    fontSize: CONTENT_SIZE,
    color: AppColors.bodyText,
    lineHeight: CONTENT_LINE,
    height: CONTENT_LINE * CONTENT_LINES,
    marginTop: CONTENT_GAP,
    marginBottom: CONTENT_GAP,
  },
});
