// The fault matrix's table and its runner. Every screen that calls a school
// operation goes through the same faults of the demo service; for each, the
// screen must show what the text table calls for (the failure view with
// "點擊重新請求", a toast, the session-expiry dialog), keep the store exactly as
// it was, log no error, and work again once the fault is cleared.
import { createHash } from 'node:crypto';

import type { Page } from 'playwright-core';

import type { Fault } from '../server/testing/harness';
import { watchPage, type PageWatch } from './page_watch';
import { TEXT, expiryDialog, failureView, overlays } from './screens';
import {
  BUILD_REQUEST_TIMEOUT_MS,
  afterExpiry,
  dropKeptAnswers,
  clearFaults,
  currentAccount,
  redirectFollowers,
  setFault,
  storeDiff,
  storeSnapshot,
  type StoreSnapshot,
} from './store_snapshot';
import { appFor, type AppSession } from './support';

/** A stall this much past the build's time-out: the app gives up first. */
const STALL_MS = BUILD_REQUEST_TIMEOUT_MS + 2000;

export type FaultName =
  | 'HTTP 500'
  | 'HTTP 503'
  | 'a stall past the time-out'
  | 'a 200 that is not JSON'
  | 'no "code"'
  | '"data" without "dtos"'
  | 'an element without "id"'
  | 'a dropped connection'
  | 'a redirect'
  | 'code 5003';

/**
 * The faults, in the order the journeys meet them; 5003 last, since its
 * dialog ends the session. `stalled` is the stall for an operation that
 * changes data: the service waits past the time-out and then drops the
 * connection, so that it does not carry out a change the app has given up on.
 */
export const FAULTS: readonly { name: FaultName; fault: Fault; stalled?: Fault; lasting?: boolean }[] = [
  { name: 'HTTP 500', fault: { kind: 'status', status: 500 } },
  { name: 'HTTP 503', fault: { kind: 'status', status: 503 } },
  { name: 'a stall past the time-out', fault: { kind: 'delay', delayMs: STALL_MS }, stalled: { kind: 'drop', delayMs: STALL_MS } },
  { name: 'a 200 that is not JSON', fault: { kind: 'not-json' } },
  { name: 'no "code"', fault: { kind: 'no-code' } },
  { name: '"data" without "dtos"', fault: { kind: 'no-dtos' } },
  { name: 'an element without "id"', fault: { kind: 'element-no-id' } },
  // Chromium sends a request again once when a reused connection closes
  // without an answer, so the drop lasts until cleared.
  { name: 'a dropped connection', fault: { kind: 'drop' }, lasting: true },
  { name: 'a redirect', fault: { kind: 'redirect' } },
  { name: 'code 5003', fault: { kind: 'code', code: 5003 } },
];

/** What the screen shows for a fault. */
export type Outcome =
  /** The failure view: the message and the link "點擊重新請求". */
  | { show: 'retry'; text: string }
  | { show: 'toast'; text: string }
  | { show: 'expiry' }
  /** The fault changes nothing that the app reads: the operation succeeds. */
  | { show: 'success' }
  /** The school search: an empty list and no message. */
  | { show: 'empty' };

/** The message of a fault that every operation fails the same way; null for the shape faults. */
export function commonMessage(name: FaultName): string | null {
  switch (name) {
    case 'HTTP 500':
      return '500';
    case 'HTTP 503':
      return '503';
    case 'a stall past the time-out':
    case 'a dropped connection':
    case 'a redirect':
      return TEXT.noReply;
    case 'a 200 that is not JSON':
    case 'no "code"':
      return TEXT.malformed;
    default:
      return null;
  }
}

/**
 * A list or account operation: every fault fails it, the shape faults with
 * 6001 (the answer is not what the app can read), 5003 with the dialog.
 * `tolerant` names the shape faults whose answer still reads (a homework
 * entry may lack its id).
 */
export function readingOutcome(name: FaultName, as: 'retry' | 'toast', tolerant: readonly FaultName[] = []): Outcome {
  if (name === 'code 5003') return { show: 'expiry' };
  if (tolerant.includes(name)) return { show: 'success' };
  return { show: as, text: commonMessage(name) ?? TEXT.malformed };
}

/** An operation whose answer carries no list: the shape faults leave a success; the rest fail as a toast. */
export function writingOutcome(name: FaultName): Outcome {
  if (name === 'code 5003') return { show: 'expiry' };
  const text = commonMessage(name);
  return text === null ? { show: 'success' } : { show: 'toast', text };
}

