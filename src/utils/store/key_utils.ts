// The keys of the preference store and the operations on the accounts kept
// there. Several accounts may be signed in; "currentUserDataKey" names the
// current one by its user key, "user_" + userId + "_" + token. Everything else
// that belongs to an account is keyed by its token (T below) alone.
import { ClassConfig } from '../../models/class_config';
import { ClassHomework } from '../../models/class_homework';
import { numberText, type JsonNumber } from '../../models/json';
import { Notice } from '../../models/notice';
import { NoticeReply } from '../../models/notice_reply';
import { SchoolInfo } from '../../models/school_info';
import { User } from '../../models/user';
import { prefs } from '../../platform/store';
import { PrefKeys } from './pref_keys';
import { TabAccount } from './tab_account';

export { PrefKeys };

/** The token that keys an account's data; the empty text when there is no account or no token. */
function tokenOf(user: User | null): string {
  return user?.token ?? '';
}

export class KeyUtils {
  /** "user_" + userId + "_" + token; a missing userId or token gives the empty text in its place. */
  static userKey(user: User): string {
    const userId = user.userId === null ? '' : numberText(user.userId);
    return `${PrefKeys.user_}${userId}_${tokenOf(user)}`;
  }

  /** "class_" + token + "_" + id; the id in the form it was read (-999, 12, 12.0). */
  static classKey(token: string, id: JsonNumber): string {
    return `${PrefKeys.class_}${token}_${numberText(id)}`;
  }

  // --- the current account

  static getCurrentUserDataKey(): string {
    return prefs().getString(PrefKeys.currentUserDataKey);
  }

  static putCurrentUserDataKey(userKey: string): void {
    prefs().setString(PrefKeys.currentUserDataKey, userKey);
    TabAccount.adopt(userKey);
  }

  static removeCurrentUserDataKey(): void {
    prefs().remove(PrefKeys.currentUserDataKey);
    TabAccount.adopt('');
  }

  /** The current account, or null when none is current or its record is unreadable. */
  static getUser(): User | null {
    const userKey = KeyUtils.getCurrentUserDataKey();
    return userKey === '' ? null : KeyUtils.readUser(userKey);
  }

  /** The account stored under a user key, or null. */
  static readUser(userKey: string): User | null {
    return prefs().getRecord(userKey, User.fromJson);
  }

  /** Stores the account under its user key and returns that key. */
  static putUser(user: User): string {
    const userKey = KeyUtils.userKey(user);
    prefs().setRecord(userKey, user);
    return userKey;
  }

  /** Removes the record of the current account. */
  static removeUser(): void {
    const userKey = KeyUtils.getCurrentUserDataKey();
    if (userKey !== '') prefs().remove(userKey);
  }

  static getUserKeys(): string[] {
    return prefs().getStringList(PrefKeys.userKeys);
  }

  static putUserKeys(userKeys: readonly string[]): void {
    prefs().setStringList(PrefKeys.userKeys, userKeys);
  }

  // --- class entries

  static getClassKeys(token: string): string[] {
    return prefs().getStringList(PrefKeys.classKeys_ + token);
  }

  static putClassKeys(token: string, classKeys: readonly string[]): void {
    prefs().setStringList(PrefKeys.classKeys_ + token, classKeys);
  }

  /** Removes the class-key list of the current account. */
  static removeClassKeys(): void {
    prefs().remove(PrefKeys.classKeys_ + KeyUtils.currentToken());
  }

  /** Stores a class entry of the account with this token and returns its class key. */
  static putClassConfig(token: string, classConfig: ClassConfig): string {
    const classKey = KeyUtils.classKey(token, classConfig.id);
    prefs().setRecord(classKey, classConfig);
    return classKey;
  }

  /** The class entry stored under a class key, or null. */
  static readClassConfig(classKey: string): ClassConfig | null {
    return prefs().getRecord(classKey, ClassConfig.fromJson);
  }

  static removeClassConfig(classKey: string): void {
    prefs().remove(classKey);
  }

  // --- the current class of the current account

  /** The current class key of the current account; empty when there is none (or no account). */
  static getCurrentClassDataKey(): string {
    const token = KeyUtils.currentToken();
    return token === '' ? '' : prefs().getString(PrefKeys.currentClassDataKey_ + token);
  }

