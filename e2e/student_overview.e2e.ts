// The student overview in the browser: head01 opens it from the notice list,
// the read ends at N / N, the rows hold each student's seat, name, count and
// codes as the service's lists give them, a student opens their notices and
// one of them its page; the list goes to the clipboard and into a CSV file;
// one notice that fails to read is named and its retry fixes it.
import { readFileSync } from 'node:fs';

import { DEMO_PASSWORD, digest, schoolClient } from '../server/testing/harness';
import { noticeScreen, overlays, studentOverviewScreen } from './screens';
import { signIn } from './steps';
import { setFault } from './store_snapshot';
import { appFor, type AppSession } from './support';

interface Reply {
  seatNo: number | null;
  studentName: string | null;
  reply: string | null;
}

interface Expected {
  seat: number;
  name: string;
  codes: string[];
}

/** Every notice and the class's replies to it, read by a session of the test's own; the students folded by seat. */
async function serviceData(app: AppSession) {
  const client = schoolClient(app.url, 'e2e-check');
  const post = async (name: string, body: unknown, token = '') => {
    const answer = (await client.call(name, body, token)).body;
    if (answer?.code !== 0) throw new Error(`${name} answered ${answer?.code}`);
    return answer.data;
  };
  const account = await post('login256', { username: 'head01', password: digest(DEMO_PASSWORD), pushId: '' });
  const classId: number = account.classConfigs.find((entry: { id: number }) => entry.id !== -999).id;
  const notices: { id: number; code: string; title: string }[] = (await post('listNotice', {}, account.token)).dtos;
  const students = new Map<number, Expected>();
  for (const notice of notices) {
    const replies: Reply[] = (await post('listNoticeReply', { id: notice.id, clazzConfigId: classId, reply: null }, account.token)).dtos;
    for (const r of replies) {
      const seat = Number(r.seatNo);
      const student = students.get(seat) ?? { seat, name: r.studentName ?? '', codes: [] };
      if (r.reply !== 'YES') student.codes.push(notice.code);
      students.set(seat, student);
    }
  }
  const rows = [...students.values()].sort((a, b) => b.codes.length - a.codes.length || a.seat - b.seat);
  return { notices, rows };
}

describe('the student overview', () => {
  const session = appFor('each');

  test('rows from every notice, a student to a notice, the list copied and exported', async () => {
    const app = session();
    const { page, context } = app;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    const data = await serviceData(app);
    const overview = studentOverviewScreen(page);

    await signIn(app, 'head01');
    await overview.open.waitFor();
    await app.screenshot('student-overview-button');
    await overview.open.tap();
    await overview.list.waitFor();
    await expect(overview.progress.innerText()).resolves.toContain(`${data.notices.length} / ${data.notices.length}`);
    await overlays(page).message('登入成功').waitFor({ state: 'hidden' });
    await app.screenshot('student-overview');

    // The first rows as the service's lists make them.
    for (const row of data.rows.slice(0, 3)) {
      const label = `${row.seat} ${row.name} 未簽 ${row.codes.length}：${row.codes.join(', ')}`;
      await expect(overview.student(String(row.seat), row.name).getAttribute('aria-label')).resolves.toBe(label);
    }

    // The list on the clipboard: only the students with something outstanding.
    await overview.copy.tap();
    const chasing = data.rows.filter((row) => row.codes.length > 0);
    await page.getByText(`已複製 ${chasing.length} 位學生`, { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n')).toEqual(chasing.map((row) => `${row.seat} ${row.name} 未簽: ${row.codes.join(', ')}`));

    // Every student in the CSV file, with the byte-order mark.
    const downloaded = page.waitForEvent('download');
    await overview.exportCsv.tap();
    const bytes = readFileSync(await (await downloaded).path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines.pop()).toBe('');
    expect(lines[0]).toBe('座號,姓名,未簽數目,未簽通告');
    expect(lines.slice(1)).toEqual(
      data.rows.map((row) => {
        const codes = row.codes.join(', ');
        return [row.seat, row.name, row.codes.length, codes.includes(',') ? `"${codes}"` : codes].join(',');
      }),
    );

    // The first student's notices, and the first of them opens its page.
    const first = data.rows[0];
    await overview.student(String(first.seat), first.name).tap();
    await overview.notice(first.codes[0]).waitFor();
    await app.screenshot('student-overview-opened');
    await overview.notice(first.codes[0]).tap();
    await noticeScreen(page).tab('通告簽署').waitFor();
  });

  test('a notice that fails to read is named; its retry reads it', async () => {
    const app = session();
    const { page } = app;
    const data = await serviceData(app);
    const overview = studentOverviewScreen(page);
    await signIn(app, 'head01');
    await setFault(app, 'listNoticeReply', { kind: 'status', status: 500 }, 1);
    await overview.open.tap();
    await overview.unreadable.waitFor();
    const text = await overview.unreadable.innerText();
    const codes = data.notices.map((notice) => notice.code);
    expect(codes.some((code) => text.includes(`未能讀取：${code}`))).toBe(true);
    await expect(overview.progress.innerText()).resolves.toContain(`${data.notices.length - 1} / ${data.notices.length}`);
    await app.screenshot('student-overview-unreadable');
    await overview.retry.tap();
    await overview.unreadable.waitFor({ state: 'detached' });
    // The retry reads the one notice again (its own progress shows meanwhile), then every notice counts.
    await overview.progress.filter({ hasText: `${data.notices.length} / ${data.notices.length}` }).waitFor();
  });
});
