// The signing tab's tools on the screen: the counts line follows each answer
// and not the filter, the copy action hands the clipboard the unsigned list,
// the reminder hands the share sheet the parents' message, the export hands
// the platform the whole table as CSV, and on the unsigned filter the print
// hands it the list as a page. The clipboard, the share sheet, the printer
// and the file hand-over are replaced at their boundary.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { NoticeReply, type NoticeReplyFields } from '../models/notice_reply';
import { printSheet } from '../platform/print_sheet';
import { shareTextFile } from '../platform/share_file';
import { prefs } from '../platform/store';
import { overlayText, renderApp, signIn, startDemoServiceForFile } from '../../jest/test_support';
import { DataUtils } from '../utils/service/data_utils';
import { KeyUtils, PrefKeys } from '../utils/store/key_utils';
import { MyRouter, RouteNames } from './my_router';

// Jest hoists these mocks above the imports, so my_router and the screens it loads get the fakes
// from the start. Both resolve by default; a test that needs a failure queues one rejection of its
// own.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../platform/share_file', () => ({ shareTextFile: jest.fn(async () => undefined) }));
// A hoisted factory cannot use the file's imports, hence requireActual inside it. The testID comes
// after the spread, so it wins over one passed in by the page.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: Record<string, unknown>) => createElement(View, { ...props, testID: 'native-web-view' }) };
});

const demo = startDemoServiceForFile();

// mockClear drops the recorded calls but keeps the resolving implementations. Without it, the
// checks for one call, no call or calls[0] would see calls from earlier tests.
beforeEach(() => {
  jest.mocked(Clipboard.setStringAsync).mockClear();
  jest.mocked(shareTextFile).mockClear();
});

/**
 * The id is required because SECOND is made from FIRST by matching on it.
 */
const reply = (fields: Partial<NoticeReplyFields> & { id: number }) => new NoticeReply(fields);
/**
 * The rows are out of seat order (3, 10, 2, 1), and seats 2 and 10 would swap if sorted as text.
 * One reply is YES, two are NO and one is null. The names carry a leading "=", a comma and quotes
 * to exercise the CSV and HTML escaping.
 */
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
  // The counter belongs to one call of answers. With three lists, requests 1 to 3 get indexes 0 to
  // 2, and a fourth is held at 2 by Math.min. At least one list must be given.
  let next = 0;
  // The fake returns just the result code 0, so the rows reach the screen through the stored list
  // and must be written before it returns.
  return jest.spyOn(DataUtils, 'listNoticeReply').mockImplementation(async () => {
    prefs().setRecordList(PrefKeys.noticeReplys, lists[Math.min(next++, lists.length - 1)]);
    return 0;
  });
}

/**
 * Call answers first: opening the tab already makes a request and takes the first list.
 */
async function openSigningTab(title?: string) {
  await signIn(demo.school, 'head01');
  // Fills the stored notice list, from which the next line takes its first entry.
  expect(await DataUtils.listNotice()).toBe(0);
  const notice = KeyUtils.getNotices()[0];
  renderApp(RouteNames.noticePage);
  await screen.findByTestId('notice-list');
  // The push changes the navigation outside a fired event, so act flushes the resulting render.
  // The code is fixed to N-7, which keeps the expected headings independent of the demo data.
  act(() => MyRouter.push(RouteNames.noticeDetailsAndReplyPage, { url: notice.url!, id: notice.id, code: 'N-7', title }));
  await screen.findByTestId('notice-details-page');
  fireEvent.press(screen.getByRole('tab', { name: '通告簽署' }));
  await screen.findByTestId('reply-header');
}

/** The counts line as read: the texts of its coloured parts run together. */
function countsText(): string {
  // Recurses through arrays and nested elements down to their text, with null and undefined read
  // as empty. The coloured parts are separate elements, so props.children alone is no string.
  const flat = (children: unknown): string => {
    if (Array.isArray(children)) return children.map(flat).join('');
    if (typeof children === 'object' && children !== null) return flat((children as { props: { children: unknown } }).props.children);
    return String(children ?? '');
  };
  return flat(screen.getByTestId('reply-counts').props.children);
}

