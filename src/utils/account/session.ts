// The account core: every transition between accounts and classes. Each
// function writes the preference store as the transition requires (all of it,
// or, when a write fails, nothing) and says where the app goes next; screens
// and dialogs only call these and navigate.
import type { ClassConfig } from '../../models/class_config';
import type { SchoolInfo } from '../../models/school_info';
import type { User } from '../../models/user';
import { prefs } from '../../platform/store';
import { entryRoute } from './class_entry';
import { DataUtils, readAccount } from '../service/data_utils';
import { HomeworkDrafts } from '../store/homework_drafts';
import { KeptAnswers } from '../store/kept_answers';
import { KeyUtils } from '../store/key_utils';
import { type ResultObject } from '../service/network_util';
import { PrefKeys } from '../store/pref_keys';
import { RouteNames, type PlainRoute, type RouteStep } from '../navigation/route_names';
import { TabAccount } from '../store/tab_account';
import { MALFORMED_ANSWER, STORE_FAILED } from '../store/result_codes';

/** The result code of a transition whose store writes the device refused (the store is as it was). */

/** The toast after a sign-in of an account that the service gives no class entry. */
export const NO_CLASS_ENTRIES = '該老師沒有任教科目，請之後重新登入';

export type SignInOutcome =
  /** Nothing stored: show the code's message. */
  | { readonly kind: 'failed'; readonly code: number }
  /** The account has no class entries: nothing stored. */
  | { readonly kind: 'noClasses' }
  /** Stored and current. `chosen` is true when its only class entry became the current class. */
  | { readonly kind: 'signedIn'; readonly next: RouteStep; readonly chosen: boolean };

const reset = (route: PlainRoute): RouteStep => ({ via: 'reset', route });

/** Runs the writes of one transition; a refused write leaves the store as it was. */
function inTransaction(name: string, run: () => RouteStep | null): RouteStep | null | typeof STORE_FAILED {
  try {
    return prefs().transaction(run);
  } catch (error) {
    TabAccount.resync();
    console.debug(`[session] ${name}: ${error instanceof Error ? error.message : String(error)}`);
    return STORE_FAILED;
  }
}

/** Makes the entry the current and last class of the account with this token. */
function storeClassChoice(token: string, entry: ClassConfig): void {
  KeyUtils.putCurrentClassDataKey(token, entry.id);
  KeyUtils.putLastClassDataFor(token, entry);
}

export const Session = {
  /**
   * A sign-in answer for the school it was sent to: the account is stored and
   * made current with its class entries and its school; an account with one
   * class entry gets it as its current and last class and opens its screen on
   * a fresh stack, one with more opens the class chooser on top. The device
   * registration is started and not waited for.
   */
  completeSignIn(result: ResultObject, school: SchoolInfo): SignInOutcome {
    if (result.code !== 0) return { kind: 'failed', code: result.code };
    const user = readAccount(result);
    if (user === null || user.token === null || user.classConfigs === null) {
      console.debug('[session] sign-in: the answer holds no readable account');
      return { kind: 'failed', code: MALFORMED_ANSWER };
    }
    const entries = user.classConfigs;
    if (entries.length === 0) return { kind: 'noClasses' };
    const token = user.token;
    const next = inTransaction('sign-in', () => {
      replaceStoredEntryOf(user, school);
      DataUtils.storeAccount(user);
      KeyUtils.putSchoolInfo(token, school);
      if (entries.length >= 2) return { via: 'push', route: RouteNames.homeSwitchClassPage };
      storeClassChoice(token, entries[0]);
      return reset(entryRoute(entries[0]));
    });
    if (next === STORE_FAILED || next === null) return { kind: 'failed', code: STORE_FAILED };
    void DataUtils.updateUserDevice();
    return { kind: 'signedIn', next, chosen: entries.length === 1 };
  },

  /**
   * A row of the class chooser at the start of a session. With one account the
   * entry becomes its current class and its screen opens; with several the
   * account list opens. The choice is kept then too, so that choosing the
   * account there opens it in this class instead of leading back here.
   * Null: the store holds no current account or account list; nothing happens.
   */
  chooseHomeClassEntry(entry: ClassConfig): RouteStep | null | typeof STORE_FAILED {
    const store = prefs();
    if (!store.containsKey(PrefKeys.currentUserDataKey) || !store.containsKey(PrefKeys.userKeys)) return null;
    return inTransaction('class chooser', () => {
      const userKeys = KeyUtils.getUserKeys();
      if (userKeys.length === 1) KeyUtils.putCurrentUserDataKey(userKeys[0]);
      const token = KeyUtils.currentAccountToken();
      if (userKeys.length === 0 || token === '') return null;
      storeClassChoice(token, entry);
      return userKeys.length === 1 ? reset(entryRoute(entry)) : reset(RouteNames.switchAccounts);
    });
  },

  /** A class of the current account chosen on the switch class screen or in the drawer's class dialog. */
  chooseClassEntry(entry: ClassConfig): RouteStep | null | typeof STORE_FAILED {
    const token = KeyUtils.currentAccountToken();
    if (token === '') return null;
    return inTransaction('switch class', () => {
      storeClassChoice(token, entry);
      return reset(entryRoute(entry));
    });
  },

  /**
   * Another stored account becomes current, in its current class. An account
   * without a current class (or whose class record is gone) opens the class
   * chooser, which refreshes its entries and lets the teacher pick one.
   */
  switchToAccount(userKey: string): RouteStep | null | typeof STORE_FAILED {
    if (userKey === '') return null;
    return inTransaction('switch account', () => {
      KeyUtils.putCurrentUserDataKey(userKey);
      const current = KeyUtils.getClassConfig();
      return reset(current === null ? RouteNames.homeSwitchClassPage : entryRoute(current));
    });
  },

  /**
   * The service no longer accepts the current account's session: it is no
   * longer listed and loses its school and kept answers (its record and class
   * data stay). The login screen opens when no account is left, else the
   * account list.
   */
  endExpiredSession(): RouteStep | typeof STORE_FAILED {
    const next = inTransaction('session expiry', () => {
      const remaining = dropCurrentAccountListing();
      return reset(remaining.length === 0 ? RouteNames.login : RouteNames.switchAccounts);
    });
    return next ?? reset(RouteNames.login);
  },

  /**
   * Sign-out: everything of the current account goes, in an order in which
   * each step that names the current account runs while it is still current.
   * An account whose record is unreadable is cleaned up by the token its user
   * key ends in. Then the login screen or the account list, on a fresh stack.
   */
  signOut(): RouteStep | typeof STORE_FAILED {
    const next = inTransaction('sign-out', () => {
      const userKey = KeyUtils.getCurrentUserDataKey();
      HomeworkDrafts.removeCurrentAccount();
      removeRecordsOfToken(KeyUtils.currentAccountToken());
      const remaining = KeyUtils.getUserKeys().filter((key) => key !== userKey);
      KeyUtils.putUserKeys(remaining);
      KeyUtils.removeUser();
      KeyUtils.removeCurrentUserDataKey();
      return reset(remaining.length === 0 ? RouteNames.login : RouteNames.switchAccounts);
    });
    return next ?? reset(RouteNames.login);
  },

  /**
   * After a password change the account signs in again: it is no longer
   * listed and loses its school and kept answers (its record and class data
   * stay), and the login screen opens whether other accounts remain or not.
   */
  signOutAfterPasswordChange(): RouteStep | typeof STORE_FAILED {
    const next = inTransaction('password change', () => {
      dropCurrentAccountListing();
      return reset(RouteNames.login);
    });
    return next ?? reset(RouteNames.login);
  },
};

