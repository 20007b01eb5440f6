// The notice list against the demo school service: its cards, the empty
// list, failures with the retry link, an ended session, the pull to refresh
// and the request again after a notice's screen closes; each card's "已簽 n/N"
// from the kept signing lists, read again when the list comes back into view,
// and none when nothing readable is kept; asked again with each loaded list,
// and shown with the time it was read when that request fails.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { numberText } from '../models/json';
import { Notice } from '../models/notice';
import { NoticeReply } from '../models/notice_reply';
import { prefs } from '../platform/store';
import { renderApp, signIn, startDemoServiceForFile, textsIn } from '../../jest/test_support';
import { DataUtils } from '../utils/service/data_utils';
import { KeptAnswers, KeptClock, currentScope } from '../utils/store/kept_answers';
import { KeyUtils, PrefKeys } from '../utils/store/key_utils';
import { NetworkUtil } from '../utils/service/network_util';
import { ViewUtils } from '../utils/navigation/view_utils';
import { MyRouter, RouteNames } from './my_router';
import { NOTICE_ENTRY_HEIGHT } from './notice_page';

const demo = startDemoServiceForFile();

async function openList() {
  await signIn(demo.school, 'head01');
  renderApp(RouteNames.noticePage);
  return screen.findByTestId('notice-list');
}

/** Counts the listNotice requests that reach the service. */
function countRequests() {
  const spy = jest.spyOn(DataUtils, 'listNotice');
  return () => spy.mock.calls.length;
}

describe('the list', () => {
  test('shows a card per notice in the order the service lists them, under the title bar with the drawer button', async () => {
    await openList();
    expect(screen.getByText('通告簽署情況')).toBeTruthy();
    expect(screen.getByLabelText('打開選單')).toBeTruthy();
    const stored = KeyUtils.getNotices();
    expect(stored.length).toBeGreaterThan(1);
    const first = stored[0];
    const card = screen.getByTestId(`notice-${first.id}`);
    expect(textsIn(card)).toEqual([first.code ?? '', first.title ?? '', first.content ?? '']);
    expect(screen.getAllByText(first.dateText ?? '').length).toBeGreaterThan(0);
    // The list is windowed: it builds the first cards, in the stored order, not necessarily all of them.
    const shown = screen.getAllByTestId(/^notice-\d+$/).map((node) => node.props.testID);
    expect(shown).toEqual(stored.slice(0, shown.length).map((notice) => `notice-${notice.id}`));
  });

  test('the title shows two lines at most and the content five, at 1.6 times its size', async () => {
    await openList();
    const first = KeyUtils.getNotices()[0];
    const card = screen.getByTestId(`notice-${first.id}`);
    const title = within(card).getByText(first.title ?? '');
    const content = within(card).getByText(first.content ?? '');
    expect(title.props.numberOfLines).toBe(2);
    expect(title).toHaveStyle({ fontSize: 20 });
    expect(content.props.numberOfLines).toBe(5);
    expect(content).toHaveStyle({ fontSize: 15, lineHeight: 24, color: '#383838', marginTop: 10, marginBottom: 10 });
  });

  test('every entry is as high as the list lays it out, whatever its texts: its boxes fix their heights', async () => {
    await signIn(demo.school, 'head01');
    const long = '很長的通告內容，'.repeat(80);
    const notices = [
      new Notice({ id: 1, code: 'N1', title: long, content: long, dateText: '2026-12-31' }),
      new Notice({ id: 2 }),
      new Notice({ id: 3, code: `N${'3'.repeat(200)}`, title: '短', content: '一\n二\n三\n四\n五\n六\n七' }),
    ];
    jest.spyOn(DataUtils, 'listNotice').mockImplementation(async () => {
      prefs().setRecordList(PrefKeys.notices, notices);
      return 0;
    });
    // A kept signing list puts "已簽 n/N" beside the first code.
    KeptAnswers.keepSigningList(currentScope()!, 1, [new NoticeReply({ id: 1, reply: 'YES' })]);
    renderApp(RouteNames.noticePage);
    await screen.findByTestId('notice-1');
    expect(screen.getByTestId('notice-progress')).toBeTruthy();
    for (const notice of notices) expect(fixedHeight(screen.getByTestId(`notice-entry-${notice.id}`))).toBe(NOTICE_ENTRY_HEIGHT);
    const layout = screen.UNSAFE_getByType(FlatList).props.getItemLayout;
    expect([0, 1, 2].map((index) => layout(notices, index))).toEqual(
      [0, 1, 2].map((index) => ({ index, length: NOTICE_ENTRY_HEIGHT, offset: NOTICE_ENTRY_HEIGHT * index })),
    );
  });

  test('absent texts of a notice show as empty texts', async () => {
    await signIn(demo.school, 'head01');
    jest.spyOn(DataUtils, 'listNotice').mockImplementation(async () => {
      prefs().setRecordList(PrefKeys.notices, [new Notice({ id: 7 })]);
      return 0;
    });
    renderApp(RouteNames.noticePage);
    const card = await screen.findByTestId('notice-7');
    expect(textsIn(card)).toEqual(['', '', '']);
  });

  test('an empty list shows "沒有學校通告。" inside the list, and a pull asks again and shows the notices that have come', async () => {
    await signIn(demo.school, 'head01');
    const empty = jest.spyOn(DataUtils, 'listNotice').mockImplementation(async () => {
      prefs().setRecordList(PrefKeys.notices, []);
      return 0;
    });
    renderApp(RouteNames.noticePage);
    expect(await screen.findByText('沒有學校通告。')).toBeTruthy();
    expect(within(screen.getByTestId('notice-list')).getByTestId('notice-empty')).toBeTruthy();
    empty.mockRestore();
    const requests = countRequests();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect((await screen.findAllByTestId(/^notice-\d/)).length).toBeGreaterThan(0);
    expect(screen.queryByText('沒有學校通告。')).toBeNull();
    expect(requests()).toBe(1);
  });
});

