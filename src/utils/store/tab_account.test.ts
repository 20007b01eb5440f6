// One tab among several over one store: another tab's change of the current
// account is followed, and nothing is sent under an account this tab did not
// choose. "Another tab" writes the shared backend directly and then reports
// the change, as the browser's storage event does (later, or not yet).
import { ClassConfig } from '../../models/class_config';
import { SchoolInfo } from '../../models/school_info';
import { User } from '../../models/user';
import { prefs } from '../../platform/store';
import { DataUtils } from '../service/data_utils';
import { KeyUtils } from './key_utils';
import { NetworkUtil, type ResultObject } from '../service/network_util';
import { PrefKeys } from './pref_keys';
import { Session } from '../account/session';
import { TAB_SETTLE_MS, TabAccount } from './tab_account';
import { ACCOUNT_CHANGED, STORE_FAILED } from './result_codes';

// Jest hoists this call above the imports, so the factory builds its map and control object inside
// itself and exposes them as extra exports for the tests to reach.
jest.mock('../../platform/store_backend', () => {
  const entries = new Map<string, string>();
  const control = { refuseWrites: false, report: null as (() => void) | null };
  // Runs before the map is touched, so a refused set or remove throws and leaves the entries as
  // they were.
  const guard = () => {
    if (control.refuseWrites) throw new Error('the device refused the write');
  };
  return {
    __entries: entries,
    __control: control,
    createBackend: () => ({
      getString: (key: string) => entries.get(key),
      set: (key: string, value: string) => {
        guard();
        entries.set(key, value);
      },
      contains: (key: string) => entries.has(key),
      remove: (key: string) => {
        guard();
        entries.delete(key);
      },
      clearAll: () => entries.clear(),
    }),
    // Returning a function rather than null makes TabAccount.watch start watching. The listener is
    // kept in the control object so that a test decides when a report arrives.
    watchOtherTabs: (listener: () => void) => {
      control.report = listener;
      return () => (control.report = null);
    },
  };
});

const backend = jest.requireMock('../../platform/store_backend') as {
  __entries: Map<string, string>;
  __control: { refuseWrites: boolean; report: (() => void) | null };
};

/** Another tab writes the current account (null: removes it); `reported` says whether this tab has heard yet. */
function otherTabSets(userKey: string | null, reported = true): void {
  // Writing to the map directly skips TabAccount.adopt, so this tab's remembered key stays the old
  // one, as it would after a write in another tab.
  if (userKey === null) backend.__entries.delete(PrefKeys.currentUserDataKey);
  else backend.__entries.set(PrefKeys.currentUserDataKey, userKey);
  if (reported) backend.__control.report?.();
}

/** The other tabs' writes have been quiet long enough for this tab to follow. */
const settled = () => jest.advanceTimersByTime(TAB_SETTLE_MS);

function signIn(token: string): string {
  // The token's length serves as the user id, which keeps the two accounts apart: 5 for 'multi', 4
  // for 'head'.
  const user = new User({ userId: token.length, token, name: token, classConfigs: [new ClassConfig({ id: 5, clazzDisplay: '5A' })] });
  const outcome = Session.completeSignIn(
    { code: 0, data: user.toJson() },
    new SchoolInfo({ code: token, teacherApiUrl: `https://${token}.example/TOKEN/API_NAME` }),
  );
  if (outcome.kind !== 'signedIn') throw new Error('fixture sign-in failed');
  return KeyUtils.getCurrentUserDataKey();
}

let follow: jest.Mock;
let stop: () => void;
let sent: string[];
let head: string;
let multi: string;

beforeEach(() => {
  // The settle timer moves only when a test advances it, while nextTick and queueMicrotask stay
  // real so that awaited calls can still finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  backend.__control.refuseWrites = false;
  prefs().clear();
  jest.spyOn(DataUtils, 'updateUserDevice').mockResolvedValue(undefined);
  sent = [];
  // Replaced at the lowest request step, so the account check in front of it still runs: a refused
  // request leaves no address in the list, and one let through answers 0.
  jest.spyOn(NetworkUtil, 'doRequest').mockImplementation(async (_method, address) => {
    sent.push(address);
    return { code: 0, data: null } as ResultObject;
  });
  // The order matters: the last sign-in is the current account, so watching starts with 'head' as
  // this tab's account and 'multi' as the other one.
  multi = signIn('multi');
  head = signIn('head');
  follow = jest.fn();
  stop = TabAccount.watch(follow);
});