/** What a sign-out removes of an account besides its record and its place in the list. */
function removeRecordsOfToken(token: string): void {
  if (token === '') return;
  for (const classKey of KeyUtils.getClassKeys(token)) KeyUtils.removeClassConfig(classKey);
  const store = prefs();
  store.remove(PrefKeys.classKeys_ + token);
  store.remove(PrefKeys.currentClassDataKey_ + token);
  store.remove(PrefKeys.lastClassDataKey_ + token);
  store.remove(PrefKeys.userSchoolConfig_ + token);
  KeptAnswers.removeAccount(token);
}

/**
 * A sign-in to an account that is listed already (the same school and account
 * name, under an older token) replaces that entry, in its place in the list:
 * the older token's records go as at sign-out, so the list never shows the
 * account twice. An account without a name is never taken for another.
 */
function replaceStoredEntryOf(user: User, school: SchoolInfo): void {
  if (user.username === null || user.username === '') return;
  const newKey = KeyUtils.userKey(user);
  const listed = KeyUtils.getUserKeys();
  const replaced = listed.filter((key) => {
    if (key === newKey) return false;
    const token = KeyUtils.tokenOfUserKey(key);
    const stored = KeyUtils.readUser(key);
    const storedSchool = KeyUtils.getSchoolInfoFor(token)?.code ?? stored?.schoolCode ?? null;
    return stored !== null && stored.username === user.username && storedSchool === school.code;
  });
  if (replaced.length === 0) return;
  for (const key of replaced) {
    removeRecordsOfToken(KeyUtils.tokenOfUserKey(key));
    prefs().remove(key);
  }
  if (replaced.includes(KeyUtils.getCurrentUserDataKey())) KeyUtils.removeCurrentUserDataKey();
  const first = listed.findIndex((key) => replaced.includes(key));
  const kept = listed.filter((key, at) => !replaced.includes(key) || at === first).map((key) => (replaced.includes(key) ? newKey : key));
  KeyUtils.putUserKeys(kept);
}

/** Takes the current account out of the list and removes its school and kept answers; returns the keys still listed. */
function dropCurrentAccountListing(): string[] {
  const userKey = KeyUtils.getCurrentUserDataKey();
  const token = KeyUtils.currentAccountToken();
  const remaining = KeyUtils.getUserKeys().filter((key) => key !== userKey);
  KeyUtils.putUserKeys(remaining);
  KeyUtils.removeCurrentUserDataKey();
  if (token !== '') {
    prefs().remove(PrefKeys.userSchoolConfig_ + token);
    // What the service last answered this session is not shown once it has ended.
    KeptAnswers.removeAccount(token);
  }
  return remaining;
}
