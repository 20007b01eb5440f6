// The notice list in the browser: a head teacher lands on it after signing
// in; a failing service shows its code and the retry link; a pull at the top
// of the list, by finger or by mouse, loads it again.
import type { Page } from 'playwright-core';

import { mouseDrag, touchDrag } from './gestures';
import { signIn } from './steps';
import { appFor } from './support';

const TITLE = '通告簽署情況';
// The demo school's two newest notices, at the top of the list.
const FIRST_TITLES = ['聖誕聯歡會', '第三十屆陸運會'];

const listRequest = (page: Page) => page.waitForRequest((request) => request.url().includes('listNotice'));

async function expectCards(page: Page): Promise<void> {
  const list = page.getByTestId('notice-list');
  await list.waitFor();
  for (const title of FIRST_TITLES) await list.getByText(title, { exact: true }).waitFor();
}

describe('the notice list', () => {
  const session = appFor('each');

  test('head01 lands on the list with the notice cards', async () => {
    const app = session();
    await signIn(app, 'head01');
    await app.page.getByText(TITLE, { exact: true }).first().waitFor();
    await expectCards(app.page);
    await app.page.getByText('登入成功').waitFor({ state: 'hidden' });
    await app.screenshot('notices');
  });

  test('a failing list shows "500" and the retry link; once the service is well the retry shows the list', async () => {
    const app = session();
    const { page } = app;
    await app.admin('faults', { api: 'listNotice', kind: 'status', status: 500 });
    await signIn(app, 'head01');
    await page.getByText('500', { exact: true }).waitFor();
    const retry = page.getByText('點擊重新請求', { exact: true });
    await retry.waitFor();
    await app.screenshot('notices-failure');

    // Still failing: the retry asks again and shows the same.
    const again = listRequest(page);
    await retry.tap();
    await again;
    await retry.waitFor();

    await app.admin('faults', undefined, 'DELETE');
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
    await signIn(app, 'head01');
    await expectCards(page);
    const box = await page.getByTestId('notice-list').boundingBox();
    if (!box) throw new Error('the list is not shown');
    const x = box.x + box.width / 2;

    // A short pull is not enough.
    let asked = false;
    const watch = (request: { url(): string }) => {
      if (request.url().includes('listNotice')) asked = true;
    };
    page.on('request', watch);
    await drag(page, { from: { x, y: box.y + 40 }, to: { x, y: box.y + 70 } });
    await page.waitForTimeout(300);
    page.off('request', watch);
    expect(asked).toBe(false);

    const reloaded = listRequest(page);
    await drag(page, { from: { x, y: box.y + 40 }, to: { x, y: box.y + 240 } });
    await reloaded;
    await expectCards(page);
    // The pull opened no notice on the way.
    await expect(page.getByTestId('notice-list').isVisible()).resolves.toBe(true);
  });
});