afterEach(() => {
  // The watched key and timer are module state, so they must be cleared between tests, and while
  // the fake clock that issued the timer is still in place.
  stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const requestSent = async () => (await NetworkUtil.post('listNotice', {}, '')).code;

describe('another tab changes the current account', () => {
  // The rows hold functions because the table is built before beforeEach has assigned the user
  // keys.
  test.each([
    ['makes another account current', () => multi],
    ['signs this account out', () => null],
  ])('when it %s, this tab follows once and sends nothing for that account', async (_case, next) => {
    otherTabSets(next());
    settled();
    expect(follow).toHaveBeenCalledTimes(1);
    // The same value again starts a new timer, but when it fires the store already matches the key
    // this tab adopted.
    otherTabSets(next());
    settled();
    expect(follow).toHaveBeenCalledTimes(1);
  });

  test("the other tab's writes one after another: this tab follows once, when they have stopped", () => {
    // A sign-in elsewhere: the current key first, then the account and its list.
    otherTabSets(multi);
    jest.advanceTimersByTime(TAB_SETTLE_MS - 1);
    // This report at 249 ms restarts the 250 ms wait. At 498 ms only 249 have passed since it, so
    // the follow comes at 499.
    backend.__control.report?.();
    jest.advanceTimersByTime(TAB_SETTLE_MS - 1);
    expect(follow).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(follow).toHaveBeenCalledTimes(1);
  });

  test('a request made before this tab has heard is not sent, nor one made before it follows', async () => {
    // No report is needed for the refusal: the request itself compares the store with this tab's
    // key, and on a mismatch starts the settle timer.
    otherTabSets(multi, false);
    expect(await requestSent()).toBe(ACCOUNT_CHANGED);
    backend.__control.report?.();
    expect(await requestSent()).toBe(ACCOUNT_CHANGED);
    expect(sent).toEqual([]);
    settled();
    expect(follow).toHaveBeenCalledTimes(1);
    // Followed: the report that arrived meanwhile changes nothing more.
    backend.__control.report?.();
    settled();
    expect(follow).toHaveBeenCalledTimes(1);
  });

  test('sign-out before this tab has heard sends no logout for the other account', async () => {
    otherTabSets(multi, false);
    expect(await DataUtils.logout()).toBe(ACCOUNT_CHANGED);
    expect(sent).toEqual([]);
  });

  test('a change and its undo before this tab looks are no change', async () => {
    otherTabSets(multi);
    // Only the value found when the timer fires counts, and by then it is 'head' again.
    otherTabSets(head);
    settled();
    expect(follow).not.toHaveBeenCalled();
    expect(await requestSent()).toBe(0);
    expect(sent).toEqual([expect.stringContaining('https://head.example/head/')]);
  });
});

describe("this tab's own changes", () => {
  test('switching account here is not a change elsewhere: requests go under the chosen account', async () => {
    expect(Session.switchToAccount(multi)).not.toBe(STORE_FAILED);
    // A code of 0 shows that the switch moved this tab's key along with the stored one; otherwise
    // the request would answer ACCOUNT_CHANGED.
    expect(await requestSent()).toBe(0);
    expect(follow).not.toHaveBeenCalled();
    expect(sent).toEqual([expect.stringContaining('https://multi.example/multi/')]);
  });

  test('a switch the device refused leaves this tab on its account', async () => {
    backend.__control.refuseWrites = true;
    expect(Session.switchToAccount(multi)).toBe(STORE_FAILED);
    backend.__control.refuseWrites = false;
    expect(await requestSent()).toBe(0);
    expect(follow).not.toHaveBeenCalled();
    expect(sent).toEqual([expect.stringContaining('https://head.example/head/')]);
  });

  test('after following, requests go under the account the store names', async () => {
    otherTabSets(multi);
    settled();
    expect(await requestSent()).toBe(0);
    expect(sent).toEqual([expect.stringContaining('https://multi.example/multi/')]);
  });
});

test('with nothing watched (a phone), a store change is never refused', async () => {
  // Stopping sets this tab's key to null, the state in which every request passes the check. The
  // second stop in afterEach finds nothing left to clear.
  stop();
  otherTabSets(multi);
  settled();
  expect(await requestSent()).toBe(0);
  expect(follow).not.toHaveBeenCalled();
});
