// The last good answers of the data screens, kept per account and class so
// that a teacher whose classroom Wi-Fi drops can still read what the service
// last said: the notice list, the signing lists of the newest notices opened
// and the homework of the days looked at, each with the time it arrived.
// Every key ends in the account's token and the class id, and the account's
// list of them ("keptKeys_" + token) lets the account core remove them all
// in the transaction that ends the account. Keeping never gets in the way of
// the live screen: a refused write only leaves the earlier kept answer, and a
// damaged kept record reads as "nothing kept".
import { ClassHomework } from '../../models/class_homework';
import { isJsonObject, numberText, parseJson, stringifyJson, type JsonNumber, type JsonObject, type JsonValue } from '../../models/json';
import { Notice } from '../../models/notice';
import { NoticeReply } from '../../models/notice_reply';
import { prefs, keyPrefix, type JsonRecord, type RecordReader } from '../../platform/store';
import { KeyUtils } from './key_utils';
import { PrefKeys } from './pref_keys';

/** Signing lists kept per account and class; the one kept longest ago goes first. */
export const KEPT_SIGNING_LISTS = 30;
/** Homework days kept per account and class; the earliest day goes first. */
export const KEPT_HOMEWORK_DAYS = 14;

const KEPT_PREFIXES = [PrefKeys.keptNotices_, PrefKeys.keptReplies_, PrefKeys.keptHomework_];

/** A kept answer: its records and when they arrived (milliseconds since the epoch). */
export interface Kept<T> {
  readonly records: readonly T[];
  readonly at: number;
}

/** Whose answer it is: the account's token and the class it was asked for. */
export interface KeptScope {
  readonly token: string;
  readonly classId: JsonNumber | null;
}

/** The signing lists kept for one account and class, as `KeptAnswers.signingLists` reads them. */
export interface KeptSigningLists {
  /** The notices (their ids' written form) with a kept list, readable or not. */
  readonly ids: readonly string[];
  /** A notice's kept list, or null when none is kept or it is unreadable. */
  get(noticeId: JsonNumber): Kept<NoticeReply> | null;
}

/** The clock of arrival times; tests set a fixed one. */
export const KeptClock = { now: (): number => Date.now() };

/** The current account and class, or null without a signed-in account. */
export function currentScope(): KeptScope | null {
  const token = KeyUtils.getUser()?.token ?? '';
  if (token === '') return null;
  return { token, classId: KeyUtils.getClassConfig()?.id ?? null };
}

function keyFor(prefix: string, scope: KeptScope): string {
  return `${prefix}${scope.token}_${scope.classId === null ? '' : numberText(scope.classId)}`;
}

/** One kept answer as stored: {"at": ms, "list": [record JSON…]} plus the entry's own name. */
function entryJson(records: readonly JsonRecord[], at: number, extra: JsonObject = {}): JsonObject {
  return { ...extra, at, list: records.map((record) => record.toJson()) };
}

function readEntry<T>(value: JsonValue | undefined, read: RecordReader<T>): Kept<T> | null {
  try {
    if (!isJsonObject(value) || typeof value.at !== 'number' || !Number.isFinite(value.at) || !Array.isArray(value.list)) return null;
    const records = value.list.map((item) => {
      if (!isJsonObject(item)) throw new TypeError('not a record');
      return read(item);
    });
    return { records, at: value.at };
  } catch {
    return null;
  }
}

/** The JSON object under key, or null when it is absent or not readable JSON. */
function readObject(key: string): JsonObject | null {
  const text = prefs().getString(key);
  if (text === '') return null;
  try {
    const value = parseJson(text);
    if (isJsonObject(value)) return value;
  } catch {
    // falls through to the debug line
  }
  console.debug(`[kept] unreadable kept answer under ${keyPrefix(key)}`);
  return null;
}

/** The entries of a list-shaped kept record ({"entries": [...]}); an unreadable one is left out. */
function readEntries(key: string): JsonObject[] {
  const entries = readObject(key)?.entries;
  return Array.isArray(entries) ? entries.filter(isJsonObject) : [];
}

