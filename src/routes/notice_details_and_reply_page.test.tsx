// The notice details screen: the page address and the page's handler calls as
// pure rules; then the screen and its signing tab against the demo school
// service (the web view itself is a stand-in that records what the screen
// gives it).
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '../models/json';
import { NoticeReply } from '../models/notice_reply';
import { prefs } from '../platform/store';
import { renderApp, signIn, startDemoServiceForFile, textsIn, waitForGone } from '../../jest/test_support';
import { DataUtils } from '../utils/service/data_utils';
import { KeyUtils, PrefKeys } from '../utils/store/key_utils';
import { NetworkUtil } from '../utils/service/network_util';
import { replyTimeText } from '../utils/rules/reply_summary';
import { MyRouter, RouteNames } from './my_router';
import { noticePageAddress, pdfAddressFrom } from './notice_details_and_reply_page';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable only if the
 * name starts with `mock`. Both functions are shared by the tests of this file, so calls add up
 * until cleared.
 */
const mockWebView = { injectJavaScript: jest.fn(), clearCache: jest.fn() };
jest.mock('react-native-webview', () => {
  const { createElement, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // All props go on to a plain `View`, so a test can read `source` and call `onMessage` or
    // `onLoadProgress` itself. The test id follows the spread and wins over one the screen passes;
    // the ref gives the screen the two recorded methods.
    WebView: ({ ref, ...props }: { ref?: React.Ref<unknown> } & Record<string, unknown>) => {
      useImperativeHandle(ref, () => mockWebView, []);
      return createElement(View, { ...props, testID: 'native-web-view' });
    },
  };
});

// ---------------------------------------------------------------- rules

describe('the notice page address', () => {
  test.each([
    ['https://s.example/n/1', 'T0K', 12, 'https://s.example/n/1?token=T0K&appCode=12'],
    ['https://s.example/n/1', 'T0K', 0, 'https://s.example/n/1?token=T0K&appCode=0'],
    // Joined as given: a query already there and characters that encoding would change stay.
    ['https://s.example/n?id=1', 'a+b/c=', 3, 'https://s.example/n?id=1?token=a+b/c=&appCode=3'],
  ])('%s with %s and %i', (url, token, appCode, expected) => {
    expect(noticePageAddress(url, token, appCode)).toBe(expected);
  });
});

describe('a handler call of the page', () => {
  const PDF = 'https://s.example/files/a.pdf';
  // Only the first argument counts, and only as an http or https address: with `[2, PDF]` the PDF
  // in second place is not looked for, and the result is null.
  test.each([
    ['myHandler with a PDF address and a number', { handler: 'myHandler', args: [PDF, 2] }, PDF],
    ['myHandler with an http address', { handler: 'myHandler', args: ['http://s.example/b.pdf'] }, 'http://s.example/b.pdf'],
    ['another handler', { handler: 'otherHandler', args: [PDF] }, null],
    ['no arguments', { handler: 'myHandler', args: [] }, null],
    ['a javascript: address', { handler: 'myHandler', args: ['javascript:alert(1)'] }, null],
    ['a file address', { handler: 'myHandler', args: ['file:///data/secret.pdf'] }, null],
    ['a number first', { handler: 'myHandler', args: [2, PDF] }, null],
  ])('%s', (_case, message, expected) => {
    expect(pdfAddressFrom(message)).toBe(expected);
  });
});

// ---------------------------------------------------------------- the screen

const demo = startDemoServiceForFile();

/** Signs in as head01 and gives a notice of the service, as the list would open it. */
async function aNotice(index = 0) {
  const user = await signIn(demo.school, 'head01');
  // Zero is the success code. The fetch has to come first, as the notice is then taken from the
  // stored list.
  expect(await DataUtils.listNotice()).toBe(0);
  const notice = KeyUtils.getNotices()[index];
  return { user, notice, params: { url: notice.url!, id: notice.id, code: notice.code! } };
}

/** Opens the notice list, then the details over it; `appCode` is what the store holds then (null: nothing). */
async function openDetails(params: { url: string; id: number | JsonObject[keyof JsonObject]; code: string }, appCode: number | null = 1) {
  renderApp(RouteNames.noticePage);
  await screen.findByTestId('notice-list');
  // Set after the list has appeared and before the push, so the details screen finds this value,
  // or none, when it mounts.
  if (appCode === null) prefs().remove(PrefKeys.appCode);
  else prefs().setInt(PrefKeys.appCode, appCode);
  act(() => MyRouter.push(RouteNames.noticeDetailsAndReplyPage, params as never));
  return screen.findByTestId('notice-details-page');
}