/** A rendered element, as the queries return it. */
type RenderedElement = ReturnType<typeof screen.getByTestId>;
type BoxStyle = { [key: string]: unknown };
const side = (style: BoxStyle, name: 'margin' | 'padding', edge: 'Top' | 'Bottom') =>
  Number(style[`${name}${edge}`] ?? style[`${name}Vertical`] ?? style[name] ?? 0);

/** The host elements below a node, past the components that wrap them. */
function hostChildren(node: RenderedElement): RenderedElement[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}

/**
 * The height that the styles of a host element fix, as a column lays it out
 * (a row: its tallest child); throws for a text whose height is left to the
 * number of lines it wraps into.
 */
function fixedHeight(node: RenderedElement): number {
  const style = (StyleSheet.flatten(node.props.style) ?? {}) as BoxStyle;
  if (typeof style.height === 'number') return style.height;
  if (String(node.type) === 'Text') throw new Error(`a text whose height depends on its lines: ${textsIn(node).join('')}`);
  const children = hostChildren(node)
    .filter((child) => (StyleSheet.flatten(child.props.style) as BoxStyle | undefined)?.position !== 'absolute')
    .map((child) => {
      const childStyle = (StyleSheet.flatten(child.props.style) ?? {}) as BoxStyle;
      return side(childStyle, 'margin', 'Top') + fixedHeight(child) + side(childStyle, 'margin', 'Bottom');
    });
  const inner = style.flexDirection === 'row' ? Math.max(0, ...children) : children.reduce((sum, height) => sum + height, 0);
  const border = Number(style.borderTopWidth ?? style.borderWidth ?? 0) + Number(style.borderBottomWidth ?? style.borderWidth ?? 0);
  return inner + side(style, 'padding', 'Top') + side(style, 'padding', 'Bottom') + border;
}

