// Chasing the slips not signed, in the browser. head01's reminder for one
// notice, handed to the browser's share sheet, holds exactly the unsigned
// students the service lists for it (in the table's seat order) and no
// token; on the unsigned filter "列印" prints a page with every one of them.
// From the overview, where this browser has no share sheet, the class's
// reminder is copied with a toast that says so and names every student who
// owes, the one who owes most first with their codes; a student's own
// reminder names their notices; the overview prints every student.
import type { Page } from 'playwright-core';

import { recordPrints } from './journeys/week_sheet';
import { noticeListScreen, noticeScreen, overlays, studentOverviewScreen } from './screens';
import { serviceSigningLists, signIn } from './steps';
import { currentAccount, storeSnapshot } from './store_snapshot';
import { appFor, type AppSession } from './support';

const NOTICE_TITLE = '家長教師會周年大會';

/** The browser's share sheet replaced by a recorder of what it is handed, or taken away (the text then goes to the clipboard). */
async function shareSheet(page: Page, kind: 'recorded' | 'none'): Promise<void> {
  await page.addInitScript((recorded) => {
    const shared: { text?: string; title?: string }[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // A plain function: the test's compiled async helpers do not exist in the page.
      value: recorded
        ? (data: { text?: string; title?: string }) => {
            shared.push(data);
            return Promise.resolve();
          }
        : undefined,
    });
  }, kind === 'recorded');
}

const sharedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared.map((d) => d.text));
const printedPages = (page: Page) => page.evaluate(() => (window as unknown as { __prints?: string[] }).__prints ?? []);

/** Shows the hidden print frame for a screenshot (it prints while hidden). */
async function showPrintFrame(app: AppSession, name: string): Promise<void> {
  await app.page.evaluate(() => {
    const node = document.getElementById('print-sheet-frame');
    if (node) Object.assign(node.style, { width: '100%', height: '100%', background: '#fff', zIndex: '9999' });
  });
  await app.screenshot(name);
  await app.page.evaluate(() => {
    const node = document.getElementById('print-sheet-frame');
    if (node) Object.assign(node.style, { width: '0', height: '0' });
  });
}

