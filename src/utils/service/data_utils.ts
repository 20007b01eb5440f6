// The service operations. Each sends one request through NetworkUtil, stores
// in the preference store what the screens read back, and completes with a
// result code (or the whole result object). Nothing is thrown to the caller.
import { Platform } from 'react-native';

import { ClassHomework } from '../../models/class_homework';
import { Device } from '../../models/device';
import { readObjectList } from '../../models/fields';
import { isJsonNumber, isJsonObject, numberText, type JsonNumber, type JsonObject } from '../../models/json';
import { Notice } from '../../models/notice';
import { NoticeReply } from '../../models/notice_reply';
import { SchoolInfo } from '../../models/school_info';
import { User } from '../../models/user';
import { readDeviceFacts } from '../../platform/device';
import type { DeviceFacts } from '../../platform/device/types';
import { prefs, type JsonRecord } from '../../platform/store';
import { KeptAnswers, currentScope, type KeptScope } from '../store/kept_answers';
import { KeyUtils } from '../store/key_utils';
import { PrefKeys } from '../store/pref_keys';
import { TabAccount } from '../store/tab_account';
import {
  DEFAULT_TIMEOUTS,
  NetworkUtil,
  BuildFlavor,
  addressAllowed,
  failure,
  type RequestTimeouts,
  type ResultObject,
} from './network_util';
import { ACCOUNT_CHANGED, MALFORMED_ANSWER, NO_REPLY, STORE_FAILED } from '../store/result_codes';

/** A device registration is sent at most once in this time per session token. */
const DEVICE_REGISTRATION_INTERVAL_MS = 30 * 60 * 1000;

const DIRECTORY_PATH = '/api/schoolinfo?keyword=KEYWORD';

/**
 * The directory service's address, a build-time setting. Unset on the web, it
 * is the page's own origin (the demo service serves the web build); unset on a
 * phone, the demo service on this machine's loopback (development only).
 */
function defaultDirectoryUrl(): string {
  const configured = process.env.EXPO_PUBLIC_DIRECTORY_URL;
  if (configured) return configured.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return 'http://localhost:8787';
}

/** The account in a sign-in or profile answer, or null when "data" is not a usable account. */
export function readAccount(result: JsonObject): User | null {
  try {
    if (!isJsonObject(result.data)) return null;
    const user = User.fromJson(result.data);
    return user.token && user.classConfigs !== null ? user : null;
  } catch {
    return null;
  }
}

/**
 * The records of the list under key, in list order; null when the list is
 * missing, is not a list, or one of its elements is unreadable. An answer is
 * taken whole or not at all, so the reason is not kept.
 */
function readListOrNull<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T[] | null {
  try {
    return readObjectList(json, key, read);
  } catch {
    return null;
  }
}

/** The schools of a directory answer, in its order; null when one of them is unreadable. */
export function readSchools(result: ResultObject): SchoolInfo[] | null {
  return readListOrNull(result, 'data', (item) => SchoolInfo.fromJson(item));
}

/** Reads data.dtos as records; null when the answer lacks that shape or an element fails. */
function readDtos<T>(result: JsonObject, read: (json: JsonObject) => T): T[] | null {
  const data = result.data;
  return isJsonObject(data) ? readListOrNull(data, 'dtos', read) : null;
}

/**
 * The list last stored under a key by this run, with the text written: a
 * screen that shows the list it has just stored takes these records instead
 * of reading and parsing the text back. They are the same records, checked
 * by the text the store holds; they are handed out once, so nothing big is
 * kept after the screen has them.
 */
const listsInHand = new Map<string, { text: string; records: readonly JsonRecord[] }>();

/** The list stored under key: the records just stored there when the store still holds their text, else read from the store. */
function storedList<T>(key: string, readStore: () => T[]): T[] {
  const held = listsInHand.get(key);
  listsInHand.delete(key);
  if (held && prefs().getString(key) === held.text) return [...held.records] as unknown as T[];
  return readStore();
}

/**
 * Whether the account with this token is still signed in (listed in
 * "userKeys"). An answer that arrives after its account was signed out, or
 * its session ended, is not kept: the account's kept answers went with it,
 * and nothing would remove new ones.
 */
function stillSignedIn(token: string): boolean {
  return KeyUtils.getUserKeys().some((userKey) => KeyUtils.tokenOfUserKey(userKey) === token);
}

/** Whether two scopes name the same account and class (ids compared in their written form). */
function sameScope(a: KeptScope | null, b: KeptScope | null): boolean {
  if (a === null || b === null) return a === b;
  const id = (scope: KeptScope) => (scope.classId === null ? '' : numberText(scope.classId));
  return a.token === b.token && id(a) === id(b);
}