/** The service's own replies of one status for the notice and the current class, read without the app's store. */
async function serviceReplies(noticeId: unknown, status: 'YES' | 'NO' | null) {
  const classId = KeyUtils.getClassConfig()!.id;
  // Goes through `NetworkUtil` directly, so it neither changes the stored replies nor counts as a
  // call on a spied `DataUtils.listNoticeReply`.
  const result = await NetworkUtil.post('listNoticeReply', { id: noticeId as number, clazzConfigId: classId, reply: status }, '');
  expect(result.code).toBe(0);
  return ((result.data as JsonObject).dtos as JsonObject[]).map((dto) => NoticeReply.fromJson(dto));
}

function shownRows() {
  // The pattern is anchored so that only whole rows match, not other ids that begin alike. Each
  // row becomes its texts in order: seat number, name, status, time.
  return screen.queryAllByTestId(/^reply-row-\d+$/).map((row) => textsIn(row));
}

describe('the details screen', () => {
  test('shows the code as its title, the two tabs and the notice page at its address, with the indicator until it has loaded', async () => {
    const { user, params } = await aNotice();
    await openDetails(params, 12);
    expect(screen.getByText(params.code)).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => textsIn(tab))).toEqual([['通告詳情'], ['通告簽署']]);
    // The first tab is the selected one at the start, which the larger type shows: 24 against 18.
    expect(within(tabs[0]).getByText('通告詳情')).toHaveStyle({ fontSize: 24, color: '#ffffff' });
    expect(within(tabs[1]).getByText('通告簽署')).toHaveStyle({ fontSize: 18 });

    const web = screen.getByTestId('native-web-view');
    expect(web.props.source).toEqual({ uri: `${params.url}?token=${user.token}&appCode=12` });
    expect(screen.getByTestId('web-progress')).toBeTruthy();
    // Nearly loaded is not loaded: 0.99 leaves the indicator in place, and only a progress of 1
    // takes it away.
    act(() => web.props.onLoadProgress({ nativeEvent: { progress: 0.99 } }));
    expect(screen.getByTestId('web-progress')).toBeTruthy();
    act(() => web.props.onLoadProgress({ nativeEvent: { progress: 1 } }));
    expect(screen.queryByTestId('web-progress')).toBeNull();
    // Once gone, for good.
    act(() => web.props.onLoadProgress({ nativeEvent: { progress: 0.1 } }));
    expect(screen.queryByTestId('web-progress')).toBeNull();
  });

  test('without a stored app code the address ends in appCode=0', async () => {
    const { user, params } = await aNotice();
    await openDetails(params, null);
    // The missing code becomes 0 and the parameter stays in the address. `openDetails` would store
    // 1 by default, hence the explicit null.
    expect(screen.getByTestId('native-web-view').props.source.uri).toBe(`${params.url}?token=${user.token}&appCode=0`);
  });

  test("the page's myHandler call opens the PDF screen with its first argument; other origins and addresses open nothing", async () => {
    const { params } = await aNotice();
    await openDetails(params);
    const web = screen.getByTestId('native-web-view');
    const pdf = `${new URL(params.url).origin}/school/DEMO/files/${'a'.repeat(32)}.pdf`;
    // Acts as the page posting a message: `url` is the address of the page that sends it, and
    // `data` is the call as JSON text.
    const post = (url: string, args: unknown[]) =>
      act(() => web.props.onMessage({ nativeEvent: { url, data: JSON.stringify({ handler: 'myHandler', args }) } }));

    // Each of these two calls has one thing wrong: the first a good PDF address from a foreign
    // origin, the second the right origin with a `javascript:` address. Either check missing would
    // let one through.
    post('https://evil.example/page', [pdf, 1]);
    post(params.url, ['javascript:alert(1)']);
    expect(MyRouter.navigatorKey.getCurrentRoute()?.name).toBe(RouteNames.noticeDetailsAndReplyPage);

    // The sender's query differs from that of the loaded page, yet the call is accepted, since the
    // origin is the same. The number after the address is not handed on to the PDF screen.
    post(`${params.url}?token=x`, [pdf, 2]);
    await screen.findByTestId('pdf-view-page');
    expect(MyRouter.navigatorKey.getCurrentRoute()?.params).toEqual({ pdfUrl: pdf });
  });

  test('back closes the screen, clears what the page left in the web view and hands the list its result', async () => {
    const { params } = await aNotice();
    renderApp(RouteNames.noticePage);
    await screen.findByTestId('notice-list');
    // A starting value that the screen cannot be mistaken for returning: undefined would look the
    // same as a close without a result.
    let result: unknown = 'pending';
    act(() => {
      void MyRouter.pushForResult(RouteNames.noticeDetailsAndReplyPage, params).then((value) => (result = value));
    });
    await screen.findByTestId('notice-details-page');
    // The mock is shared with the earlier tests, whose screens may have called it too; from here
    // on a call belongs to this back press.
    mockWebView.clearCache.mockClear();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitForGone('notice-details-page');
    expect(mockWebView.clearCache).toHaveBeenCalledWith(true);
    expect(mockWebView.injectJavaScript).toHaveBeenCalled();
    // The promise's callback runs after the screen has gone, so the value is waited for, not read
    // at once.
    await waitFor(() => expect(result).toBe(true));
    expect(MyRouter.navigatorKey.getCurrentRoute()?.name).toBe(RouteNames.noticePage);
  });
});

