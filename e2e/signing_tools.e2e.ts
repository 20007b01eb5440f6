// The signing tab's tools in the browser: head01 opens a notice's signing tab,
// reads the class's counts and checks them against the service, copies the
// unsigned list and reads it back from the clipboard, and downloads the table
// as a CSV file whose rows are the service's.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { noticeListScreen, noticeScreen, overlays } from './screens';
import { signIn } from './steps';
import { appFor, type AppSession } from './support';

const NOTICE_TITLE = '家長教師會周年大會';

interface Reply {
  id: number;
  seatNo: number | null;
  studentName: string | null;
  reply: string | null;
  replyDate: string | null;
}

/** The notice and its replies of the current class, read by a session of the test's own. */
async function serviceData(app: AppSession, title: string) {
  const post = async (name: string, body: unknown, token = '') => {
    const response = await fetch(`${app.url}/school/DEMO/api/${name}?token=${token}&deviceId=e2e-check`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = await response.json();
    if (answer.code !== 0) throw new Error(`${name} answered ${answer.code}`);
    return answer.data;
  };
  const password = createHash('sha256').update('demo1234', 'utf8').digest('hex');
  const account = await post('login256', { username: 'head01', password, pushId: '' });
  const classId: number = account.classConfigs.find((entry: { id: number }) => entry.id !== -999).id;
  const notices: { id: number; title: string; code: string }[] = (await post('listNotice', {}, account.token)).dtos;
  const notice = notices.find((n) => n.title === title);
  if (!notice) throw new Error(`no notice "${title}"`);
  const replies: Reply[] = (await post('listNoticeReply', { id: notice.id, clazzConfigId: classId, reply: null }, account.token)).dtos;
  return { notice, replies: [...replies].sort((a, b) => Number(a.seatNo) - Number(b.seatNo) || a.id - b.id) };
}

/** "MM-dd HH:mm:ss" of a reply time: its own fields, or the UTC fields when it names an offset. */
function timeText(replyDate: string | null): string {
  if (!replyDate) return '';
  const date = /(Z|[+-]\d{2}:?\d{2})$/.test(replyDate) ? new Date(replyDate) : new Date(`${replyDate.replace(' ', 'T')}Z`);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
}

const statusText = (reply: string | null) => (reply === 'YES' ? '已簽署' : reply === 'NO' ? '未簽署' : String(reply));

describe("the signing tab's tools", () => {
  const session = appFor('each');

  test('counts, the unsigned list on the clipboard and the table as a CSV download', async () => {
    const app = session();
    const { page, context } = app;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    const data = await serviceData(app, NOTICE_TITLE);
    const signed = data.replies.filter((r) => r.reply === 'YES');
    const unsigned = data.replies.filter((r) => r.reply === 'NO');
    expect(signed.length).toBeGreaterThan(0);
    expect(unsigned.length).toBeGreaterThan(0);

    const notice = noticeScreen(page);
    await signIn(app, 'head01');
    await noticeListScreen(page).card(NOTICE_TITLE).tap();
    await notice.tab('通告簽署').tap();
    await notice.replyHeader.waitFor();

    // The counts line, as the service has it, and unchanged by a filter.
    const counts = `已簽署 ${signed.length} · 未簽署 ${unsigned.length} · 共 ${data.replies.length}`;
    await expect(notice.replyCounts.innerText()).resolves.toBe(counts);
    // The picture once the pager has come to rest and the sign-in toast has gone.
    await notice.tab('通告簽署', true).waitFor();
    await overlays(page).message('登入成功').waitFor({ state: 'hidden' });
    await page.waitForTimeout(500);
    await app.screenshot('signing-tools');
    await notice.filter('未簽署').tap();
    await notice.replyHeader.waitFor();
    await expect(notice.replyCounts.innerText()).resolves.toBe(counts);

    // The unsigned list on the clipboard, in seat order under the notice's code and title.
    await notice.copyUnsigned.tap();
    await page.getByText(`已複製 ${unsigned.length} 位未簽署學生`, { exact: true }).waitFor();
    await app.screenshot('signing-tools-copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n')).toEqual([`${data.notice.code} ${NOTICE_TITLE}`, ...unsigned.map((r) => `${r.seatNo} ${r.studentName}`)]);

    // The whole table (not only the filter's rows) as a download.
    const downloaded = page.waitForEvent('download');
    await notice.exportCsv.tap();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe(`${data.notice.code}-簽署.csv`);
    const bytes = readFileSync(await download.path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines.pop()).toBe('');
    expect(lines[0]).toBe('學號,姓名,簽署,簽署時間');
    expect(lines.slice(1)).toEqual(
      data.replies.map((r) => [r.seatNo ?? '', r.studentName ?? '', statusText(r.reply), timeText(r.replyDate)].join(',')),
    );
  });
});
