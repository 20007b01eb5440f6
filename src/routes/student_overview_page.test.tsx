// The student overview against the demo service: the rows of head01's class
// built from every stored notice, the way from a student to a notice, a
// notice that failed to read and its retry alone, an ended session, the
// kept read on a return within five minutes and the app-bar button only for
// a headed class; the rows' labelled counts, the parents' reminders for one
// student and for the class, and the printed list.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { renderApp, signIn, startDemoServiceForFile } from '../../jest/test_support';
import { SUBJECT_TEACHER_CLASS_ID } from '../models/class_config';
import { numberValue } from '../models/json';
import { printSheet } from '../platform/print_sheet';
import { DataUtils } from '../utils/service/data_utils';
import { KeptAnswers, currentScope } from '../utils/store/kept_answers';
import { KeyUtils } from '../utils/store/key_utils';
import { ViewUtils } from '../utils/navigation/view_utils';
import { MyRouter, RouteNames } from './my_router';
import { forgetOverviewReads, OverviewClock } from './student_overview_page';

// The View needs no native web view and keeps the props it was given. React is required inside the
// factory because jest runs it ahead of the imports.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: Record<string, unknown>) => createElement(View, { ...props, testID: 'native-web-view' }) };
});

const demo = startDemoServiceForFile();

/**
 * The order matters: the overview takes its notices from the stored list and does not fetch that
 * list itself, so listNotice has to succeed first. On return the page is mounted but may still be
 * reading, so tests wait for overview-list as well.
 */
async function openOverview() {
  await signIn(demo.school, 'head01');
  expect(await DataUtils.listNotice()).toBe(0);
  renderApp(RouteNames.noticePage);
  await screen.findByTestId('notice-list');
  fireEvent.press(screen.getByRole('button', { name: '學生回條一覽' }));
  await screen.findByTestId('student-overview-page');
}

// The kept reads live in a module-level map that outlasts a test. A leftover one for the same
// token and class would be shown without a request and upset the call counts.
beforeEach(() => forgetOverviewReads());

