// A notice card's signed progress in the browser: head01's card shows none
// until the signing tab has loaded the notice's list; back on the list, the
// card shows "已簽 n/N" as the service counts the class, the list asking for
// that notice's signing list alone again.
import { schoolClient } from '../server/testing/harness';
import { callsTo, operationOf, recordRequests } from './page_watch';
import { noticeListScreen, noticeScreen, overlays } from './screens';
import { signIn } from './steps';
import { appFor, type AppSession } from './support';

const NOTICE_TITLE = '家長教師會周年大會';

/** The notice's replies for head01's class, as a session of the test's own reads them. */
async function serviceProgress(app: AppSession, title: string): Promise<{ signed: number; total: number }> {
  const school = schoolClient(app.url, 'e2e-progress');
  const account = (await school.login('head01')).body.data;
  const classId: number = account.classConfigs.find((entry: { id: number }) => entry.id !== -999).id;
  const notices: { id: number; title: string }[] = (await school.call('listNotice', {}, account.token)).body.data.dtos;
  const notice = notices.find((n) => n.title === title);
  if (!notice) throw new Error(`no notice "${title}"`);
  const replies: { reply: string | null }[] = (
    await school.call('listNoticeReply', { id: notice.id, clazzConfigId: classId, reply: null }, account.token)
  ).body.data.dtos;
  return { signed: replies.filter((r) => r.reply === 'YES').length, total: replies.length };
}

describe("a notice card's signed progress", () => {
  const session = appFor('each');

  test('appears on the card once the signing tab has loaded the list, as the service counts it', async () => {
    const app = session();
    const { page } = app;
    const { signed, total } = await serviceProgress(app, NOTICE_TITLE);
    expect(signed).toBeGreaterThan(0);
    expect(total).toBeGreaterThan(signed);
    const notices = noticeListScreen(page);
    const notice = noticeScreen(page);

    await signIn(app, 'head01');
    await notices.card(NOTICE_TITLE).waitFor();
    // Nothing known yet: no progress on any card.
    await expect(notices.anyProgress.count()).resolves.toBe(0);

    await notices.open(NOTICE_TITLE);
    await notice.tab('通告簽署').tap();
    await notice.replyHeader.waitFor();
    // From here on the list asks again only for the kept list: this notice's.
    const asked = recordRequests(page, callsTo('listNoticeReply'));
    await notice.back.tap();

    const progress = notices.progress(NOTICE_TITLE);
    await progress.waitFor();
    await expect(progress.innerText()).resolves.toBe(`已簽 ${signed}/${total}`);
    // Read with the card: the card's accessible name holds it.
    await expect(notices.cardNamed(new RegExp(`已簽 ${signed}/${total}`)).count()).resolves.toBe(1);
    await expect(notices.anyProgress.count()).resolves.toBe(1);
    expect(asked.map(operationOf)).toEqual(['listNoticeReply']);
    await overlays(page).message('登入成功').waitFor({ state: 'hidden' });
    await progress.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await app.screenshot('notice-progress');
  });
});
