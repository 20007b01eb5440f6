// The signing tab's tools on the screen: the counts line follows each answer
// and not the filter, the copy action hands the clipboard the unsigned list,
// and the export hands the platform the whole table as CSV. The clipboard and
// the file hand-over are replaced at their boundary.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { NoticeReply, type NoticeReplyFields } from '../models/notice_reply';
import { shareTextFile } from '../platform/share_file';
import { prefs } from '../platform/store';
import { overlayText, renderApp, signIn, startDemoServiceForFile } from '../../jest/test_support';
import { DataUtils } from '../utils/service/data_utils';
import { KeyUtils, PrefKeys } from '../utils/store/key_utils';
import { MyRouter, RouteNames } from './my_router';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../platform/share_file', () => ({ shareTextFile: jest.fn(async () => undefined) }));
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: Record<string, unknown>) => createElement(View, { ...props, testID: 'native-web-view' }) };
});

const demo = startDemoServiceForFile();

beforeEach(() => {
  jest.mocked(Clipboard.setStringAsync).mockClear();
  jest.mocked(shareTextFile).mockClear();
});

const reply = (fields: Partial<NoticeReplyFields> & { id: number }) => new NoticeReply(fields);
const FIRST = [
  reply({ id: 1, seatNo: 3, studentName: '陳嘉欣', reply: 'YES', replyDate: '2024-03-05T07:08:09' }),
  reply({ id: 2, seatNo: 10, studentName: '=李子晴', reply: 'NO' }),
  reply({ id: 3, seatNo: 2, studentName: 'Wong, "Ah" Ming', reply: 'NO' }),
  reply({ id: 4, seatNo: 1, studentName: '何家樂', reply: null }),
];
// The next answer: seat 2 has signed.
const SECOND = FIRST.map((r) => (r.id === 3 ? reply({ ...r, id: 3, reply: 'YES', replyDate: '2024-03-06T08:00:00' }) : r));

/** Serves the given lists one per request (the last one again after them). */
function answers(...lists: NoticeReply[][]) {
  let next = 0;
  return jest.spyOn(DataUtils, 'listNoticeReply').mockImplementation(async () => {
    prefs().setRecordList(PrefKeys.noticeReplys, lists[Math.min(next++, lists.length - 1)]);
    return 0;
  });
}

async function openSigningTab(title?: string) {
  await signIn(demo.school, 'head01');
  expect(await DataUtils.listNotice()).toBe(0);
  const notice = KeyUtils.getNotices()[0];
  renderApp(RouteNames.noticePage);
  await screen.findByTestId('notice-list');
  act(() => MyRouter.push(RouteNames.noticeDetailsAndReplyPage, { url: notice.url!, id: notice.id, code: 'N-7', title }));
  await screen.findByTestId('notice-details-page');
  fireEvent.press(screen.getByRole('tab', { name: '通告簽署' }));
  await screen.findByTestId('reply-header');
}

/** The counts line as read: the texts of its coloured parts run together. */
function countsText(): string {
  const flat = (children: unknown): string => {
    if (Array.isArray(children)) return children.map(flat).join('');
    if (typeof children === 'object' && children !== null) return flat((children as { props: { children: unknown } }).props.children);
    return String(children ?? '');
  };
  return flat(screen.getByTestId('reply-counts').props.children);
}

describe('the counts line', () => {
  test('counts the class, stays with a filter on the same answer, and follows a new answer', async () => {
    answers(FIRST, FIRST, SECOND);
    await openSigningTab();
    expect(countsText()).toBe('已簽署 1 · 未簽署 2 · 共 4');
    expect(screen.getByText('已簽署 1')).toHaveStyle({ color: '#4caf50' });
    expect(screen.getByText('未簽署 2')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.54)' });

    fireEvent.press(screen.getByTestId('reply-filter-1'));
    await screen.findByTestId('reply-header');
    expect(countsText()).toBe('已簽署 1 · 未簽署 2 · 共 4');

    fireEvent.press(screen.getByTestId('reply-filter-2'));
    await screen.findByTestId('reply-header');
    expect(countsText()).toBe('已簽署 2 · 未簽署 1 · 共 4');
  });
});

describe('the actions', () => {
  test.each([
    ['with a title', '家長日', 'N-7 家長日'],
    ['without a title', undefined, 'N-7'],
  ])('copy %s: the unsigned in seat order under the heading, and a toast with how many', async (_case, title, heading) => {
    answers(FIRST);
    await openSigningTab(title);
    fireEvent.press(screen.getByRole('button', { name: '複製未簽署名單' }));
    await waitFor(() => expect(overlayText()).toBe('已複製 2 位未簽署學生'));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(`${heading}\n2 Wong, "Ah" Ming\n10 =李子晴`);
  });

  test('copy with nobody unsigned copies nothing and says so; a refused clipboard says it failed', async () => {
    answers(SECOND.map((r) => (r.reply === 'NO' ? reply({ ...r, id: r.id as number, reply: 'YES' }) : r)), FIRST);
    await openSigningTab();
    fireEvent.press(screen.getByRole('button', { name: '複製未簽署名單' }));
    await waitFor(() => expect(overlayText()).toBe('沒有未簽署的學生'));
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('reply-filter-2'));
    await screen.findByTestId('reply-header');
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    fireEvent.press(screen.getByRole('button', { name: '複製未簽署名單' }));
    await waitFor(() => expect(overlayText()).toBe('未能複製'));
  });

  test('export hands over the whole table, whatever the filter, as a CSV file named after the code', async () => {
    answers(FIRST);
    await openSigningTab('家長日');
    fireEvent.press(screen.getByTestId('reply-filter-2'));
    await screen.findByTestId('reply-header');
    fireEvent.press(screen.getByRole('button', { name: '匯出 CSV' }));
    await waitFor(() => expect(shareTextFile).toHaveBeenCalledTimes(1));
    const request = jest.mocked(shareTextFile).mock.calls[0][0];
    expect(request).toMatchObject({ fileName: 'N-7-簽署.csv', mimeType: 'text/csv' });
    expect(request.text).toBe(
      '\uFEFF學號,姓名,簽署,簽署時間\r\n' +
        '1,何家樂,null,\r\n' +
        '2,"Wong, ""Ah"" Ming",未簽署,\r\n' +
        '3,陳嘉欣,已簽署,03-05 07:08:09\r\n' +
        `10,"'=李子晴",未簽署,\r\n`,
    );

    jest.mocked(shareTextFile).mockRejectedValueOnce(new Error('no app'));
    fireEvent.press(screen.getByRole('button', { name: '匯出 CSV' }));
    await waitFor(() => expect(overlayText()).toBe('未能匯出'));
  });
});