describe('the student overview', () => {
  test('one row per student, most outstanding first, each list kept for the cards', async () => {
    // The spy has no fake implementation, so the calls still reach the demo service. It is set
    // before the page opens in order to count the first read.
    const post = jest.spyOn(DataUtils, 'readNoticeReplies');
    await openOverview();
    await screen.findByTestId('overview-list');
    const notices = KeyUtils.getNotices();
    // One request for each stored notice, with no repeats.
    expect(post).toHaveBeenCalledTimes(notices.length);
    const scope = currentScope();
    for (const notice of notices) expect(KeptAnswers.signingList(scope, notice.id)).not.toBeNull();
    // The first row holds the most outstanding: its count is shown and no later row has more.
    const counts = screen
      .getAllByRole('button')
      .flatMap((b) => /未簽 (\d+)/.exec(String(b.props.accessibilityLabel))?.[1] ?? [])
      .map(Number);
    // Without this, two empty arrays would pass the order check below.
    expect(counts.length).toBeGreaterThan(0);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...counts].sort((a, b) => b - a)).toEqual(counts);
  });

  test('a tap shows the outstanding notices; one opens its page', async () => {
    await openOverview();
    await screen.findByTestId('overview-list');
    // A student with nothing outstanding has no "未簽" in the label and a disabled row, so the
    // pattern picks one that can be opened.
    const first = screen.getAllByRole('button').find((b) => /未簽 \d+/.test(String(b.props.accessibilityLabel)))!;
    fireEvent.press(first);
    const links = await screen.findAllByRole('link');
    // The link's label is the code, a space and the title, so the part before the first space is
    // the code.
    const code = String(links[0].props.accessibilityLabel).split(' ')[0];
    const push = jest.spyOn(MyRouter, 'push');
    fireEvent.press(links[0]);
    expect(push).toHaveBeenCalledWith(RouteNames.noticeDetailsAndReplyPage, expect.objectContaining({ code }));
  });

  test('a notice that failed is named, and its retry reads it alone', async () => {
    // openOverview is not used here, since the fault has to be set between listing the notices and
    // opening the page.
    await signIn(demo.school, 'head01');
    expect(await DataUtils.listNotice()).toBe(0);
    // One request is answered with status 500 and the later ones go through, so the retry can
    // succeed. Requests run several at once, so the test does not assume which notice fails.
    await demo.service.admin('faults', { api: 'listNoticeReply', kind: 'status', status: 500, times: 1 });
    const post = jest.spyOn(DataUtils, 'readNoticeReplies');
    renderApp(RouteNames.studentOverviewPage);
    const failed = await screen.findByTestId('overview-failed');
    // Codes are joined with a comma and a space, so \S+ up to the end also proves that just one
    // notice is named.
    expect(failed).toHaveTextContent(/^未能讀取：\S+$/);
    // A copy says which notice is missing from its counts.
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    fireEvent.press(screen.getByRole('button', { name: '複製' }));
    await waitFor(() => expect(copied).toHaveBeenCalledTimes(1));
    expect(copied.mock.calls[0][0].split('\n').at(-1)).toMatch(/^未能讀取：\S+$/);
    // Stored as a number because mock.calls goes on growing; the difference after the retry is
    // what the retry asked.
    const asked = post.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: '重新讀取' }));
    await waitFor(() => expect(screen.queryByTestId('overview-failed')).toBeNull());
    // While loading, the page draws the progress bar in place of its body, so the failed line can
    // vanish before the retry is done. The list coming back marks its end.
    await screen.findByTestId('overview-list');
    expect(post.mock.calls.length - asked).toBe(1);
  });

  test('an ended session stops the read and opens the expiry dialog', async () => {
    // Replaced so that the call can be counted without opening the dialog.
    const expired = jest.spyOn(ViewUtils, 'showTokenInvalid').mockResolvedValue(undefined);
    await signIn(demo.school, 'head01');
    expect(await DataUtils.listNotice()).toBe(0);
    // Revoked after listNotice, which still needs the session.
    await demo.service.admin('revoke', { username: 'head01' });
    renderApp(RouteNames.studentOverviewPage);
    // Several pooled requests may meet the ended session, but the load returns SESSION_INVALID
    // once for all of them.
    await waitFor(() => expect(expired).toHaveBeenCalledTimes(1));
  });

  test('a return within five minutes asks nothing; later it reads again', async () => {
    await openOverview();
    await screen.findByTestId('overview-list');
    // Set after the first read, so it counts only what the returns ask for.
    const post = jest.spyOn(DataUtils, 'readNoticeReplies');
    // Leaving unmounts the page. The next visit starts with empty state, so its rows can come from
    // the kept read alone.
    await act(async () => MyRouter.pop());
    fireEvent.press(await screen.findByRole('button', { name: '學生回條一覽' }));
    await screen.findByTestId('overview-list');
    expect(post).not.toHaveBeenCalled();
    // Taken after the read was stored, so the read is at least 300001 ms old at the mocked time,
    // past the limit of 300000.
    const now = Date.now();
    jest.spyOn(OverviewClock, 'now').mockReturnValue(now + 5 * 60 * 1000 + 1);
    await act(async () => MyRouter.pop());
    fireEvent.press(await screen.findByRole('button', { name: '學生回條一覽' }));
    await screen.findByTestId('overview-list');
    expect(post).toHaveBeenCalledTimes(KeyUtils.getNotices().length);
  });

  test('no button for a subject teacher entry', async () => {
    await signIn(demo.school, 'subject01');
    // Makes sure the account really has the subject teacher's class id, or the missing button
    // would prove nothing.
    expect(numberValue(KeyUtils.getClassConfig()!.id)).toBe(SUBJECT_TEACHER_CLASS_ID);
    renderApp(RouteNames.noticePage);
    await screen.findByTestId('notice-list');
    expect(screen.queryByRole('button', { name: '學生回條一覽' })).toBeNull();
    // The menu button shows that the app bar was drawn, so the other button is absent and not
    // merely late.
    expect(screen.getByRole('button', { name: '打開選單' })).toBeTruthy();
  });
});