/** A signing list asked again for a card: read (and kept), failed with its code, or dropped after a change of account or class. */
export type SigningListAnswer =
  | { readonly kind: 'read'; readonly replies: readonly NoticeReply[] }
  | { readonly kind: 'failed'; readonly code: number }
  | { readonly kind: 'dropped' };

const DROPPED: SigningListAnswer = { kind: 'dropped' };

/** A notice's whole signing list of a class as the service answers it; nothing stored or kept. */
async function askNoticeReplies(id: JsonNumber, classId: JsonNumber | null): Promise<{ code: number; replies: NoticeReply[] }> {
  const result = await NetworkUtil.post('listNoticeReply', { id, clazzConfigId: classId, reply: null }, '', DataUtils.timeouts);
  if (result.code !== 0) return { code: result.code, replies: [] };
  const replies = readDtos(result, NoticeReply.fromJson);
  if (replies === null) {
    console.debug('[data] listNoticeReply: answer without a readable list');
    return { code: MALFORMED_ANSWER, replies: [] };
  }
  return { code: 0, replies };
}

export class DataUtils {
  /** Request time-outs; tests shorten them. */
  static timeouts: RequestTimeouts = DEFAULT_TIMEOUTS;
  static directoryUrl: () => string = defaultDirectoryUrl;
  static deviceFacts: () => DeviceFacts = readDeviceFacts;
  static now: () => Date = () => new Date();

  static login256(body: JsonObject, template: string): Promise<ResultObject> {
    return NetworkUtil.post('login256', body, template, DataUtils.timeouts);
  }

  static async findAccountProfile(template: string): Promise<number> {
    const asked = KeyUtils.getCurrentUserDataKey();
    const result = await NetworkUtil.post('findAccountProfile', {}, template, DataUtils.timeouts);
    if (result.code !== 0) return result.code;
    if (!readAccount(result)) return MALFORMED_ANSWER;
    // Stored, the answer would make its account current again: only while it still is.
    if (KeyUtils.getCurrentUserDataKey() !== asked) {
      console.debug('[data] findAccountProfile: another account became current meanwhile; the answer is dropped');
      return 0;
    }
    return DataUtils.saveUser(result);
  }

  /**
   * Stores the account of a sign-in or profile answer with its class entries
   * and makes it current. 0 when stored; 6001 when the answer holds no usable
   * account; STORE_FAILED when the device refused a write (the store is then
   * as it was).
   */
  static saveUser(result: JsonObject): number {
    const user = readAccount(result);
    if (!user?.token) {
      console.debug('[data] saveUser: the answer holds no usable account');
      return MALFORMED_ANSWER;
    }
    try {
      prefs().transaction(() => DataUtils.storeAccount(user));
      return 0;
    } catch (error) {
      TabAccount.resync();
      console.debug(`[data] saveUser: ${String(error)}`);
      return STORE_FAILED;
    }
  }

  /**
   * The writes of `saveUser` for an account with a token. Throws when the
   * device refuses a write; callers run it inside a store transaction.
   */
  static storeAccount(user: User): void {
    const token = user.token;
    if (!token) throw new TypeError('an account without a token cannot be stored');
    const entries = user.classConfigs ?? [];
    if (entries.length > 0) {
      const oldKeys = KeyUtils.getClassKeys(token);
      const newKeys: string[] = [];
      for (const entry of entries) {
        newKeys.push(KeyUtils.putClassConfig(token, entry));
      }
      // The account that is current before this one is stored: on a profile
      // refresh the same account, on a sign-in possibly another one.
      const currentClassKey = KeyUtils.haveKeyCurrentClassDataKey() ? KeyUtils.getCurrentClassDataKey() : '';
      let currentClassGone = false;
      for (const key of oldKeys) {
        if (newKeys.includes(key)) continue;
        if (key === currentClassKey) currentClassGone = true;
        KeyUtils.removeClassConfig(key);
      }
      if (currentClassGone) KeyUtils.removeCurrentClassDataKey();
      KeyUtils.putClassKeys(token, newKeys);
    }
    const userKey = KeyUtils.putUser(user);
    KeyUtils.putCurrentUserDataKey(userKey);
    const userKeys = prefs().containsKey(PrefKeys.userKeys) ? KeyUtils.getUserKeys() : [];
    if (!userKeys.includes(userKey)) userKeys.push(userKey);
    KeyUtils.putUserKeys(userKeys);
  }

