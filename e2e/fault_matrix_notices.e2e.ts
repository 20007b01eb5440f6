// The fault matrix of the notices: the notice list (listNotice, asked again
// by a pull at the top of the list) and the signing tab of a notice
// (listNoticeReply, asked again by each change of the filter). Both show
// failures in the failure view with "點擊重新請求", 5003 with the expiry dialog.
import { touchDrag } from './gestures';
import { TEXT, describeMatrix, freshStart, readingOutcome } from './fault_cases';
import { loginScreen, signIn } from './steps';

const NOTICE_TITLE = '家長教師會周年大會';

describeMatrix('fault matrix: the notice list (listNotice)', 'notice list', (app) => {
  const { page } = app;
  const list = page.getByTestId('notice-list');
  const shown = () => list.getByText(NOTICE_TITLE, { exact: true }).waitFor();
  return {
    api: 'listNotice',
    outcome: (name) => readingOutcome(name, 'retry'),
    async ready() {
      if (await list.isVisible()) return;
      await freshStart(app);
      await signIn(app, 'head01');
      await shown();
    },
    async trigger() {
      const box = await list.boundingBox();
      if (!box) throw new Error('the notice list is not shown');
      const x = box.x + box.width / 2;
      await touchDrag(page, { from: { x, y: box.y + 40 }, to: { x, y: box.y + 240 } });
    },
    async retry() {
      await page.getByTestId('load-failure').getByRole('link', { name: TEXT.retry, exact: true }).tap();
      await shown();
    },
    succeeded: shown,
    // The same list is stored again.
    storeAfterSuccess: (before) => ({ expected: before }),
    async afterExpiry() {
      await loginScreen(page).screen.waitFor();
      await signIn(app, 'head01');
      await shown();
    },
  };
});

describeMatrix('fault matrix: the signing tab (listNoticeReply)', 'signing tab', (app) => {
  // Each case switches the filter: a new filter is a new request.
  const filters = ['已簽署', '全部'];
  let next = 0;

  const { page } = app;
  const details = page.getByTestId('notice-details-page');
  const table = page.getByTestId('reply-header');
  const shown = () => table.waitFor();
  return {
    api: 'listNoticeReply',
    outcome: (name) => readingOutcome(name, 'retry'),
    async ready() {
      if (await table.isVisible()) return;
      await freshStart(app);
      await signIn(app, 'head01');
      const card = page.getByTestId('notice-list').getByText(NOTICE_TITLE, { exact: true });
      await card.waitFor();
      await card.tap();
      await details.waitFor();
      await page.getByRole('tab', { name: '通告簽署' }).tap();
      await shown();
      next = 0;
    },
    async trigger() {
      await details.getByRole('radio', { name: filters[next], exact: true }).tap();
      next = 1 - next;
    },
    async retry() {
      await page.getByTestId('load-failure').getByRole('link', { name: TEXT.retry, exact: true }).tap();
      await shown();
    },
    succeeded: shown,
    storeAfterSuccess: (before) => ({ expected: before }),
    async afterExpiry() {
      await loginScreen(page).screen.waitFor();
    },
  };
});