describe('the counts line', () => {
  test('counts the class, stays with a filter on the same answer, and follows a new answer', async () => {
    // One list for each request: opening the tab, filter 1 and filter 2.
    answers(FIRST, FIRST, SECOND);
    await openSigningTab();
    // The null reply counts in the total but in neither group, so 1 and 2 do not add up to 4.
    expect(countsText()).toBe('已簽署 1 · 未簽署 2 · 共 4');
    expect(screen.getByText('已簽署 1')).toHaveStyle({ color: '#4caf50' });
    expect(screen.getByText('未簽署 2')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.54)' });

    fireEvent.press(screen.getByTestId('reply-filter-1'));
    await screen.findByTestId('reply-header');
    expect(countsText()).toBe('已簽署 1 · 未簽署 2 · 共 4');

    fireEvent.press(screen.getByTestId('reply-filter-2'));
    await screen.findByTestId('reply-header');
    // Seat 2 went from NO to YES in SECOND, which moves one student across while the total stays
    // at 4.
    expect(countsText()).toBe('已簽署 2 · 未簽署 1 · 共 4');
  });
});

describe('the actions', () => {
  // Without a title the heading is the bare code, with no trailing space.
  test.each([
    ['with a title', '家長日', 'N-7 家長日'],
    ['without a title', undefined, 'N-7'],
  ])('copy %s: the unsigned in seat order under the heading, and a toast with how many', async (_case, title, heading) => {
    answers(FIRST);
    await openSigningTab(title);
    fireEvent.press(screen.getByRole('button', { name: '複製未簽署名單' }));
    await waitFor(() => expect(overlayText()).toBe('已複製 2 位未簽署學生'));
    // Seat 3 has signed and seat 1 has a null reply, so neither is listed. Names are copied as
    // they are, without the quoting that the CSV needs.
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(`${heading}\n2 Wong, "Ah" Ming\n10 =李子晴`);
  });

  test('copy with nobody unsigned copies nothing and says so; a refused clipboard says it failed', async () => {
    // In the first list the last NO, seat 10, becomes YES while seat 1 keeps its null reply: a
    // null alone does not make the list of unsigned students non-empty.
    answers(
      SECOND.map((r) => (r.reply === 'NO' ? reply({ ...r, id: r.id as number, reply: 'YES' }) : r)),
      FIRST,
    );
    await openSigningTab();
    fireEvent.press(screen.getByRole('button', { name: '複製未簽署名單' }));
    await waitFor(() => expect(overlayText()).toBe('沒有未簽署的學生'));
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();

    // The filter makes a new request, which brings FIRST and with it two students to copy.
    fireEvent.press(screen.getByTestId('reply-filter-2'));
    await screen.findByTestId('reply-header');
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    fireEvent.press(screen.getByRole('button', { name: '複製未簽署名單' }));
    await waitFor(() => expect(overlayText()).toBe('未能複製'));
  });

  test('export hands over the whole table, whatever the filter, as a CSV file named after the code', async () => {
    answers(FIRST);
    await openSigningTab('家長日');
    // The unsigned filter is set before the export, so the signed and null rows expected below
    // show that the file ignores it.
    fireEvent.press(screen.getByTestId('reply-filter-2'));
    await screen.findByTestId('reply-header');
    fireEvent.press(screen.getByRole('button', { name: '匯出 CSV' }));
    await waitFor(() => expect(shareTextFile).toHaveBeenCalledTimes(1));
    const request = jest.mocked(shareTextFile).mock.calls[0][0];
    expect(request).toMatchObject({ fileName: 'N-7-簽署.csv', mimeType: 'text/csv' });
    // The text is compared whole: a byte order mark that lets spreadsheet programs detect UTF-8,
    // CRLF after each line including the last, and rows in seat order. Inner quotes are doubled, a
    // leading "=" gets an apostrophe so that it is not run as a formula, and the time loses its
    // year.
    expect(request.text).toBe(
      '\uFEFF學號,姓名,簽署,簽署時間\r\n' +
        '1,何家樂,null,\r\n' +
        '2,"Wong, ""Ah"" Ming",未簽署,\r\n' +
        '3,陳嘉欣,已簽署,03-05 07:08:09\r\n' +
        `10,"'=李子晴",未簽署,\r\n`,
    );

    // Queued after the first export has been checked, so it hits the second press.
    jest.mocked(shareTextFile).mockRejectedValueOnce(new Error('no app'));
    fireEvent.press(screen.getByRole('button', { name: '匯出 CSV' }));
    await waitFor(() => expect(overlayText()).toBe('未能匯出'));
  });
});

