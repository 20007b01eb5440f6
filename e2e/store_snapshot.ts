// Helpers of the reliability journeys: the app's preference store as the page
// holds it (localStorage keys under "teacherApp:"), compared without ever
// printing a value or a token; and the fault switchboard of the demo service.
// The watch on the page's console and requests is page_watch.ts.
import type { Page } from 'playwright-core';

import { adminClient, type Fault } from '../server/testing/harness';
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

/** The prefixes of the kept answers (kept_answers.ts): each ends in an account's token, then its class. */
export const KEPT_ANSWER_KEYS = ['keptNotices_', 'keptReplies_', 'keptHomework_', 'keptKeys_'];

/** The keys of `snapshot` that hold kept answers of the account with this token. */
export function keptAnswerKeys(snapshot: StoreSnapshot, token: string): string[] {
  return Object.keys(snapshot).filter((key) =>
    KEPT_ANSWER_KEYS.some((prefix) => key === prefix + token || key.startsWith(`${prefix}${token}_`)),
  );
}

/** Removes from `snapshot` the kept answers of the account with this token, as ending its session does. */
export function dropKeptAnswers(snapshot: StoreSnapshot, token: string): void {
  for (const key of keptAnswerKeys(snapshot, token)) delete snapshot[key];
}

/**
 * The store after the session-expiry dialog's button: the account's key
 * taken out of "userKeys", "currentUserDataKey", its school record and its
 * kept answers gone, everything else as it was.
 */
export function afterExpiry(before: StoreSnapshot): StoreSnapshot {
  const { userKey, token } = currentAccount(before);
  const after = { ...before };
  const keys: string[] = JSON.parse(before.userKeys ?? '[]');
  after.userKeys = JSON.stringify(keys.filter((key) => key !== userKey));
  delete after.currentUserDataKey;
  delete after[`userSchoolConfig_${token}`];
  dropKeptAnswers(after, token);
  return after;
}

/** Puts `fault` on one operation of the app's service, for `times` requests or until cleared. */
export function setFault(app: AppSession, api: string, fault: Fault, times?: number): Promise<void> {
  return adminClient(app.url).setFault({ api, ...fault, times });
}

export function clearFaults(app: AppSession): Promise<void> {
  return adminClient(app.url).clearFaults();
}

/** How many requests followed a redirect fault to its target so far. */
export function redirectFollowers(app: AppSession): Promise<number> {
  return adminClient(app.url).redirectedHits();
}