describe("the overview's reminders and its printed list", () => {
  /** The labels of the rows drawn, as the reader hears them ("3 陳大文 未簽 2：N1, N2"), first row first. */
  const rowLabels = () =>
    screen
      .getAllByRole('button')
      .flatMap((b) => (/ 未簽 \d+：/.test(String(b.props.accessibilityLabel)) ? [String(b.props.accessibilityLabel)] : []));
  const shared = () => jest.mocked(Share.share).mock.calls.map(([content]) => ('message' in content ? (content.message ?? '') : ''));

  test('each row shows its count with its label', async () => {
    await openOverview();
    await screen.findByTestId('overview-list');
    const [first] = rowLabels();
    const count = /未簽 (\d+)/.exec(first)![1];
    const row = screen.getAllByRole('button').find((b) => b.props.accessibilityLabel === first)!;
    // The label says "未簽 2" while the row draws "欠 2 份"; within keeps the search to this row, as
    // others may have the same count.
    expect(within(row).getByText(`欠 ${count} 份`)).toBeTruthy();
  });

  test("the class's reminder lists every student who owes, most first, with their codes; a student's lists their notices", async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openOverview();
    await screen.findByTestId('overview-list');
    // Read before a row is opened, so they describe the list as the reminder's text should.
    const labels = rowLabels();
    fireEvent.press(screen.getByRole('button', { name: '提醒全班家長' }));
    await waitFor(() => expect(shared()).toHaveLength(1));
    const lines = shared()[0].split('\n');
    expect(lines[0]).toBe(`【回條提醒】${KeyUtils.getClassConfig()!.clazzDisplay}`);
    // "3 陳大文 未簽 2：N1, N2" read as "3 陳大文：N1, N2", for the rows drawn so far (the list draws more as it scrolls).
    expect(lines.slice(2, 2 + labels.length)).toEqual(labels.map((label) => label.replace(/ 未簽 \d+：/, '：')));
    // The list draws a limited number of rows at first, while the reminder covers each student who
    // owes, so it may hold more lines than there are labels.
    expect(lines.length - 2).toBeGreaterThanOrEqual(labels.length);

    const first = screen.getAllByRole('button').find((b) => b.props.accessibilityLabel === labels[0])!;
    fireEvent.press(first);
    const links = await screen.findAllByRole('link');
    fireEvent.press(screen.getByRole('button', { name: '提醒家長' }));
    await waitFor(() => expect(shared()).toHaveLength(2));
    const own = shared()[1].split('\n');
    // "3 陳大文 未簽 2：N1, N2" is cut at " 未簽 " to leave "3 陳大文", the seat and name in the heading.
    expect(own[0]).toBe(`【回條提醒】${labels[0].split(' 未簽 ')[0]}`);
    // After the heading and the request, each line equals the label of a notice link, in the same
    // order.
    expect(own.slice(2)).toEqual(links.map((link) => link.props.accessibilityLabel));
    for (const text of shared()) expect(text).not.toContain(KeyUtils.getUser()!.token!);
  });

  test('the printed list holds the class, when it was read, the notice that could not be read and every student', async () => {
    const print = jest.spyOn(printSheet, 'print').mockResolvedValue(undefined);
    await signIn(demo.school, 'head01');
    expect(await DataUtils.listNotice()).toBe(0);
    // One failed notice is enough to put the warning line on the printed page.
    await demo.service.admin('faults', { api: 'listNoticeReply', kind: 'status', status: 500, times: 1 });
    renderApp(RouteNames.studentOverviewPage);
    const failed = await screen.findByTestId('overview-failed');
    const rows = rowLabels();
    fireEvent.press(screen.getByRole('button', { name: '列印' }));
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    const html = print.mock.calls[0][0];
    expect(html).toContain(`<h1>${KeyUtils.getClassConfig()!.clazzDisplay} 學生回條一覽</h1>`);
    expect(html).toMatch(/<p>讀取於 \d{4}-\d{2}-\d{2} \d{2}:\d{2}<\/p>/);
    // The failed line's children are the label and the joined codes; run together they must equal
    // the note in the page.
    expect(html).toContain(
      `<p class="warn">${String(
        within(failed)
          .getByText(/^未能讀取：/)
          .props.children.join(''),
      )}</p>`,
    );
    // At least as many, because the print also holds students who have signed everything and rows
    // not drawn yet.
    expect(html.match(/<tr><td>/g)?.length).toBeGreaterThanOrEqual(rows.length);
    for (const label of rows) {
      // "3 陳大文 未簽 2：N1, N2" gives seat 3, the name, count 2 and codes "N1, N2"; the leading comma
      // skips the whole match. It relies on a seat number and a name without spaces.
      const [, seat, name, count, codes] = /^(\d+) (\S+) 未簽 (\d+)：(.*)$/.exec(label)!;
      expect(html).toContain(`<tr><td>${seat}</td><td>${name}</td><td>欠 ${count} 份</td><td>${codes}</td></tr>`);
    }
  });
});