export interface MatrixScreen {
  /** The API name that the faults are put on. */
  api: string;
  outcome(name: FaultName): Outcome;
  /** Faults last until cleared instead of for one request (the search sends one request per keystroke). */
  persistent?: boolean;
  /** Brings the screen to where its request is about to be made; signs in again when a case ended the session. */
  ready(): Promise<void>;
  /** Makes the screen send its request. */
  trigger(): Promise<void>;
  /**
   * After a toast or an empty answer, once the fault is cleared: the teacher's
   * retry (a button, a key) and what shows that it worked. The failure view's
   * link is the runner's to tap; `succeeded` then shows that it worked.
   */
  retry?(name: FaultName): Promise<void>;
  /** Shows that the operation succeeded (the 'success' outcome; the retry by the failure view's link ends the same way). */
  succeeded(): Promise<void>;
  /** What the store holds after a success, given the store before the request; null: not compared. */
  storeAfterSuccess(before: StoreSnapshot): { expected: StoreSnapshot; ignore?: string[] } | null;
  /** After the expiry dialog's button: signs in again and shows that the screen works. */
  afterExpiry?(): Promise<void>;
}

export interface MatrixRun {
  watch: PageWatch;
  /**
   * Cases run, cases that the screen survived, and Chromium's own lines for
   * the requests that a case made fail (reported, not counted as problems).
   */
  tally: { run: number; survived: number; browserLines: number };
}

function startMatrix(page: Page): MatrixRun {
  return { watch: watchPage(page), tally: { run: 0, survived: 0, browserLines: 0 } };
}

/**
 * One case: the fault on the screen's operation, the screen's answer to it,
 * the store compared, the fault cleared and the screen working again, and no
 * error logged on the way.
 */
async function runCase(app: AppSession, run: MatrixRun, screen: MatrixScreen, name: FaultName): Promise<void> {
  const { page } = app;
  const failure = failureView(page);
  const expiry = expiryDialog(page);
  const entry = FAULTS.find((f) => f.name === name)!;
  const outcome = screen.outcome(name);
  run.tally.run += 1;

  await screen.ready();
  // Whatever went wrong on the way here is a fault of its own.
  expect(run.watch.take().problems).toEqual([]);
  const firstMessage = run.watch.messages.length;
  const before = await storeSnapshot(page);
  const followersBefore = await redirectFollowers(app);
  const fault = entry.stalled && isWrite(screen.api) ? entry.stalled : entry.fault;
  await setFault(app, screen.api, fault, screen.persistent || entry.lasting ? undefined : 1);

  const started = Date.now();
  await screen.trigger();
  const patience = name === 'a stall past the time-out' ? STALL_MS + 10_000 : 10_000;
  switch (outcome.show) {
    case 'retry':
      await failure.message(outcome.text).waitFor({ timeout: patience });
      await failure.retry.waitFor();
      break;
    case 'toast':
      await overlays(page).message(outcome.text).waitFor({ timeout: patience });
      break;
    case 'expiry':
      await expiry.message.waitFor({ timeout: patience });
      break;
    case 'success':
      await screen.succeeded();
      break;
    case 'empty':
      // The answer has arrived and been handled once the overlay is gone.
      await overlays(page).loading.waitFor({ state: 'detached', timeout: patience });
      await page.waitForTimeout(300);
      await expect(overlays(page).toast.count()).resolves.toBe(0);
      break;
  }
  if (name === 'HTTP 500' || name === 'code 5003') await app.screenshot(`fault-${screen.api}-${fault.kind}`);
  if (name === 'a stall past the time-out') {
    // The app waited for its time-out, not less.
    expect(Date.now() - started).toBeGreaterThanOrEqual(BUILD_REQUEST_TIMEOUT_MS - 200);
  }

  const afterFault = await storeSnapshot(page);
  if (outcome.show === 'success') {
    const wanted = screen.storeAfterSuccess(before);
    if (wanted) expect(storeDiff(wanted.expected, afterFault, wanted.ignore)).toEqual([]);
  } else {
    // A failure changes nothing in the store.
    expect(storeDiff(before, afterFault)).toEqual([]);
  }

  await clearFaults(app);
  if (outcome.show === 'expiry') {
    await expiry.toLogin();
    expect(storeDiff(afterExpiry(before), await storeSnapshot(page))).toEqual([]);
    await screen.afterExpiry?.();
  } else if (outcome.show !== 'success') {
    if (outcome.show === 'retry') {
      // The failure view's link asks again, and the screen shows what a success shows.
      await failure.retry.tap();
      await screen.succeeded();
    } else {
      if (!screen.retry) throw new Error(`the ${screen.api} screen has no retry after a ${outcome.show}`);
      await screen.retry(name);
    }
    const wanted = screen.storeAfterSuccess(before);
    if (wanted) expect(storeDiff(wanted.expected, await storeSnapshot(page), wanted.ignore)).toEqual([]);
  }

  // A redirect is refused, never followed (it would carry the body elsewhere).
  expect(await redirectFollowers(app)).toBe(followersBefore);
  const expectedFailedLoad = fault.kind === 'status' || fault.kind === 'drop' ? screen.api : undefined;
  // Console messages reach the test a moment after the page logs them.
  await page.waitForTimeout(300);
  // No console line of the case (the browser's, the page's, the app's) names a secret.
  const secrets = [...sessionSecrets(before), ...PASSWORD_SECRETS];
  const leaking = run.watch.messages.slice(firstMessage).filter((message) => secrets.some((secret) => message.text().includes(secret)));
  expect(leaking.map((message) => `a ${message.type()} line with a secret`)).toEqual([]);
  const { problems, reported } = run.watch.take(expectedFailedLoad);
  expect(problems).toEqual([]);
  run.tally.browserLines += reported.length;
  run.tally.survived += 1;
}

