// The rows of the lists built from stored accounts and classes: the class
// choosers' classes, the account list's accounts and what the side drawer
// shows when it opens. Each is read from the store afresh when asked, so the
// views only render them. One rule serves every list: the current record
// first, the others in stored order, and a key whose record cannot be read
// left out, since it has no name to show and guessing one would mislead.
import type { ClassConfig } from '../../models/class_config';
import type { SchoolInfo } from '../../models/school_info';
import type { User } from '../../models/user';
import { isSubjectTeacherEntry } from './class_entry';
import { KeyUtils } from '../store/key_utils';

/** At most this many accounts are offered; with fewer, the add-account row follows them. */
const MAX_ACCOUNTS = 5;

export interface ClassRow {
  readonly key: string;
  readonly entry: ClassConfig;
  /** The account's current class: shown first, highlighted and marked "當前". */
  readonly current: boolean;
}

export type AccountListRow =
  | { readonly kind: 'account'; readonly key: string; readonly user: User; readonly current: boolean }
  /** `tinted`: the add row comes first while a current account key is stored (its record is gone). */
  | { readonly kind: 'add'; readonly tinted: boolean };

export interface DrawerAccount {
  readonly key: string;
  readonly user: User;
  /** The class last chosen for the account; null when none is stored. */
  readonly lastClass: ClassConfig | null;
  /** The current account: the first row, highlighted and marked "當前". */
  readonly current: boolean;
}

export interface DrawerClass {
  readonly key: string;
  readonly entry: ClassConfig;
}

/** What the drawer shows, read from the store when it opens. */
export interface DrawerData {
  readonly user: User | null;
  readonly school: SchoolInfo | null;
  /** The current class; null when the account has none stored (or its record is gone). */
  readonly currentClass: ClassConfig | null;
  /** The account's class entries in stored order; keys without a readable record are left out. */
  readonly classes: readonly DrawerClass[];
  /** The stored accounts, the current one first, then the others in stored order. */
  readonly accounts: readonly DrawerAccount[];
  /** More than one account is stored: the account entry is shown. */
  readonly severalAccounts: boolean;
}

interface StoredRow<T> {
  readonly key: string;
  readonly record: T;
  readonly current: boolean;
}

/**
 * The readable records of these keys in the keys' order, the current one
 * moved to the front; with no current key nothing is marked and the order
 * stays as stored.
 */
function currentFirst<T>(keys: readonly string[], read: (key: string) => T | null, currentKey = ''): StoredRow<T>[] {
  const current: StoredRow<T>[] = [];
  const others: StoredRow<T>[] = [];
  for (const key of keys) {
    const record = read(key);
    if (record === null) continue;
    const isCurrent = currentKey !== '' && key === currentKey;
    (isCurrent ? current : others).push({ key, record, current: isCurrent });
  }
  return [...current, ...others];
}

const readClass = (key: string) => KeyUtils.readClassConfig(key);
const readUser = (key: string) => KeyUtils.readUser(key);

/** The current account's class entries, the current class first. */
export function classRows(): { user: User | null; rows: ClassRow[] } {
  const user = KeyUtils.getUser();
  if (!user?.token) return { user, rows: [] };
  const rows = currentFirst(KeyUtils.getClassKeys(user.token), readClass, KeyUtils.getCurrentClassDataKey());
  return { user, rows: rows.map(({ key, record, current }) => ({ key, entry: record, current })) };
}

/**
 * The account list: the first five readable accounts of "userKeys" (the
 * current one first), then the add-account row when fewer are listed. A key
 * without a readable record does not count toward the five.
 */
export function accountRows(): AccountListRow[] {
  const currentKey = KeyUtils.getCurrentUserDataKey();
  const accounts = currentFirst(KeyUtils.getUserKeys(), readUser, currentKey)
    .slice(0, MAX_ACCOUNTS)
    .map(({ key, record, current }): AccountListRow => ({ kind: 'account', key, user: record, current }));
  if (accounts.length >= MAX_ACCOUNTS) return accounts;
  return [...accounts, { kind: 'add', tinted: accounts.length === 0 && currentKey !== '' }];
}

export function readDrawerData(): DrawerData {
  const user = KeyUtils.getUser();
  const token = user?.token ?? '';
  const currentClass = KeyUtils.haveKeyCurrentClassDataKey() ? KeyUtils.getClassConfig() : null;
  // The dialog lists the classes as stored: it marks the current one instead of moving it.
  const classes =
    token === '' ? [] : currentFirst(KeyUtils.getClassKeys(token), readClass).map(({ key, record }) => ({ key, entry: record }));
  const currentKey = KeyUtils.getCurrentUserDataKey();
  const userKeys = KeyUtils.getUserKeys();
  // The drawer names the current account even when the list has lost its key.
  const listed = currentKey === '' ? userKeys : [currentKey, ...userKeys.filter((key) => key !== currentKey)];
  const accounts = currentFirst(listed, readUser, currentKey).map(({ key, record, current }) => ({
    key,
    user: record,
    lastClass: KeyUtils.getLastClassData(record),
    current,
  }));
  return { user, school: KeyUtils.getSchoolInfo(user), currentClass, classes, accounts, severalAccounts: userKeys.length > 1 };
}

/** The id of the current class as its key ends: what the class dialog marks when it opens. */
export function currentClassId(): string {
  const key = KeyUtils.getCurrentClassDataKey();
  return key.slice(key.lastIndexOf('_') + 1);
}

/** The drawer's class line under the name, and a row of its class dialog. */
export function classTitle(entry: ClassConfig): string {
  return isSubjectTeacherEntry(entry) ? '科任老師' : `${entry.clazzDisplay ?? ''}（班主任）`;
}