  /**
   * Tells the school's service about this device, at most once in 30 minutes
   * per session token. Callers start it and do not wait; it never throws.
   */
  static async updateUserDevice(): Promise<void> {
    try {
      const user = KeyUtils.getUser();
      if (!user?.token) return;
      const stampKey = PrefKeys.updateUserDeviceSucceededDate_ + user.token;
      if (prefs().containsKey(stampKey)) {
        const last = Date.parse(prefs().getString(stampKey));
        if (!Number.isNaN(last) && DataUtils.now().getTime() - last < DEVICE_REGISTRATION_INTERVAL_MS) return;
      }
      const facts = DataUtils.deviceFacts();
      const device = new Device({
        os: 'android',
        osVersion: facts.sdkLevel,
        model: `${facts.manufacturer} ${facts.model}`,
        pushId: '',
        appVersion: facts.versionName,
        appCode: String(facts.buildNumber),
        accountNum: KeyUtils.getUserKeys().length,
      });
      prefs().setString(PrefKeys.version, facts.versionName);
      prefs().setInt(PrefKeys.appCode, facts.buildNumber);
      const result = await NetworkUtil.post('updateAccountClientSession', device.toJson(), '', DataUtils.timeouts);
      if (result.code === 0) prefs().setString(stampKey, localIsoString(DataUtils.now()));
    } catch (error) {
      console.debug(`[data] device registration failed: ${String(error)}`);
    }
  }

  static listNotice(): Promise<number> {
    const scope = currentScope();
    return DataUtils.fetchList('listNotice', {}, PrefKeys.notices, Notice.fromJson, true, (notices) => {
      if (scope !== null && stillSignedIn(scope.token)) KeptAnswers.keepNotices(scope, notices);
    });
  }

  /** The notices stored by the last successful `listNotice` (what `KeyUtils.getNotices` reads, without reading it back). */
  static storedNotices(): Notice[] {
    return storedList(PrefKeys.notices, KeyUtils.getNotices);
  }

  static listNoticeReply(body: JsonObject): Promise<number> {
    // Kept for the class and notice asked for, under the account that asked.
    // Only the whole class's list (no status asked for): a filtered answer
    // must not stand in for it offline nor in the notice card's progress.
    const token = currentScope()?.token;
    const { id, clazzConfigId, reply } = body;
    const whole = reply === null || reply === undefined;
    return DataUtils.fetchList('listNoticeReply', body, PrefKeys.noticeReplys, NoticeReply.fromJson, true, (replies) => {
      if (token && whole && isJsonNumber(id) && stillSignedIn(token)) {
        KeptAnswers.keepSigningList({ token, classId: isJsonNumber(clazzConfigId) ? clazzConfigId : null }, id, replies);
      }
    });
  }

  /**
   * A notice's whole signing list of a class, read without storing it as the
   * signing tab's list (the student overview reads many notices, and the tab
   * keeps its own). A good answer is still kept for the account and class, so
   * the notice cards show its progress and it serves offline.
   */
  static async readNoticeReplies(id: JsonNumber, classId: JsonNumber | null): Promise<{ code: number; replies: NoticeReply[] }> {
    const token = currentScope()?.token;
    const answer = await askNoticeReplies(id, classId);
    if (answer.code === 0 && token && stillSignedIn(token)) KeptAnswers.keepSigningList({ token, classId }, id, answer.replies);
    return answer;
  }

  /**
   * A notice's whole signing list asked again for its card's count, for the
   * account and class of `scope`. A good answer is kept as the signing tab's
   * is (`KeptAnswers.keepSigningList`), without touching the tab's own list.
   * Only while that account and class are current (the rule of `fetchList`):
   * once either has changed, before the request or while it ran, the answer
   * is dropped, neither kept nor handed back, since it would count another
   * class's students on this one's card.
   */
  static async refreshSigningList(scope: KeptScope, id: JsonNumber): Promise<SigningListAnswer> {
    if (!sameScope(scope, currentScope())) return DROPPED;
    const answer = await askNoticeReplies(id, scope.classId);
    if (!sameScope(scope, currentScope())) {
      console.debug('[data] listNoticeReply: another account or class became current meanwhile; the answer is dropped');
      return DROPPED;
    }
    if (answer.code !== 0) return { kind: 'failed', code: answer.code };
    KeptAnswers.keepSigningList(scope, id, answer.replies);
    return { kind: 'read', replies: answer.replies };
  }

  /** The replies stored by the last successful `listNoticeReply` (as `KeyUtils.getNoticeReplys` reads them). */
  static storedNoticeReplys(): NoticeReply[] {
    return storedList(PrefKeys.noticeReplys, KeyUtils.getNoticeReplys);
  }

  static findClassHomework(body: JsonObject): Promise<number> {
    const token = currentScope()?.token;
    const { date, classConfigId } = body;
    // The day is the date's "yyyy-MM-dd" part, as the homework screens show it.
    const day = typeof date === 'string' ? date.slice(0, 10) : '';
    return DataUtils.fetchList('findClassHomework', body, PrefKeys.classHomeworks, ClassHomework.fromJson, false, (entries) => {
      if (token && day !== '' && stillSignedIn(token)) {
        KeptAnswers.keepHomework({ token, classId: isJsonNumber(classConfigId) ? classConfigId : null }, day, entries);
      }
    });
  }