describe('the reminder and the printed list', () => {
  // React Native's share content holds a message or a url; the "in" check narrows the type, and
  // content without a message reads as empty.
  const shared = () => jest.mocked(Share.share).mock.calls.map(([content]) => ('message' in content ? (content.message ?? '') : ''));

  test("the reminder: the notice, the line asking to sign, the unsigned in the table's order; never the token", async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    answers(FIRST);
    await openSigningTab('家長日');
    fireEvent.press(screen.getByRole('button', { name: '提醒家長' }));
    await waitFor(() => expect(shared()).toHaveLength(1));
    const lines = shared()[0].split('\n');
    expect(lines[0]).toBe('【回條提醒】N-7 家長日');
    expect(lines[1]).toBe('請以下學生的家長盡快簽署此通告的回條，謝謝！');
    // The first two lines are the heading and the request to sign; the rest must be exactly the
    // two students with NO.
    expect(lines.slice(2)).toEqual(['2 Wong, "Ah" Ming', '10 =李子晴']);
    expect(shared()[0]).not.toContain(KeyUtils.getUser()!.token!);
    expect(jest.mocked(Share.share).mock.calls[0][0]).toMatchObject({ title: '提醒家長' });
  });

  test('with nobody unsigned nothing is shared and a toast says so; a share sheet that fails says it failed', async () => {
    // This rejection holds for each call, but the first press must not get as far as the share
    // sheet.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    answers(
      SECOND.map((r) => (r.reply === 'NO' ? reply({ ...r, id: r.id as number, reply: 'YES' }) : r)),
      FIRST,
    );
    await openSigningTab();
    fireEvent.press(screen.getByRole('button', { name: '提醒家長' }));
    await waitFor(() => expect(overlayText()).toBe('沒有未簽署的學生'));
    // Checked after the toast has appeared, when the press has been handled.
    expect(share).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('reply-filter-2'));
    await screen.findByTestId('reply-header');
    fireEvent.press(screen.getByRole('button', { name: '提醒家長' }));
    await waitFor(() => expect(overlayText()).toBe('未能分享'));
  });

  test('"列印" only on the unsigned filter: the class, the notice, when it was read and every unsigned student', async () => {
    // The two outcomes are used in order: the first press prints, the second fails.
    const print = jest.spyOn(printSheet, 'print').mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no printer'));
    answers(FIRST);
    await openSigningTab('家長日');
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '列印' })).toBeNull();
    fireEvent.press(screen.getByTestId('reply-filter-2'));
    await screen.findByTestId('reply-header');
    fireEvent.press(screen.getByRole('button', { name: '列印' }));
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    const html = print.mock.calls[0][0];
    expect(html).toContain(`<h1>${KeyUtils.getClassConfig()!.clazzDisplay} 未簽署名單</h1>`);
    // The time comes from the real clock, so its shape is checked and not its value.
    expect(html).toMatch(/<p>N-7 家長日<\/p><p>讀取於 \d{4}-\d{2}-\d{2} \d{2}:\d{2}<\/p>/);
    // With the g flag, match returns each matching row, so toEqual also proves that nobody else is
    // listed. The third cell is empty, and quotes in a name are escaped for HTML.
    expect(html.match(/<tr><td>\d*<\/td><td>[^<]*<\/td><td><\/td><\/tr>/g)).toEqual([
      '<tr><td>2</td><td>Wong, &quot;Ah&quot; Ming</td><td></td></tr>',
      '<tr><td>10</td><td>=李子晴</td><td></td></tr>',
    ]);
    fireEvent.press(screen.getByRole('button', { name: '列印' }));
    await waitFor(() => expect(overlayText()).toBe('未能列印，請再試一次。'));
  });
});