describe('chasing the unsigned', () => {
  const session = appFor('each');

  test("the notice's reminder holds exactly the service's unsigned students and no token; the printed list holds every one", async () => {
    const app = session();
    const { page } = app;
    await shareSheet(page, 'recorded');
    await recordPrints(page);
    const { className, lists } = await serviceSigningLists(app);
    const { notice, replies } = lists.find((list) => list.notice.title === NOTICE_TITLE)!;
    const unsigned = replies.filter((r) => r.reply === 'NO').sort((a, b) => Number(a.seatNo) - Number(b.seatNo) || a.id - b.id);
    expect(unsigned.length).toBeGreaterThan(0);

    const screen = noticeScreen(page);
    await signIn(app, 'head01');
    await noticeListScreen(page).card(NOTICE_TITLE).tap();
    await screen.tab('通告簽署').tap();
    await screen.replyHeader.waitFor();
    await screen.tab('通告簽署', true).waitFor();
    await overlays(page).message('登入成功').waitFor({ state: 'hidden' });
    await app.screenshot('signing-reminder-tools');

    await screen.remindParents.tap();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
    const [text] = await sharedTexts(page);
    const lines = text.split('\n');
    expect(lines[0]).toBe(`【回條提醒】${notice.code} ${NOTICE_TITLE}`);
    expect(lines[1]).toBe('請以下學生的家長盡快簽署此通告的回條，謝謝！');
    expect(lines.slice(2)).toEqual(unsigned.map((r) => `${r.seatNo} ${r.studentName}`));
    const { token } = currentAccount(await storeSnapshot(page));
    expect(token.length).toBeGreaterThan(0);
    expect(text).not.toContain(token);
    expect(text).not.toMatch(/token=|https?:/i);

    // "列印" is there on the unsigned filter only.
    await expect(screen.printUnsigned.count()).resolves.toBe(0);
    await screen.filter('未簽署').tap();
    await screen.replyHeader.waitFor();
    await screen.printUnsigned.waitFor();
    await app.screenshot('signing-unsigned-print-button');
    await screen.printUnsigned.tap();
    await page.waitForFunction(() => ((window as unknown as { __prints?: string[] }).__prints ?? []).length === 1);
    const [printed] = await printedPages(page);
    expect(printed).toContain(`${className} 未簽署名單`);
    expect(printed).toContain(`${notice.code} ${NOTICE_TITLE}`);
    expect(printed).toMatch(/讀取於 \d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    const frame = page.frameLocator('#print-sheet-frame');
    const rows = await frame
      .locator('tbody tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => (td as HTMLElement).innerText.trim())));
    expect(rows).toEqual(unsigned.map((r) => [String(r.seatNo), r.studentName, '']));
    await showPrintFrame(app, 'signing-unsigned-print');
  });

  test("the class's reminder from the overview names the student who owes most with their codes; a student's names their notices", async () => {
    const app = session();
    const { page, context } = app;
    await shareSheet(page, 'none');
    await recordPrints(page);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    const { className, lists } = await serviceSigningLists(app);
    // The students folded by seat, as the overview folds them: most owed first, then by seat.
    const students = new Map<number, { seat: number; name: string; notices: { code: string; title: string }[] }>();
    for (const { notice, replies } of lists) {
      for (const r of replies) {
        const student = students.get(Number(r.seatNo)) ?? { seat: Number(r.seatNo), name: r.studentName ?? '', notices: [] };
        if (r.reply !== 'YES') student.notices.push(notice);
        students.set(student.seat, student);
      }
    }
    const owing = [...students.values()]
      .filter((s) => s.notices.length > 0)
      .sort((a, b) => b.notices.length - a.notices.length || a.seat - b.seat);
    const most = owing[0];
    const codes = (s: typeof most) => s.notices.map((n) => n.code).join(', ');

    const overview = studentOverviewScreen(page);
    await signIn(app, 'head01');
    await overview.open.tap();
    await overview.list.waitFor();
    await overview.progress.filter({ hasText: `${lists.length} / ${lists.length}` }).waitFor();
    await overlays(page).message('登入成功').waitFor({ state: 'hidden' });
    // The count of each row with its label.
    await overview.student(String(most.seat), most.name).getByText(`欠 ${most.notices.length} 份`, { exact: true }).waitFor();
    await app.screenshot('student-overview-counts');

    await overview.remindClass.tap();
    await overlays(page).message('已複製提醒，可貼到家長群組。').waitFor();
    await app.screenshot('student-overview-class-reminder-copied');
    const copied = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect(copied[0]).toBe(`【回條提醒】${className}`);
    expect(copied[2]).toBe(`${most.seat} ${most.name}：${codes(most)}`);
    expect(copied.slice(2)).toEqual(owing.map((s) => `${s.seat} ${s.name}：${codes(s)}`));

    await overlays(page).message('已複製提醒，可貼到家長群組。').waitFor({ state: 'hidden' });
    await overview.student(String(most.seat), most.name).tap();
    await overview.remindStudent.waitFor();
    await app.screenshot('student-overview-student-opened');
    await overview.remindStudent.tap();
    await overlays(page).message('已複製提醒，可貼到家長群組。').waitFor();
    const own = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect(own[0]).toBe(`【回條提醒】${most.seat} ${most.name}`);
    expect(own.slice(2)).toEqual(most.notices.map((n) => `${n.code} ${n.title}`));

    await overview.print.tap();
    await page.waitForFunction(() => ((window as unknown as { __prints?: string[] }).__prints ?? []).length === 1);
    const [printed] = await printedPages(page);
    expect(printed).toContain(`${className} 學生回條一覽`);
    expect(printed).toMatch(/讀取於 \d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    const frame = page.frameLocator('#print-sheet-frame');
    await expect(frame.locator('tbody tr').count()).resolves.toBe(students.size);
    const first = await frame
      .locator('tbody tr')
      .first()
      .evaluate((tr) => [...tr.children].map((td) => (td as HTMLElement).innerText.trim()));
    expect(first).toEqual([String(most.seat), most.name, `欠 ${most.notices.length} 份`, codes(most)]);
    await showPrintFrame(app, 'student-overview-print');
  });
});
