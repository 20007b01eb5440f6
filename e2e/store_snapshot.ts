// Helpers of the reliability journeys: the app's preference store as the page
// holds it (localStorage keys under "teacherApp:"), compared without ever
// printing a value or a token; a watch on the page for uncaught errors and
// console errors; and the fault switchboard of the demo service.
import type { ConsoleMessage, Page } from 'playwright-core';

import type { AppSession } from './support';

export const STORE_PREFIX = 'teacherApp:';

/**
 * The send time-out of the web build the journeys run against:
 * scripts/e2e.mjs exports it with EXPO_PUBLIC_REQUEST_TIMEOUT_MS=8000 (the
 * app's own default is 60 s). A build exported without it fails the stall
 * cases by the test's time-out.
 */
export const BUILD_REQUEST_TIMEOUT_MS = 8000;

export type StoreSnapshot = Record<string, string>;

/** Every key of the app's store with its text, the prefix cut off. */
export function storeSnapshot(page: Page): Promise<StoreSnapshot> {
  return page.evaluate((prefix) => {
    const snapshot: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null && key.startsWith(prefix)) snapshot[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return snapshot;
  }, STORE_PREFIX);
}

/**
 * A key as it may be printed: per-account keys end in a session token
 * ("user_12_<token>", "classKeys_<token>"), so everything after the first
 * "_" is cut off.
 */
export function printableKey(key: string): string {
  const cut = key.indexOf('_');
  return cut < 0 ? key : `${key.slice(0, cut + 1)}…`;
}

/**
 * How `after` differs from `before`, key by key, as printable lines
 * ("+ user_…", "- userSchoolConfig_…", "~ userKeys"): empty when equal.
 * Values are compared exactly but never shown.
 */
export function storeDiff(before: StoreSnapshot, after: StoreSnapshot, ignore: readonly string[] = []): string[] {
  const lines: string[] = [];
  const skipped = (key: string) => ignore.some((name) => key === name || (name.endsWith('_') && key.startsWith(name)));
  for (const key of Object.keys(before)) {
    if (skipped(key)) continue;
    if (!(key in after)) lines.push(`- ${printableKey(key)}`);
    else if (after[key] !== before[key]) lines.push(`~ ${printableKey(key)}`);
  }
  for (const key of Object.keys(after)) {
    if (!skipped(key) && !(key in before)) lines.push(`+ ${printableKey(key)}`);
  }
  return lines.sort();
}

/** The user key under "currentUserDataKey" and the token it ends in (never printed). */
export function currentAccount(snapshot: StoreSnapshot): { userKey: string; token: string } {
  const userKey = snapshot.currentUserDataKey ?? '';
  const token = /^user_[^_]*_(.+)$/.exec(userKey)?.[1] ?? '';
  return { userKey, token };
}

/**
 * The store after the session-expiry dialog's button: the account's key
 * taken out of "userKeys", "currentUserDataKey" and its school record gone,
 * everything else as it was.
 */
export function afterExpiry(before: StoreSnapshot): StoreSnapshot {
  const { userKey, token } = currentAccount(before);
  const after = { ...before };
  const keys: string[] = JSON.parse(before.userKeys ?? '[]');
  after.userKeys = JSON.stringify(keys.filter((key) => key !== userKey));
  delete after.currentUserDataKey;
  delete after[`userSchoolConfig_${token}`];
  return after;
}

/** A console message as it may be printed: its type and at most its first 160 characters, with hex runs cut. */
function printableConsole(message: ConsoleMessage): string {
  return `${message.type()}: ${message.text().slice(0, 160).replace(/[0-9a-f]{16,}/gi, '…')}`;
}

/** Where a console line was logged from, without the query (which carries the token). */
function printableLocation(message: ConsoleMessage): string {
  const url = message.location().url;
  return url ? url.split('?', 1)[0] : '';
}

export interface PageWatch {
  /** Every console message of the page so far (the secrets journey reads them all). */
  readonly messages: ConsoleMessage[];
  /**
   * Uncaught page errors and console errors since the last call, as printable
   * lines, then forgets them. `expectedFailedLoad` names the address part
   * (such as "/api/listNotice") of a request that the case made fail on
   * purpose: Chromium's own line for it ("Failed to load resource: ...") is
   * the browser reporting the fault, not the app, and is returned in
   * `reported` instead of `problems`. Nothing else is left out.
   */
  take(expectedFailedLoad?: string): { problems: string[]; reported: string[] };
}

export function watchPage(page: Page): PageWatch {
  const messages: ConsoleMessage[] = [];
  let errors: ConsoleMessage[] = [];
  let uncaught: string[] = [];
  page.on('console', (message) => {
    messages.push(message);
    if (message.type() === 'error') errors.push(message);
  });
  page.on('pageerror', (error) => uncaught.push(`uncaught: ${error.name}: ${error.message.slice(0, 160)}`));
  return {
    messages,
    take(expectedFailedLoad) {
      const problems = [...uncaught];
      const reported: string[] = [];
      for (const message of errors) {
        const browserLine = message.text().startsWith('Failed to load resource:');
        if (expectedFailedLoad && browserLine && printableLocation(message).endsWith(expectedFailedLoad)) {
          reported.push(printableConsole(message));
        } else {
          problems.push(`${printableConsole(message)} at ${printableLocation(message)}`);
        }
      }
      errors = [];
      uncaught = [];
      return { problems, reported };
    },
  };
}

/** The faults that the demo service can put on one operation. */
export interface Fault {
  kind: 'status' | 'delay' | 'not-json' | 'no-code' | 'no-dtos' | 'element-no-id' | 'drop' | 'code' | 'redirect';
  status?: number;
  delayMs?: number;
  code?: number;
}

export async function setFault(app: AppSession, api: string, fault: Fault, times?: number): Promise<void> {
  const response = await app.admin('faults', { api, ...fault, ...(times === undefined ? {} : { times }) });
  if (!response.ok) throw new Error(`the fault switchboard refused ${fault.kind} on ${api}: HTTP ${response.status}`);
}

export async function clearFaults(app: AppSession): Promise<void> {
  const response = await app.admin('faults', undefined, 'DELETE');
  if (!response.ok) throw new Error(`clearing the faults failed: HTTP ${response.status}`);
}

/** How many requests followed a redirect fault to its target so far. */
export async function redirectFollowers(app: AppSession): Promise<number> {
  const response = await app.admin('redirected-hits', undefined, 'GET');
  return ((await response.json()) as { hits: number }).hits;
}
