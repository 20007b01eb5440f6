// Steps that many journeys share: choosing the demo school, signing in, a
// fresh start with nothing stored, "班級功課" opened from the notice list, a
// homework written and saved, parents signing a notice meanwhile, and the
// signing lists and homework as the service holds them, read by a session of
// the test's own. They act through the page objects of screens/ and type as a
// teacher does (typing.ts).
import type { Page } from 'playwright-core';

import { adminClient, schoolClient } from '../server/testing/harness';
import { nextResponse } from './page_watch';
import { DEMO_SCHOOL, editHomeworkScreen, homeworkScreen, loginScreen, noticeListScreen, overlays, searchScreen } from './screens';
import type { AppSession } from './support';
import { point, typeInto, type Pointer } from './typing';

/** Opens the school search from the login screen, finds the demo school and chooses it. */
export async function chooseDemoSchool(app: AppSession, screenshot?: string, pointer: Pointer = 'tap'): Promise<void> {
  await point(loginScreen(app.page).school, pointer);
  await pickDemoSchool(app, screenshot, pointer);
}

/** In the school search opened from the login screen: finds the demo school and chooses it. */
export async function pickDemoSchool(app: AppSession, screenshot?: string, pointer: Pointer = 'tap'): Promise<void> {
  const { page } = app;
  const login = loginScreen(page);
  const search = searchScreen(page);
  await search.field.waitFor();
  await typeInto(search.field, DEMO_SCHOOL.keyword, pointer);
  const row = search.school();
  await row.waitFor();
  if (screenshot) await app.screenshot(screenshot);
  await point(row, pointer);
  await login.screen.waitFor();
}

export async function fillAccount(page: Page, username: string, password: string, pointer: Pointer = 'tap'): Promise<void> {
  const login = loginScreen(page);
  await typeInto(login.username, username, pointer);
  await typeInto(login.password, password, pointer);
}

/** Presses the login button and waits for the service's answer to arrive. */
export async function pressLogin(page: Page, pointer: Pointer = 'tap'): Promise<void> {
  const answered = nextResponse(page, 'login256');
  await point(loginScreen(page).login, pointer);
  await answered;
}

/**
 * Signs in from the login screen: of a fresh app, or opened on top of other
 * screens (adding an account), whose school names stay in the page below.
 */
export async function signIn(app: AppSession, username: string, password = 'demo1234', pointer: Pointer = 'tap'): Promise<void> {
  await loginScreen(app.page).screen.waitFor();
  await chooseDemoSchool(app, undefined, pointer);
  await fillAccount(app.page, username, password, pointer);
  await pressLogin(app.page, pointer);
}

/** A fresh start with nothing stored: the login screen. */
export async function freshStart(app: AppSession): Promise<void> {
  await app.page.evaluate(() => localStorage.clear());
  await app.page.goto(app.url);
  await loginScreen(app.page).screen.waitFor();
}

/** From the notice list a sign-in lands on, "班級功課" with the list of the day. */
export async function openClassHomework(page: Page): Promise<void> {
  await noticeListScreen(page).list.waitFor();
  await homeworkScreen(page).openClassHomework();
}

/**
 * On a homework screen: "編輯" on the entry at `position`, the text typed over
 * what it held, "提交"; then "佈置成功", the editor gone, the text on the
 * entry's card and the toast gone again.
 */
export async function writeHomework(page: Page, position: number, text: string): Promise<void> {
  const homework = homeworkScreen(page);
  const editor = editHomeworkScreen(page);
  await homework.edit(position).tap();
  await editor.screen.waitFor();
  await typeInto(editor.content, text);
  await editor.submit.tap();
  const saved = overlays(page).message('佈置成功');
  await saved.waitFor();
  await editor.screen.waitFor({ state: 'detached' });
  await homework.entry(position).getByText(text, { exact: true }).waitFor();
  await saved.waitFor({ state: 'hidden' });
}

/**
 * Parents sign a notice on their phones, meanwhile: `count` unsigned students
 * of the teacher's headed class (by seat) sign the notice of this title, through
 * the demo service's admin API. The teacher's own session in the app is left alone.
 */
export async function parentsSign(app: AppSession, title: string, count: number, username = 'head01'): Promise<void> {
  const school = schoolClient(app.url, 'e2e-parents');
  const account = (await school.login(username)).body.data;
  const classId: number = account.classConfigs.find((entry: { id: number }) => entry.id !== -999).id;
  const notices: { id: number; title: string }[] = (await school.call('listNotice', {}, account.token)).body.data.dtos;
  const notice = notices.find((n) => n.title === title);
  if (!notice) throw new Error(`no notice "${title}"`);
  const signed = await adminClient(app.url).sign({ noticeId: notice.id, classId, count });
  if (signed !== count) throw new Error(`${signed} of ${count} parents could sign "${title}"`);
}

export interface ServiceReply {
  id: number;
  seatNo: number | null;
  studentName: string | null;
  reply: string | null;
}

/** A session of the test's own for `username`, beside the teacher's in the app; its calls throw on a code other than 0. */
async function ownSession(app: AppSession, username: string) {
  const school = schoolClient(app.url, 'e2e-check');
  const account = (await school.login(username)).body;
  if (account?.code !== 0) throw new Error(`sign-in of ${username} answered ${account?.code}`);
  const post = async (name: string, body: unknown) => {
    const answer = (await school.call(name, body, account.data.token)).body;
    if (answer?.code !== 0) throw new Error(`${name} answered ${answer?.code}`);
    return answer.data;
  };
  return { post, classConfigs: account.data.classConfigs as { id: number; clazzDisplay: string }[] };
}

/** Every notice and the replies of the account's headed class to it, as the service lists them. */
export async function serviceSigningLists(app: AppSession, username = 'head01') {
  const { post, classConfigs } = await ownSession(app, username);
  const headed = classConfigs.find((entry) => entry.id !== -999)!;
  const notices: { id: number; code: string; title: string }[] = (await post('listNotice', {})).dtos;
  const lists = [];
  for (const notice of notices) {
    const replies: ServiceReply[] = (await post('listNoticeReply', { id: notice.id, clazzConfigId: headed.id, reply: null })).dtos;
    lists.push({ notice, replies });
  }
  return { className: headed.clazzDisplay, lists };
}

/** A day's homework entries of a class entry (-999: every class the account teaches), as the service holds them. */
export async function serviceHomework(app: AppSession, username: string, day: string, classConfigId: number) {
  const { post } = await ownSession(app, username);
  const entries: { clazzDisplay: string; course: string; description: string | null }[] = (
    await post('findClassHomework', { date: `${day} 00:00:00`, classConfigId })
  ).dtos;
  return entries;
}