  /**
   * The day's entries as the service holds them now, read without storing
   * (the screen below keeps its list): the edit screen asks before a save
   * whether someone else changed the entry meanwhile.
   */
  static async readClassHomework(body: JsonObject): Promise<{ code: number; entries: ClassHomework[] }> {
    const result = await NetworkUtil.post('findClassHomework', body, '', DataUtils.timeouts);
    if (result.code !== 0) return { code: result.code, entries: [] };
    const entries = readDtos(result, ClassHomework.fromJson);
    if (entries === null) {
      console.debug('[data] findClassHomework: answer without a readable list');
      return { code: MALFORMED_ANSWER, entries: [] };
    }
    return { code: 0, entries };
  }

  static async updateClassHomework(body: JsonObject): Promise<number> {
    return (await NetworkUtil.post('updateClassHomework', body, '', DataUtils.timeouts)).code;
  }

  static async requestChangePassword256(body: JsonObject): Promise<number> {
    return (await NetworkUtil.post('changePassword256', body, '', DataUtils.timeouts)).code;
  }

  static async logout(): Promise<number> {
    if (!TabAccount.stillMine()) return ACCOUNT_CHANGED;
    if (KeyUtils.getUser() === null) {
      // An account whose record is unreadable is still signed out on the
      // service, with the token its user key ends in and that token's school.
      const token = KeyUtils.currentAccountToken();
      return DataUtils.logoutSession(token, KeyUtils.getSchoolInfoFor(token)?.teacherApiUrl ?? '');
    }
    return (await NetworkUtil.post('logout', {}, '', DataUtils.timeouts)).code;
  }

  /**
   * Ends a session that the app was given but did not keep (a sign-in that
   * stored nothing), at the school whose template it came from.
   */
  static async logoutSession(token: string, template: string): Promise<number> {
    return (await NetworkUtil.postWithToken('logout', {}, template, token, DataUtils.timeouts)).code;
  }

  /** Searches the school directory; code 0 with "data" a list of readable `SchoolInfo` objects. */
  static async schoolInfos(keyword: string): Promise<ResultObject> {
    let base: string;
    try {
      base = DataUtils.directoryUrl();
    } catch {
      return failure(NO_REPLY);
    }
    if (!addressAllowed(base, BuildFlavor.release)) {
      console.debug('[data] schoolInfos: the directory address is not a secure web address; nothing sent');
      return failure(NO_REPLY);
    }
    const address = base + DIRECTORY_PATH.replace('KEYWORD', encodeURIComponent(keyword));
    const result = await NetworkUtil.get(address, DataUtils.timeouts);
    if (result.code !== 0) return result;
    if (readSchools(result) === null) {
      console.debug('[data] directory answer holds an unreadable school');
      return failure(MALFORMED_ANSWER);
    }
    return result;
  }

  private static async fetchList<T extends JsonRecord>(
    apiName: string,
    body: JsonObject,
    key: string,
    read: (json: JsonObject) => T,
    /** Whether a screen draws the list from the records in hand (`storedList`). */
    inHand = false,
    /** Keeps the good answer for the screen to show when the service cannot be reached later. */
    keep?: (records: T[]) => void,
  ): Promise<number> {
    const asked = currentScope();
    const result = await NetworkUtil.post(apiName, body, '', DataUtils.timeouts);
    if (result.code !== 0) return result.code;
    const records = readDtos(result, read);
    if (records === null) {
      console.debug(`[data] ${apiName}: answer without a readable list`);
      return MALFORMED_ANSWER;
    }
    if (!sameScope(asked, currentScope())) {
      // The stored list is the current account's and class's: an answer for
      // another one must not take its place (the screens would show it, and
      // ask for its notices under the current account's token). It is still
      // kept for the account and class that asked.
      console.debug(`[data] ${apiName}: another account or class became current meanwhile; the answer is not stored`);
      keep?.(records);
      return 0;
    }
    let text: string;
    try {
      // A full store: kept answers (the oldest first, of any account) give way before the live list is refused.
      text = KeptAnswers.withRoom(() => prefs().setRecordList(key, records));
    } catch (error) {
      // The device refused the write; the list stored before stays.
      listsInHand.delete(key);
      console.debug(`[data] ${apiName}: ${String(error)}`);
      return STORE_FAILED;
    }
    if (inHand) listsInHand.set(key, { text, records });
    keep?.(records);
    return 0;
  }
}

/** Local date and time as ISO 8601 text with the zone offset, e.g. 2024-03-05T07:08:09.004+08:00. */
function localIsoString(date: Date): string {
  const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}