/** The passwords the matrices type (the password change goes back and forth between them), and their digests. */
export const PASSWORDS = ['demo1234', 'Second pass 7'] as const;
const PASSWORD_SECRETS = [...PASSWORDS, ...PASSWORDS.map((p) => createHash('sha256').update(p, 'utf8').digest('hex'))];

/** The current account's session token and refresh token in a store snapshot. */
function sessionSecrets(snapshot: StoreSnapshot): string[] {
  const { userKey, token } = currentAccount(snapshot);
  let refresh = '';
  try {
    const record = JSON.parse(snapshot[userKey] ?? '{}') as { refreshToken?: unknown };
    if (typeof record.refreshToken === 'string') refresh = record.refreshToken;
  } catch {
    // a damaged record holds no secret to look for
  }
  return [token, refresh].filter((secret) => secret.length >= 8);
}

const WRITES = new Set(['updateClassHomework', 'changePassword256', 'logout']);

function isWrite(api: string): boolean {
  return WRITES.has(api);
}

/** The store after signing the current account out on this device (the settings screen's removal). */
export function afterSignOut(before: StoreSnapshot): StoreSnapshot {
  const { userKey, token } = currentAccount(before);
  const after = { ...before };
  const classKeys: string[] = JSON.parse(before[`classKeys_${token}`] ?? '[]');
  for (const key of classKeys) delete after[key];
  for (const name of ['classKeys_', 'currentClassDataKey_', 'lastClassDataKey_', 'userSchoolConfig_']) delete after[name + token];
  const userKeys: string[] = JSON.parse(before.userKeys ?? '[]');
  after.userKeys = JSON.stringify(userKeys.filter((key) => key !== userKey));
  delete after[userKey];
  delete after.currentUserDataKey;
  dropKeptAnswers(after, token);
  return after;
}

/** The line each matrix prints at its end (no secrets: counts only). */
function tallyLine(screenName: string, run: MatrixRun): string {
  const { run: cases, survived, browserLines } = run.tally;
  return `${screenName}: ${survived} of ${cases} fault cases survived (${browserLines} "Failed to load resource" lines of Chromium for the failed requests)`;
}

/**
 * One screen's block of the matrix: one app for the whole block, a case per
 * fault in the table's order, and the tally line at the end. `describeScreen`
 * describes the screen once the app is open (state the cases share lives in
 * its closure); `more` adds tests that run after the cases, on the same app.
 */
export function describeMatrix(
  title: string,
  tallyName: string,
  describeScreen: (app: AppSession) => MatrixScreen,
  more?: (session: () => AppSession) => void,
): void {
  describe(title, () => {
    const session = appFor('all');
    let run: MatrixRun;
    let screen: MatrixScreen;

    beforeAll(() => {
      const app = session();
      run = startMatrix(app.page);
      screen = describeScreen(app);
    });

    afterAll(() => console.debug(tallyLine(tallyName, run)));

    test.each(FAULTS.map((fault) => fault.name))('%s', (name) => runCase(session(), run, screen, name));

    more?.(session);
  });
}