/**
 * Writes a kept record and lists its key with the account, as one change. A
 * refused write leaves both as they were; the live screen goes on without it.
 * A key already listed takes one write outside a transaction (a refused
 * write leaves that key as it was by itself), so the earlier kept text, as
 * long as the list it keeps, is not read back for an undo. In a full store
 * older kept answers give way first (`withRoom`).
 */
function write(scope: KeptScope, key: string, value: JsonObject): void {
  try {
    KeptAnswers.withRoom(() => {
      const store = prefs();
      const text = stringifyJson(value);
      const listKey = PrefKeys.keptKeys_ + scope.token;
      const listed = store.getStringList(listKey);
      if (listed.includes(key)) {
        store.setString(key, text);
        return;
      }
      store.transaction(() => {
        store.setString(key, text);
        store.setStringList(listKey, [...listed, key]);
      });
    });
  } catch (error) {
    console.debug(`[kept] not kept: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** How many kept answers one write may push out before it gives up. */
const MAX_GIVE_WAYS = 64;

/** The newest arrival among a kept record's answers, or null for an unreadable one. */
function newestArrival(key: string): number | null {
  const value = readObject(key);
  const entries = value === null ? [] : Array.isArray(value.entries) ? value.entries.filter(isJsonObject) : [value];
  let latest: number | null = null;
  for (const entry of entries) {
    if (typeof entry.at === 'number' && Number.isFinite(entry.at) && (latest === null || entry.at > latest)) latest = entry.at;
  }
  return latest;
}

export const KeptAnswers = {
  keepNotices(scope: KeptScope, notices: readonly Notice[]): void {
    write(scope, keyFor(PrefKeys.keptNotices_, scope), entryJson(notices, KeptClock.now()));
  },

  notices(scope: KeptScope | null): Kept<Notice> | null {
    if (scope === null) return null;
    return readEntry(readObject(keyFor(PrefKeys.keptNotices_, scope)) ?? undefined, Notice.fromJson);
  },

  /** Keeps a notice's signing list first; beyond KEPT_SIGNING_LISTS the one kept longest ago goes. */
  keepSigningList(scope: KeptScope, noticeId: JsonNumber, replies: readonly NoticeReply[]): void {
    const key = keyFor(PrefKeys.keptReplies_, scope);
    const id = numberText(noticeId);
    const others = readEntries(key).filter((entry) => entry.notice !== id);
    const entries = [entryJson(replies, KeptClock.now(), { notice: id }), ...others].slice(0, KEPT_SIGNING_LISTS);
    write(scope, key, { entries });
  },

  signingList(scope: KeptScope | null, noticeId: JsonNumber): Kept<NoticeReply> | null {
    if (scope === null) return null;
    const id = numberText(noticeId);
    const entry = readEntries(keyFor(PrefKeys.keptReplies_, scope)).find((item) => item.notice === id);
    return readEntry(entry, NoticeReply.fromJson);
  },

  /**
   * The signing lists kept for the account and class, from one read of the
   * store: the notices that have one, and each list read when first asked
   * for (an unreadable one reads as nothing kept). The notice list reads
   * many cards' lists at a time; one read spares it parsing the record for each.
   */
  signingLists(scope: KeptScope | null): KeptSigningLists {
    const entries = new Map<string, JsonObject>();
    if (scope !== null) {
      for (const entry of readEntries(keyFor(PrefKeys.keptReplies_, scope))) {
        // The first entry of a notice is the one signingList reads.
        if (typeof entry.notice === 'string' && !entries.has(entry.notice)) entries.set(entry.notice, entry);
      }
    }
    const read = new Map<string, Kept<NoticeReply> | null>();
    return {
      ids: [...entries.keys()],
      get(noticeId) {
        const id = numberText(noticeId);
        let kept = read.get(id);
        if (kept === undefined) {
          kept = readEntry(entries.get(id), NoticeReply.fromJson);
          read.set(id, kept);
        }
        return kept;
      },
    };
  },

  /** Keeps a day's homework; beyond KEPT_HOMEWORK_DAYS the earliest day goes. */
  keepHomework(scope: KeptScope, day: string, entries: readonly ClassHomework[]): void {
    const key = keyFor(PrefKeys.keptHomework_, scope);
    const others = readEntries(key).filter((entry) => typeof entry.day === 'string' && entry.day !== day);
    const days = [entryJson(entries, KeptClock.now(), { day }), ...others]
      // "yyyy-MM-dd" sorts as text in date order: the latest day first.
      .sort((a, b) => String(b.day).localeCompare(String(a.day)))
      .slice(0, KEPT_HOMEWORK_DAYS);
    write(scope, key, { entries: days });
  },

  homework(scope: KeptScope | null, day: string): Kept<ClassHomework> | null {
    if (scope === null) return null;
    const entry = readEntries(keyFor(PrefKeys.keptHomework_, scope)).find((item) => item.day === day);
    return readEntry(entry, ClassHomework.fromJson);
  },

  /**
   * When anything of this account last arrived: the latest time among its
   * kept answers, or null when it keeps none. The class chooser shows the
   * stored class entries offline under this time.
   */
  lastArrival(token: string): number | null {
    if (token === '') return null;
    let latest: number | null = null;
    const own = KEPT_PREFIXES.map((prefix) => prefix + token + '_');
    for (const key of prefs().getStringList(PrefKeys.keptKeys_ + token)) {
      if (!own.some((start) => key.startsWith(start))) continue;
      const at = newestArrival(key);
      if (at !== null && (latest === null || at > latest)) latest = at;
    }
    return latest;
  },

  /**
   * Runs a write of the store; when the store refuses it, kept answers give
   * way (`giveWay`, one at a time) and it runs again. Throws the last refusal
   * once nothing kept is left to give way.
   */
  withRoom<T>(run: () => T): T {
    for (let tries = 0; ; tries++) {
      try {
        return run();
      } catch (error) {
        if (tries >= MAX_GIVE_WAYS || !KeptAnswers.giveWay()) throw error;
      }
    }
  },

  /**
   * Makes room in a full store: the kept record whose newest answer arrived
   * longest ago, of any signed-in account, goes (an unreadable one first).
   * False when nothing kept is left to remove, or the store refused that too.
   */
  giveWay(): boolean {
    const store = prefs();
    let oldest: { key: string; listKey: string; at: number } | null = null;
    for (const userKey of KeyUtils.getUserKeys()) {
      const token = KeyUtils.tokenOfUserKey(userKey);
      if (token === '') continue;
      const listKey = PrefKeys.keptKeys_ + token;
      const own = KEPT_PREFIXES.map((prefix) => prefix + token + '_');
      for (const key of store.getStringList(listKey)) {
        if (!own.some((start) => key.startsWith(start))) continue;
        const at = newestArrival(key) ?? Number.NEGATIVE_INFINITY;
        if (oldest === null || at < oldest.at) oldest = { key, listKey, at };
      }
    }
    if (oldest === null) return false;
    const { key, listKey } = oldest;
    try {
      store.transaction(() => {
        store.remove(key);
        store.setStringList(
          listKey,
          store.getStringList(listKey).filter((listed) => listed !== key),
        );
      });
      console.debug(`[kept] gave way: ${keyPrefix(key)}`);
      return true;
    } catch (error) {
      console.debug(`[kept] could not give way: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  },

  /**
   * Removes every kept answer of the account with this token. Called by the
   * account core inside the transaction that ends the account, so it throws
   * on a refused write like the other removals there.
   */
  removeAccount(token: string): void {
    if (token === '') return;
    const store = prefs();
    const listKey = PrefKeys.keptKeys_ + token;
    // An account that never kept an answer costs no write.
    if (!store.containsKey(listKey)) return;
    // Only this account's kept keys: a damaged list must not name another key.
    const own = KEPT_PREFIXES.map((prefix) => prefix + token + '_');
    for (const key of store.getStringList(listKey)) {
      if (own.some((start) => key.startsWith(start))) store.remove(key);
    }
    store.remove(listKey);
  },
};
