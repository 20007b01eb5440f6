// Kept answers in the browser, typed by hand: the classroom Wi-Fi drops, a
// refresh of the notice list fails and its failure view offers "查看上次資料",
// which shows the notices last loaded under the offline bar; the class
// homework of the day the same way, read-only; a save while offline fails
// with its message and keeps the typed text. A second account never sees the
// first one's kept answers, only its own.
import {
  TEXT,
  accountListScreen,
  chooserScreen,
  drawer,
  editHomeworkScreen,
  failureView,
  homeworkScreen,
  keptView,
  noticeListScreen,
  noticeScreen,
  overlays,
  settingsScreen,
} from './screens';
import { signIn } from './steps';
import { clearFaults, setFault } from './store_snapshot';
import { appFor } from './support';
import { typeInto } from './typing';

const NOTICE_TITLE = '家長教師會周年大會';
/** The newest notice: the first card, drawn however few cards the list has built yet. */
const NEWEST_TITLE = '聖誕聯歡會';
const HTTP_500 = { kind: 'status', status: 500 } as const;

describe('kept answers when the service cannot be reached', () => {
  const session = appFor('all');

  test('a dropped connection offers the kept notices and homework, read-only; an offline save keeps its text', async () => {
    const app = session();
    const { page, context } = app;
    const notices = noticeListScreen(page);
    const homework = homeworkScreen(page);
    const failure = failureView(page);
    const kept = keptView(page);
    const menu = drawer(page);
    const notice = noticeScreen(page);

    await signIn(app, 'head01');
    await notices.card(NOTICE_TITLE).waitFor();

    // The Wi-Fi drops; a pull asks again and fails.
    await context.setOffline(true);
    await notices.pull(200);
    await failure.message(TEXT.noReply).waitFor();
    await failure.retry.waitFor();
    await app.screenshot('kept-offered');
    await failure.showKept.tap();
    await kept.since.waitFor();
    await notices.card(NOTICE_TITLE).waitFor();
    await kept.retry.waitFor();
    await app.screenshot('kept-notices');

    // Back online, the bar's retry brings the live list back.
    await context.setOffline(false);
    await kept.retry.tap();
    await kept.view.waitFor({ state: 'detached' });
    await notices.card(NOTICE_TITLE).waitFor();

    // A notice's signing list, loaded once, then the service fails: the kept table, its tools at hand.
    await notices.open(NOTICE_TITLE);
    await notice.tab('通告簽署').tap();
    await notice.replyHeader.waitFor();
    const counts = await notice.replyCounts.innerText();
    await setFault(app, 'listNoticeReply', HTTP_500);
    await notice.filter('未簽署').tap();
    await failure.message('500').waitFor();
    await failure.showKept.tap();
    await kept.since.waitFor();
    await expect(notice.replyCounts.innerText()).resolves.toBe(counts);
    // The filter still applies, to the kept rows.
    const rows = notice.replyRows;
    await rows.first().getByText('未簽署', { exact: true }).waitFor();
    await expect(rows.getByText('已簽署', { exact: true }).count()).resolves.toBe(0);
    await notice.copyUnsigned.waitFor();
    await app.screenshot('kept-signing');
    await clearFaults(app);
    await kept.retry.tap();
    await kept.view.waitFor({ state: 'detached' });
    await notice.replyHeader.waitFor();
    await notice.back.tap();
    await notices.card(NOTICE_TITLE).waitFor();

    // Today's class homework, loaded once; offline, the screen opened again offers it, without the edit buttons.
    await homework.openClassHomework();
    const heads = await homework.entryHeads.allInnerTexts();
    expect(heads.length).toBeGreaterThan(0);
    await menu.openEntry('通告簽署情況');
    await notices.card(NOTICE_TITLE).waitFor();
    await context.setOffline(true);
    await menu.openEntry('班級功課');
    await failure.message(TEXT.noReply).waitFor();
    await failure.showKept.tap();
    await kept.since.waitFor();
    await expect(homework.entryHeads.allInnerTexts()).resolves.toEqual(heads);
    await expect(homework.edit(0).count()).resolves.toBe(0);
    await app.screenshot('kept-homework');

    // Online again, then offline while editing: the save fails with its message and the text stays.
    await context.setOffline(false);
    await kept.retry.tap();
    await homework.edit().waitFor();
    await homework.edit().tap();
    const editor = editHomeworkScreen(page);
    await editor.screen.waitFor();
    const typed = '溫習第三課';
    await typeInto(editor.content, typed);
    await context.setOffline(true);
    await editor.submit.tap();
    await overlays(page).message(TEXT.noReply).waitFor();
    await expect(editor.content.inputValue()).resolves.toBe(typed);
    await app.screenshot('kept-offline-save');
    // Nothing was queued: back online the same tap saves it, once.
    await context.setOffline(false);
    await editor.submit.tap();
    await overlays(page).message('佈置成功', 'success').waitFor();
    await editor.screen.waitFor({ state: 'detached' });
    await homework.list.getByText(typed, { exact: true }).waitFor();
  });

  test('a second account sees only its own kept answers', async () => {
    const app = session();
    const { page } = app;
    const notices = noticeListScreen(page);
    const homework = homeworkScreen(page);
    const failure = failureView(page);
    const kept = keptView(page);
    const accounts = accountListScreen(page);
    const menu = drawer(page);

    // head01 (from the journey above) is on today's homework of 中一A班, kept.
    await homework.list.waitFor();
    const headHeads = await homework.entryHeads.allInnerTexts();
    expect(headHeads.every((head) => head.startsWith('中一A班'))).toBe(true);

    // multi01 is added; its first notice list fails, and head01's kept notices are not offered to it.
    const settings = settingsScreen(page);
    await settings.open();
    await settings.accounts.tap();
    await accounts.screen.waitFor();
    await accounts.add.tap();
    await signIn(app, 'multi01');
    await chooserScreen(page).row('中二B班  班主任').tap();
    await accounts.screen.waitFor();
    await setFault(app, 'listNotice', HTTP_500);
    await accounts.account('黃家豪').tap();
    await failure.retry.waitFor();
    await expect(failure.showKept.count()).resolves.toBe(0);
    await app.screenshot('kept-none-for-second-account');
    await clearFaults(app);
    await failure.retry.tap();
    await notices.card(NOTICE_TITLE).waitFor();
    await homework.openClassHomework();
    const multiHeads = await homework.entryHeads.allInnerTexts();
    expect(multiHeads.every((head) => head.startsWith('中二B班'))).toBe(true);

    // The service fails for both: each account is offered its own kept answers.
    await setFault(app, 'findClassHomework', HTTP_500);
    await setFault(app, 'listNotice', HTTP_500);
    await menu.openEntry('通告簽署情況');
    await failure.showKept.tap();
    await kept.since.waitFor();
    await notices.card(NEWEST_TITLE).waitFor();
    await menu.openEntry('班級功課');
    await failure.showKept.tap();
    await kept.since.waitFor();
    await expect(homework.entryHeads.allInnerTexts()).resolves.toEqual(multiHeads);
    await app.screenshot('kept-homework-second-account');

    await menu.open();
    await menu.entry('切換帳號').tap();
    await menu.account('陳志明').tap();
    await failure.showKept.tap();
    await kept.since.waitFor();
    await app.screenshot('kept-notices-first-account');
    await notices.card(NEWEST_TITLE).waitFor();
    await menu.openEntry('班級功課');
    await failure.showKept.tap();
    await kept.since.waitFor();
    await expect(homework.entryHeads.allInnerTexts()).resolves.toEqual(headHeads);
    await app.screenshot('kept-homework-first-account');
    await clearFaults(app);
  });
});