describe('the signing tab', () => {
  test('requests on first show and on every filter, and shows the rows of the service for each filter', async () => {
    const { params } = await aNotice();
    // The spy only counts and records; the real request still goes to the demo service.
    const requests = jest.spyOn(DataUtils, 'listNoticeReply');
    await openDetails(params);
    // Opening the details alone asks for no replies; the first request waits until the signing tab
    // is shown.
    expect(requests).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('通告簽署'));
    expect(screen.getByTestId('load-progress')).toBeTruthy();
    await screen.findByTestId('reply-header');
    expect(requests).toHaveBeenCalledTimes(1);
    // A null `reply` asks for replies of every status, which is what the first filter shows.
    expect(requests.mock.calls[0][0]).toEqual({ id: params.id, clazzConfigId: KeyUtils.getClassConfig()!.id, reply: null });
    expect(textsIn(screen.getByTestId('reply-header'))).toEqual(['學號', '姓名', '簽署', '簽署時間']);

    // Compared as numbers, so seat 10 comes after seat 9; as text "10" would come first.
    const bySeat = (a: NoticeReply, b: NoticeReply) => Number(a.seatNo) - Number(b.seatNo);
    const rowOf = (r: NoticeReply, status: string) => [String(r.seatNo), r.studentName ?? '', status, replyTimeText(r.replyDate)];
    const signed = await serviceReplies(params.id, 'YES');
    const unsigned = await serviceReplies(params.id, 'NO');
    expect(signed.length).toBeGreaterThan(0);
    expect(unsigned.length).toBeGreaterThan(0);

    // All: every reply of the class by seat number (the demo's students all have one), each with its status.
    const every = await serviceReplies(params.id, null);
    const statusText = (r: NoticeReply) => (r.reply === 'YES' ? '已簽署' : r.reply === 'NO' ? '未簽署' : String(r.reply));
    const allRows = [...every].sort(bySeat).map((r) => rowOf(r, statusText(r)));
    // Without this the next comparison would prove nothing when no row is shown, as an empty list
    // equals `allRows.slice(0, 0)`. The slice is there because the screen may have rendered only
    // the first rows of a long list.
    expect(shownRows().length).toBeGreaterThan(0);
    expect(shownRows()).toEqual(allRows.slice(0, shownRows().length));

    fireEvent.press(screen.getByTestId('reply-filter-1'));
    expect(screen.getByTestId('load-progress')).toBeTruthy();
    await screen.findByTestId('reply-header');
    // Still one request for each filter press: the expected rows were fetched past the spied
    // method.
    expect(requests).toHaveBeenCalledTimes(2);
    const signedRows = [...signed].sort(bySeat).map((r) => rowOf(r, '已簽署'));
    expect(shownRows()).toEqual(signedRows.slice(0, shownRows().length));
    // A signed reply has a signing time, so the fourth cell is filled in each row shown.
    expect(shownRows().every((row) => row[3] !== '')).toBe(true);

    fireEvent.press(screen.getByTestId('reply-filter-2'));
    // A new request before the unsigned rows show.
    expect(screen.getByTestId('load-progress')).toBeTruthy();
    // The signed rows must be gone while the new request runs, or they would stand under the wrong
    // filter.
    expect(shownRows()).toEqual([]);
    await screen.findByTestId('reply-header');
    expect(requests).toHaveBeenCalledTimes(3);
    const unsignedRows = [...unsigned].sort(bySeat).map((r) => rowOf(r, '未簽署'));
    expect(shownRows()).toEqual(unsignedRows.slice(0, shownRows().length));
    expect(within(screen.getByTestId('reply-row-0')).getByText('未簽署')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.54)' });
    expect(screen.getByTestId('reply-filter-2')).toBeChecked();
    expect(screen.getByTestId('reply-filter-2')).toHaveStyle({ backgroundColor: '#fbb03b' });
    expect(screen.getByTestId('reply-filter-0')).not.toBeChecked();
    expect(screen.getByRole('tab', { name: '通告簽署' })).toBeSelected();
    // Row backgrounds alternate by index, starting with white at 0.
    expect(screen.getByTestId('reply-row-0')).toHaveStyle({ backgroundColor: '#ffffff' });
    expect(screen.getByTestId('reply-row-1')).toHaveStyle({ backgroundColor: '#fafafa' });
  });

  test('statuses, absent fields and a filter that leaves no row', async () => {
    const { params } = await aNotice();
    // Does what the screen relies on from the real call: stores the records, then returns 0. It
    // gives the same three records whatever status is asked for, so the filtering seen below is
    // the screen's own.
    jest.spyOn(DataUtils, 'listNoticeReply').mockImplementation(async () => {
      prefs().setRecordList(PrefKeys.noticeReplys, [
        new NoticeReply({ id: 1, seatNo: 1, studentName: '陳嘉欣', reply: 'YES', replyDate: '2024-03-05T07:08:09' }),
        new NoticeReply({ id: 2, seatNo: 2, reply: 'MAYBE', replyDate: 'soon' }),
        new NoticeReply({ id: 3, seatNo: 3, studentName: '李子晴' }),
      ]);
      return 0;
    });
    await openDetails(params);
    fireEvent.press(screen.getByText('通告簽署'));
    await screen.findByTestId('reply-header');
    // The first time loses its year and gets a space for the `T`. An unknown status is shown as it
    // is, "soon" is no date and leaves the time empty, and a reply without a status reads "null".
    expect(shownRows()).toEqual([
      ['1', '陳嘉欣', '已簽署', '03-05 07:08:09'],
      ['2', '', 'MAYBE', ''],
      ['3', '李子晴', 'null', ''],
    ]);
    expect(within(screen.getByTestId('reply-row-0')).getByText('已簽署')).toHaveStyle({ color: '#4caf50' });
    expect(within(screen.getByTestId('reply-row-2')).getByText('null')).toHaveStyle({ color: '#9e9e9e' });
    expect(screen.getByTestId('reply-closing-line')).toBeTruthy();

    fireEvent.press(screen.getByTestId('reply-filter-2'));
    await screen.findByTestId('reply-header');
    // None of the three replies is `NO`, so no row is left. The header stays and the no-data text
    // does not appear, because the stored list itself is not empty.
    expect(shownRows()).toEqual([]);
    expect(screen.queryByTestId('reply-closing-line')).toBeNull();
    expect(screen.queryByText('沒有簽署資料')).toBeNull();
  });

  test('an empty list shows "沒有簽署資料"; a failure shows its message and the retry requests again', async () => {
    const { params } = await aNotice();
    // Set before the tab is opened, so that its first request takes the single failure.
    await demo.service.admin('faults', { api: 'listNoticeReply', kind: 'status', status: 500, times: 1 });
    await openDetails(params);
    fireEvent.press(screen.getByText('通告簽署'));
    const failure = await screen.findByTestId('load-failure');
    expect(textsIn(failure)).toEqual(['500', '點擊重新請求']);

    // From here the retry is answered by this mock with an empty stored list, not by the service.
    jest.spyOn(DataUtils, 'listNoticeReply').mockImplementation(async () => {
      prefs().setRecordList(PrefKeys.noticeReplys, []);
      return 0;
    });
    fireEvent.press(screen.getByTestId('load-retry'));
    expect(await screen.findByText('沒有簽署資料')).toBeTruthy();
    // An empty list shows its text in place of the header, unlike a filter that matches nothing.
    expect(screen.queryByTestId('reply-header')).toBeNull();
  });

  test('an ended session opens the session-expiry dialog', async () => {
    const { params } = await aNotice();
    await demo.service.admin('faults', { api: 'listNoticeReply', kind: 'code', code: 5003 });
    await openDetails(params);
    fireEvent.press(screen.getByText('通告簽署'));
    // The failure's own text is shown in the tab, and the dialog opens as well; code 5003 leads to
    // both.
    expect(await screen.findByText('TOKEN_INVALID')).toBeTruthy();
    expect(await screen.findByTestId('token-invalid-dialog')).toBeTruthy();
  });
});