describe('failures', () => {
  test.each([
    ['code 5002', { kind: 'code', code: 5002 }, '請求失敗，請檢查網路。'],
    // The text table has no entry for HTTP 500: the code's digits are shown.
    ['HTTP 500', { kind: 'status', status: 500 }, '500'],
  ])('%s shows its message and the retry link; the retry shows the indicator, then the list', async (_, fault, message) => {
    await signIn(demo.school, 'head01');
    await demo.service.admin('faults', { api: 'listNotice', times: 1, ...fault });
    renderApp(RouteNames.noticePage);
    const failure = await screen.findByTestId('load-failure');
    expect(textsIn(failure)).toEqual([message, '點擊重新請求']);

    fireEvent.press(screen.getByTestId('load-retry'));
    expect(screen.getByTestId('load-progress')).toBeTruthy();
    expect(screen.queryByTestId('load-failure')).toBeNull();
    await screen.findByTestId('notice-list');
  });

  test('an ended session opens the expiry dialog over "TOKEN_INVALID"', async () => {
    await openList();
    await demo.service.admin('revoke', { username: 'head01' });
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByTestId('token-invalid-dialog')).toBeTruthy();
    expect(screen.getByText('TOKEN_INVALID', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('loading again', () => {
  test('a pull ends at once, shows the indicator and requests the list again', async () => {
    await openList();
    const requests = countRequests();
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(false);
    expect(control.props.colors).toEqual(['#fbb03b']);
    act(() => control.props.onRefresh());
    expect(requests()).toBe(1);
    expect(screen.getByTestId('load-progress')).toBeTruthy();
    expect(screen.queryByTestId('notice-list')).toBeNull();
    await screen.findByTestId('notice-list');
  });

  test('a card opens the notice with its url, id and code; closing it requests the list again', async () => {
    await openList();
    const notice = KeyUtils.getNotices()[0];
    const push = jest.spyOn(MyRouter, 'pushForResult');
    const requests = countRequests();
    fireEvent.press(screen.getByTestId(`notice-${notice.id}`));
    expect(push).toHaveBeenCalledWith(RouteNames.noticeDetailsAndReplyPage, {
      url: notice.url,
      id: notice.id,
      code: notice.code,
      title: notice.title,
    });
    // A second tap while the notice opens does not open it twice.
    fireEvent.press(screen.getByTestId(`notice-${notice.id}`, { includeHiddenElements: true }));
    expect(push).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(MyRouter.navigatorKey.getCurrentRoute()?.name).toBe(RouteNames.noticeDetailsAndReplyPage));
    expect(requests()).toBe(0);

    act(() => MyRouter.pop());
    await waitFor(() => expect(requests()).toBe(1));
    await screen.findByTestId('notice-list');
  });

  test('a notice without url or code opens with empty texts for them', async () => {
    await signIn(demo.school, 'head01');
    jest.spyOn(DataUtils, 'listNotice').mockImplementation(async () => {
      prefs().setRecordList(PrefKeys.notices, [new Notice({ id: 9, title: '無連結' })]);
      return 0;
    });
    renderApp(RouteNames.noticePage);
    const push = jest.spyOn(MyRouter, 'pushForResult');
    fireEvent.press(await screen.findByTestId('notice-9'));
    expect(push).toHaveBeenCalledWith(RouteNames.noticeDetailsAndReplyPage, { url: '', id: 9, code: '', title: '無連結' });
  });
});

describe('the signed progress on a card', () => {
  const rows = (...statuses: (string | null)[]) => statuses.map((reply, index) => new NoticeReply({ id: index + 1, reply }));

  /** One moment for the lists kept and the list's arrival, unless a test moves it on. */
  let now = 0;

  /**
   * Signs in and lists two notices, as the service would, without a request.
   * Asked again, a kept list comes back as it was kept: these cases are about
   * what a kept list shows.
   */
  async function twoNotices() {
    await signIn(demo.school, 'head01');
    jest.spyOn(DataUtils, 'listNotice').mockImplementation(async () => {
      prefs().setRecordList(PrefKeys.notices, [
        new Notice({ id: 7, code: 'N7', title: '七' }),
        new Notice({ id: 8, code: 'N8', title: '八' }),
      ]);
      return 0;
    });
    now = new Date(2026, 2, 5, 10, 32).getTime();
    jest.spyOn(KeptClock, 'now').mockImplementation(() => now);
    jest
      .spyOn(DataUtils, 'refreshSigningList')
      .mockImplementation(async (scope, id) => ({ kind: 'read', replies: KeptAnswers.signingList(scope, id)?.records ?? [] }));
    return currentScope()!;
  }

  /** The service's whole list of a notice for head01's class, asked past the app. */
  async function serviceCount(id: Notice['id']) {
    const answer = await NetworkUtil.post('listNoticeReply', { id, clazzConfigId: KeyUtils.getClassConfig()!.id, reply: null }, '');
    const replies = (answer.data as { dtos: { reply: string | null }[] }).dtos;
    return { signed: replies.filter((row) => row.reply === 'YES').length, total: replies.length };
  }

  test('a kept list shows "已簽 n/N" beside the code, read with the card; a notice without one shows nothing', async () => {
    const scope = await twoNotices();
    // Only "YES" is signed; every row is a student of the class.
    KeptAnswers.keepSigningList(scope, 7, rows('YES', 'NO', 'YES', null, 'MAYBE'));
    renderApp(RouteNames.noticePage);
    const card = await screen.findByTestId('notice-7');
    expect(textsIn(card)).toEqual(['N7', '已簽 2/5', '七', '']);
    expect(within(card).getByLabelText('已簽 2/5')).toHaveStyle({ fontSize: 13 });
    expect(textsIn(screen.getByTestId('notice-8'))).toEqual(['N8', '八', '']);
  });

  test.each<[string, (token: string, classId: string) => void]>([
    ['not JSON', (token, classId) => prefs().setString(`${PrefKeys.keptReplies_}${token}_${classId}`, '{"entries": [')],
    ['entries not a list', (token, classId) => prefs().setString(`${PrefKeys.keptReplies_}${token}_${classId}`, '{"entries": 7}')],
    [
      'a row without an id',
      (token, classId) =>
        prefs().setString(
          `${PrefKeys.keptReplies_}${token}_${classId}`,
          '{"entries": [{"notice": "7", "at": 1, "list": [{"reply": "YES"}]}]}',
        ),
    ],
    [
      'a list that is not a list',
      (token, classId) =>
        prefs().setString(`${PrefKeys.keptReplies_}${token}_${classId}`, '{"entries": [{"notice": "7", "at": 1, "list": "YES"}]}'),
    ],
    ['an empty class', (token, classId) => KeptAnswers.keepSigningList({ token, classId: Number(classId) }, 7, [])],
    ["another class's list", (token, classId) => KeptAnswers.keepSigningList({ token, classId: Number(classId) + 1 }, 7, rows('YES'))],
    [
      "another account's list",
      (_token, classId) => KeptAnswers.keepSigningList({ token: 'someone-else', classId: Number(classId) }, 7, rows('YES')),
    ],
  ])('%s shows no progress and the cards as ever', async (_, keep) => {
    const scope = await twoNotices();
    keep(scope.token, String(scope.classId));
    renderApp(RouteNames.noticePage);
    expect(textsIn(await screen.findByTestId('notice-7'))).toEqual(['N7', '七', '']);
    expect(screen.queryByTestId('notice-progress')).toBeNull();
  });

  test("after the signing tab has loaded a notice's list, the card shows the service's progress on the return", async () => {
    await openList();
    const notice = KeyUtils.getNotices()[0];
    expect(screen.queryByTestId('notice-progress')).toBeNull();
    fireEvent.press(screen.getByTestId(`notice-${notice.id}`));
    fireEvent.press(await screen.findByText('通告簽署'));
    await screen.findByTestId('reply-header');

    const { signed, total } = await serviceCount(notice.id);
    expect(total).toBeGreaterThan(signed);

    const requests = countRequests();
    act(() => MyRouter.pop());
    // The list loads again on the return; the card of the new answer carries the progress.
    await waitFor(() => expect(requests()).toBe(1));
    const card = await screen.findByTestId(`notice-${notice.id}`);
    expect(await within(card).findByText(`已簽 ${signed}/${total}`)).toBeTruthy();
    // Only the notice whose list was loaded.
    expect(screen.getAllByTestId('notice-progress')).toHaveLength(1);
  });

  test('a list kept while another screen covers the list shows on the return, with no request', async () => {
    const scope = await twoNotices();
    renderApp(RouteNames.noticePage);
    await screen.findByTestId('notice-7');
    // The list's own request is already counted by the stand-in's spy.
    const requests = jest.mocked(DataUtils.listNotice).mock.calls;
    expect(requests).toHaveLength(1);
    act(() => MyRouter.push(RouteNames.pdfViewPage, { pdfUrl: 'https://school.example/a.pdf' }));
    await waitFor(() => expect(MyRouter.navigatorKey.getCurrentRoute()?.name).toBe(RouteNames.pdfViewPage));
    // As another screen that reads the class's signing lists keeps one.
    KeptAnswers.keepSigningList(scope, 8, rows('NO', 'YES'));
    act(() => MyRouter.pop());
    await waitFor(() => expect(textsIn(screen.getByTestId('notice-8'))).toEqual(['N8', '已簽 1/2', '八', '']));
    expect(requests).toHaveLength(1);
  });

  test('a pull after parents have signed shows the new count, kept for the next time', async () => {
    await openList();
    const notice = KeyUtils.getNotices()[0];
    const classId = KeyUtils.getClassConfig()!.id;
    // As the signing tab keeps it.
    expect(await DataUtils.listNoticeReply({ id: notice.id, clazzConfigId: classId, reply: null })).toBe(0);
    const before = await serviceCount(notice.id);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByText(`已簽 ${before.signed}/${before.total}`);

    await demo.service.admin('sign', { noticeId: Number(numberText(notice.id)), classId: Number(numberText(classId!)), count: 2 });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    const card = await screen.findByTestId(`notice-${notice.id}`);
    expect(await within(card).findByText(`已簽 ${before.signed + 2}/${before.total}`)).toBeTruthy();
    expect(KeptAnswers.signingList(currentScope(), notice.id)?.records.filter((row) => row.reply === 'YES')).toHaveLength(
      before.signed + 2,
    );
  });

  test.each([
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['code 5002', { kind: 'code', code: 5002 }],
    // The list's own load cycle deals with an ended session: the cards' requests open no dialog of their own.
    ['code 5003', { kind: 'code', code: 5003 }],
  ])('a count that could not be asked again (%s) shows the time it was read, and no dialog', async (_, fault) => {
    const scope = await twoNotices();
    KeptAnswers.keepSigningList(scope, 7, rows('YES', 'NO', 'YES'));
    jest.mocked(DataUtils.refreshSigningList).mockRestore();
    const refresh = jest.spyOn(DataUtils, 'refreshSigningList');
    const expiry = jest.spyOn(ViewUtils, 'showTokenInvalid');
    await demo.service.admin('faults', { api: 'listNoticeReply', ...fault });
    // The list arrives an hour after the signing list was read.
    now += 60 * 60 * 1000;
    renderApp(RouteNames.noticePage);
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    await act(() => refresh.mock.results[0].value);
    expect(textsIn(screen.getByTestId('notice-7'))).toEqual(['N7', '已簽 2/3（10:32）', '七', '']);
    expect(expiry).not.toHaveBeenCalled();
    expect(KeptAnswers.signingList(scope, 7)?.records).toHaveLength(3);
  });
});
