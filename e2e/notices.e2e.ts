// The notice list in the browser: a head teacher lands on it after signing
// in; a failing service shows its code and the retry link; a pull at the top
// of the list, by finger or by mouse, loads it again, and with it the counts
// of the cards whose signing lists were read before.
import type { Page } from 'playwright-core';

import { mouseDrag, touchDrag } from './gestures';
import { callsTo, nextRequest, nextResponse, operationOf, recordRequests } from './page_watch';
import { failureView, noticeListScreen, noticeScreen, overlays } from './screens';
import { parentsSign, signIn } from './steps';
import { clearFaults, setFault } from './store_snapshot';
import { appFor } from './support';

const TITLE = '通告簽署情況';
// The demo school's two newest notices, at the top of the list.
const FIRST_TITLES = ['聖誕聯歡會', '第三十屆陸運會'];

async function expectCards(page: Page): Promise<void> {
  const notices = noticeListScreen(page);
  await notices.list.waitFor();
  for (const title of FIRST_TITLES) await notices.card(title).waitFor();
}

describe('the notice list', () => {
  const session = appFor('each');

  test('head01 lands on the list with the notice cards', async () => {
    const app = session();
    await signIn(app, 'head01');
    await app.page.getByText(TITLE, { exact: true }).first().waitFor();
    await expectCards(app.page);
    await overlays(app.page).message('登入成功').waitFor({ state: 'hidden' });
    await app.screenshot('notices');
  });

  test('a failing list shows "500" and the retry link; once the service is well the retry shows the list', async () => {
    const app = session();
    const { page } = app;
    await setFault(app, 'listNotice', { kind: 'status', status: 500 });
    await signIn(app, 'head01');
    const failure = failureView(page);
    await failure.message('500').waitFor();
    const { retry } = failure;
    await retry.waitFor();
    await app.screenshot('notices-failure');

    // Still failing: the retry asks again and shows the same.
    const again = nextRequest(page, 'listNotice');
    await retry.tap();
    await again;
    await retry.waitFor();

    await clearFaults(app);
    await retry.tap();
    await expectCards(page);
    await expect(retry.count()).resolves.toBe(0);
  });

  test.each([
    ['a finger', touchDrag],
    ['the mouse', mouseDrag],
  ])('a pull at the top of the list with %s loads it again', async (_, drag) => {
    const app = session();
    const { page } = app;
    const notices = noticeListScreen(page);
    await signIn(app, 'head01');
    await expectCards(page);

    // A short pull is not enough.
    const asked = recordRequests(page, callsTo('listNotice'));
    await notices.pull(30, drag);
    await page.waitForTimeout(300);
    expect(asked.map(operationOf)).toEqual([]);

    const reloaded = nextRequest(page, 'listNotice');
    await notices.pull(200, drag);
    await reloaded;
    await expectCards(page);
    // The pull opened no notice on the way.
    await expect(notices.list.isVisible()).resolves.toBe(true);
  });
});

describe("a card's count", () => {
  const session = appFor('each');
  const NOTICE = FIRST_TITLES[0];

  test('parents sign after the signing tab was read: a pull shows the new count; one that cannot be asked again shows when it was read', async () => {
    const app = session();
    const { page } = app;
    const notices = noticeListScreen(page);
    const notice = noticeScreen(page);
    await signIn(app, 'head01');
    await notices.open(NOTICE);
    await notice.tab('通告簽署').tap();
    await notice.replyHeader.waitFor();
    await notice.back.tap();
    const progress = notices.progress(NOTICE);
    await progress.waitFor();
    const [signed, total] = (await progress.innerText()).match(/\d+/g)!.map(Number);
    expect(total - signed).toBeGreaterThanOrEqual(2);

    await parentsSign(app, NOTICE, 2);
    const reloaded = nextRequest(page, 'listNotice');
    await notices.pull(200);
    await reloaded;
    await progress.filter({ hasText: `已簽 ${signed + 2}/${total}` }).waitFor();
    await overlays(page).message('登入成功').waitFor({ state: 'hidden' });
    await app.screenshot('notice-count-refreshed');

    // The service cannot give the list now: the card keeps its count, with the time it was read.
    await setFault(app, 'listNoticeReply', { kind: 'status', status: 500 });
    const failed = nextResponse(page, 'listNoticeReply');
    await notices.pull(200);
    await failed;
    const dated = notices.datedProgress(NOTICE);
    await dated.waitFor();
    await expect(dated.innerText()).resolves.toMatch(new RegExp(`^已簽 ${signed + 2}/${total}（\\d{2}:\\d{2}）$`));
    await expect(progress.count()).resolves.toBe(0);
    await app.screenshot('notice-count-dated');
  });
});

describe('the notice list on a page that never idles', () => {
  const session = appFor('each');
  const LATER_CARD = '家長教師會周年大會';

  test('a return from a notice still draws the cards beyond the first batch', async () => {
    const app = session();
    const { page } = app;
    await signIn(app, 'head01');
    const list = noticeListScreen(page);
    await list.open(LATER_CARD);
    // Every frame of the page busy to its end, as on a loaded machine: no idle moment is left.
    await page.evaluate(() => {
      const frame = () => {
        const until = performance.now() + 40;
        while (performance.now() < until) {
          // busy
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await noticeScreen(page).back.tap();
    await list.card(LATER_CARD).waitFor({ timeout: 10_000 });
  });
});
