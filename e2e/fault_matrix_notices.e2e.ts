// The fault matrix of the notices: the notice list (listNotice, asked again
// by a pull at the top of the list) and the signing tab of a notice
// (listNoticeReply, asked again by each change of the filter). Both show
// failures in the failure view with "點擊重新請求", 5003 with the expiry dialog.
import { describeMatrix, readingOutcome } from './fault_cases';
import { loginScreen, noticeListScreen, noticeScreen } from './screens';
import { freshStart, signIn } from './steps';
import { KEPT_ANSWER_KEYS } from './store_snapshot';

const NOTICE_TITLE = '家長教師會周年大會';

describeMatrix('fault matrix: the notice list (listNotice)', 'notice list', (app) => {
  const { page } = app;
  const notices = noticeListScreen(page);
  const shown = () => notices.card(NOTICE_TITLE).waitFor();
  return {
    api: 'listNotice',
    outcome: (name) => readingOutcome(name, 'retry'),
    async ready() {
      if (await notices.list.isVisible()) return;
      await freshStart(app);
      await signIn(app, 'head01');
      await shown();
    },
    trigger: () => notices.pull(200),
    succeeded: shown,
    // The same list is stored again; it is kept again with the time it arrived.
    storeAfterSuccess: (before) => ({ expected: before, ignore: KEPT_ANSWER_KEYS }),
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
  const notice = noticeScreen(page);
  const table = notice.replyHeader;
  const shown = () => table.waitFor();
  return {
    api: 'listNoticeReply',
    outcome: (name) => readingOutcome(name, 'retry'),
    async ready() {
      if (await table.isVisible()) return;
      await freshStart(app);
      await signIn(app, 'head01');
      await noticeListScreen(page).open(NOTICE_TITLE);
      await notice.tab('通告簽署').tap();
      await shown();
      next = 0;
    },
    async trigger() {
      await notice.filter(filters[next]).tap();
      next = 1 - next;
    },
    succeeded: shown,
    // Kept again with the time it arrived.
    storeAfterSuccess: (before) => ({ expected: before, ignore: KEPT_ANSWER_KEYS }),
    async afterExpiry() {
      await loginScreen(page).screen.waitFor();
    },
  };
});