  /** Makes the class entry with this id the current class of the account with this token. */
  static putCurrentClassDataKey(token: string, id: JsonNumber): void {
    prefs().setString(PrefKeys.currentClassDataKey_ + token, KeyUtils.classKey(token, id));
  }

  static haveKeyCurrentClassDataKey(): boolean {
    const token = KeyUtils.currentToken();
    return token !== '' && prefs().containsKey(PrefKeys.currentClassDataKey_ + token);
  }

  static removeCurrentClassDataKey(): void {
    prefs().remove(PrefKeys.currentClassDataKey_ + KeyUtils.currentToken());
  }

  /**
   * The current class entry of the current account. Null when the account has
   * no current class or its record is missing or unreadable; callers must
   * handle that rather than assume an entry.
   */
  static getClassConfig(): ClassConfig | null {
    const classKey = KeyUtils.getCurrentClassDataKey();
    return classKey === '' ? null : KeyUtils.readClassConfig(classKey);
  }

  // --- the last class chosen for an account

  static getLastClassData(user: User | null): ClassConfig | null {
    return prefs().getRecord(PrefKeys.lastClassDataKey_ + tokenOf(user), ClassConfig.fromJson);
  }

  static putLastClassData(user: User | null, classConfig: ClassConfig): void {
    prefs().setRecord(PrefKeys.lastClassDataKey_ + tokenOf(user), classConfig);
  }

  /** Stores the class last chosen for the account with this token. */
  static putLastClassDataFor(token: string, classConfig: ClassConfig): void {
    prefs().setRecord(PrefKeys.lastClassDataKey_ + token, classConfig);
  }

  static removeLastClassData(user: User | null): void {
    prefs().remove(PrefKeys.lastClassDataKey_ + tokenOf(user));
  }

  // --- the school of an account

  /** The school the account signed in to; null when it is missing or unreadable. */
  static getSchoolInfo(user: User | null): SchoolInfo | null {
    return prefs().getRecord(PrefKeys.userSchoolConfig_ + tokenOf(user), SchoolInfo.fromJson);
  }

  /** The school of the account with this token, or null. */
  static getSchoolInfoFor(token: string): SchoolInfo | null {
    return token === '' ? null : prefs().getRecord(PrefKeys.userSchoolConfig_ + token, SchoolInfo.fromJson);
  }

  /** Stores the school that the account with this token signed in to. */
  static putSchoolInfo(token: string, schoolInfo: SchoolInfo): void {
    prefs().setRecord(PrefKeys.userSchoolConfig_ + token, schoolInfo);
  }

  static removeSchoolInfo(): void {
    prefs().remove(PrefKeys.userSchoolConfig_ + KeyUtils.currentToken());
  }

  // --- the lists last downloaded

  static getNotices(): Notice[] {
    return prefs().getRecordList(PrefKeys.notices, Notice.fromJson);
  }

  static getNoticeReplys(): NoticeReply[] {
    return prefs().getRecordList(PrefKeys.noticeReplys, NoticeReply.fromJson);
  }

  static getClassHomeworks(): ClassHomework[] {
    return prefs().getRecordList(PrefKeys.classHomeworks, ClassHomework.fromJson);
  }

  // --- ending an account

  /**
   * The token that a user key ends in: "user_" + userId + "_" + token, where
   * the userId is a number's text and holds no "_". Lets an account whose
   * record is unreadable still be cleaned up by its token.
   */
  static tokenOfUserKey(userKey: string): string {
    if (!userKey.startsWith(PrefKeys.user_)) return '';
    const cut = userKey.indexOf('_', PrefKeys.user_.length);
    return cut < 0 ? '' : userKey.slice(cut + 1);
  }

  /** The token of the current account: from its record, or from its user key when the record is unreadable. */
  static currentAccountToken(): string {
    return KeyUtils.currentToken() || KeyUtils.tokenOfUserKey(KeyUtils.getCurrentUserDataKey());
  }

  /** T: the token of the current account, or the empty text. */
  private static currentToken(): string {
    return tokenOf(KeyUtils.getUser());
  }
}
