// The service operations against the demo school service over real HTTP.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  DEMO_PASSWORD,
  DEMO_SERVICE_TEST_TIMEOUT_MS,
  passwordDigest,
  startDemoService,
  type DemoService,
} from '../../../jest/demo_service';
import { numberText } from '../../models/json';
import { Notice } from '../../models/notice';
import { NoticeReply } from '../../models/notice_reply';
import { ClassHomework } from '../../models/class_homework';
import { SchoolInfo } from '../../models/school_info';
import type { User } from '../../models/user';
import { PreferenceStore, StoreWriteError, prefs } from '../../platform/store';
import { DataUtils } from './data_utils';
import { KeptAnswers, currentScope } from '../store/kept_answers';
import { KeyUtils, PrefKeys } from '../store/key_utils';
import { NetworkUtil, addressAllowed } from './network_util';
import { Session } from '../account/session';
import { STORE_FAILED } from '../store/result_codes';

// Applies to every test and hook here; the cases that wait for a time-out run over real
// connections and take real time.
jest.setTimeout(DEMO_SERVICE_TEST_TIMEOUT_MS);

let demo: DemoService;
/**
 * Looked up once and kept in this variable, because the store is cleared before each test.
 */
let school: SchoolInfo;

beforeAll(async () => {
  demo = await startDemoService();
  // These settings are functions and fields on DataUtils itself, so they hold for the whole file.
  // A test that changes one has to put it back.
  DataUtils.directoryUrl = () => demo.url;
  // Short on purpose: the time-out case below delays an answer by 4000 ms, and the client gives up
  // after 1500.
  DataUtils.timeouts = { connectMs: 500, sendMs: 1500, receiveMs: 1500 };
  // The version name and build number are the values the registration test later expects in the
  // store.
  DataUtils.deviceFacts = () => ({ sdkLevel: '34', manufacturer: 'Google', model: 'Pixel 8', versionName: '1.0.0', buildNumber: 1 });
});

// A server left listening would keep the Node process alive after the last test.
afterAll(() => demo.close());

beforeEach(async () => {
  prefs().clear();
  // Comes after the clear, which would remove it again.
  prefs().setString(PrefKeys.deviceId, 'jest-device');
  // Removes the faults a former test set, before the directory is asked below; a fault left over
  // would hit that request or the next test.
  await demo.admin('faults', undefined, 'DELETE');
  // True only until the first lookup has worked; later tests reuse the record.
  if (!school) {
    const result = await DataUtils.schoolInfos('DEMO');
    school = SchoolInfo.fromJson((result.data as never[])[0]);
  }
});

/**
 * The password goes out as its digest, which is the form login256 is given throughout these tests.
 */
function loginBody(username: string, password = DEMO_PASSWORD) {
  return { username, password: passwordDigest(password), pushId: '' };
}

/** Signs in as the login screen does and returns the stored account. */
async function signIn(username: string): Promise<User> {
  const result = await DataUtils.login256(loginBody(username), school.teacherApiUrl!);
  // Checked inside the helper, so a failed sign-in stops the test here and not at some later, less
  // telling line.
  expect(result.code).toBe(0);
  // saveUser has to run before getUser, which reads the account back from the store. The account
  // signed in last is the current one, and several tests below rely on that order.
  DataUtils.saveUser(result);
  const user = KeyUtils.getUser()!;
  // The school is filed under the token, so every new sign-in has to store it again.
  KeyUtils.putSchoolInfo(user.token!, school);
  return user;
}

/**
 * Takes the first class entry whose id is not -999. An account that has no other entry would make
 * this throw.
 */
function headedClassId(user: User) {
  return user.classConfigs!.find((entry) => entry.id !== -999)!.id;
}

/** The first notice of the account's list, as stored. */
async function firstNotice(): Promise<Notice> {
  // The code is not checked here. After a failed request the store still holds its former list, so
  // a caller sees an older notice or undefined.
  await DataUtils.listNotice();
  return KeyUtils.getNotices()[0];
}

describe('school directory', () => {
  test('finds the demo school by part of its Chinese name', async () => {
    const result = await DataUtils.schoolInfos('示範');
    expect(result.code).toBe(0);
    const schools = (result.data as never[]).map((json) => SchoolInfo.fromJson(json));
    expect(schools.map((s) => s.code)).toContain('DEMO');
    expect(schools.every((s) => s.teacherApiUrl?.includes('API_NAME'))).toBe(true);
  });

  test('a keyword that matches nothing gives an empty list', async () => {
    // No match is a success with an empty list, not a failure code. The blanks and the ampersand
    // belong to the keyword.
    expect(await DataUtils.schoolInfos('沒有這間學校 & x')).toEqual({ code: 0, data: [] });
  });

  // A status is handed on as it is. A dropped connection has no status and is reported as 404, the
  // same code a time-out gets further down.
  test.each([
    ['an HTTP status', { kind: 'status', status: 503 }, 503],
    ['a dropped connection', { kind: 'drop' }, 404],
  ])('a directory failure (%s) hands on its code', async (_, fault, code) => {
    await demo.admin('faults', { api: 'schoolinfo', ...fault });
    expect((await DataUtils.schoolInfos('DEMO')).code).toBe(code);
  });

  test('a keyword with a blank, "&" and Chinese arrives whole', async () => {
    const received: (string | null)[] = [];
    // A bare server in place of the demo service, so that the test sees the keyword as it came
    // over the wire. The empty list lets schoolInfos finish.
    const directory = createServer((req, res) => {
      received.push(new URL(req.url ?? '', 'http://x').searchParams.get('keyword'));
      res.end('[]');
    });
    // Port 0 makes the system choose a free port, which is read back from the server's address
    // below.
    await new Promise<void>((resolve) => directory.listen(0, '127.0.0.1', resolve));
    const saved = DataUtils.directoryUrl;
    DataUtils.directoryUrl = () => `http://127.0.0.1:${(directory.address() as AddressInfo).port}`;
    try {
      // Unencoded, the ampersand would end the keyword and start another parameter, and the hash
      // would cut off the rest of the address.
      await DataUtils.schoolInfos('聖 保祿 & co=1#x');
    } finally {
      // Put back even after a failure, since beforeAll sets the address only once and the next
      // test needs the demo service.
      DataUtils.directoryUrl = saved;
      await new Promise<void>((resolve) => directory.close(() => resolve()));
    }
    expect(received).toEqual(['聖 保祿 & co=1#x']);
  });

  // Plain http passes in a build that is not a release, and in a release only for the device's own
  // host. Another scheme or text that is no address is refused in either build.
  test.each([
    ['https://directory.example.org', true, true],
    ['http://directory.example.org', false, true],
    ['http://directory.example.org', true, false],
    ['http://localhost:8787', true, true],
    ['http://127.0.0.1:8787', true, true],
    ['ftp://directory.example.org', false, false],
    ['not an address', false, false],
  ])('the directory address %s in a release build (%s) is allowed: %s', (address, release, allowed) => {
    expect(addressAllowed(address, release)).toBe(allowed);
  });
});

describe('login256', () => {
  test('answers a full account with its token and class entries', async () => {
    const result = await DataUtils.login256(loginBody('multi01'), school.teacherApiUrl!);
    expect(result.code).toBe(0);
    DataUtils.saveUser(result);
    const user = KeyUtils.getUser()!;
    // Only the length is checked, at least 20 characters; the token itself differs between
    // sign-ins.
    expect(user.token).toMatch(/.{20,}/);
    expect(user.classConfigs!.map((c) => c.id)).toContain(-999);
    // One class key is stored per class entry, the one with id -999 included.
    expect(KeyUtils.getClassKeys(user.token!)).toHaveLength(user.classConfigs!.length);
  });

  // A wrong password and an unknown account give the same code, so the answer does not tell which
  // of the two was wrong. The name with quotes is simply a name nobody has.
  test.each([
    ['a wrong password', 'head01', 'wrong', 8001],
    ['an unknown account', 'nobody', DEMO_PASSWORD, 8001],
    ['a disabled account', 'locked01', DEMO_PASSWORD, 9001],
    ['a quoted name kept as data', "head01' OR '1'='1", DEMO_PASSWORD, 8001],
  ])('refuses %s', async (_, username, password, code) => {
    const result = await DataUtils.login256(loginBody(username, password), school.teacherApiUrl!);
    expect(result.code).toBe(code);
  });
});

describe('operations of a signed-in account', () => {
  // A list the service would not send, so finding it again shows that nothing was written over it.
  const sentinel = [new Notice({ id: 1, title: 'kept' })];

  test('listNotice stores the notices, newest first', async () => {
    await signIn('head01');
    expect(await DataUtils.listNotice()).toBe(0);
    const notices = prefs().getRecordList(PrefKeys.notices, Notice.fromJson);
    expect(notices.length).toBeGreaterThanOrEqual(12);
    // A missing date counts as empty text, which sorts last in this newest-first order.
    const dates = notices.map((n) => n.date ?? '');
    // The dates are compared as text. Notices with the same date cannot upset the check, because
    // only the dates are compared and not the records.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  // Three groups: a code in the answer and an HTTP status are handed on unchanged, no answer at
  // all becomes 404, and a 200 whose content cannot be used becomes 6001. In the last group
  // nothing may be stored, not even the elements that could be read.
  test.each([
    ['a session error', { kind: 'code', code: 5003 }, 5003],
    ['HTTP 500', { kind: 'status', status: 500 }, 500],
    ['a time-out', { kind: 'delay', delayMs: 4000 }, 404],
    ['a dropped connection', { kind: 'drop' }, 404],
    ['a 200 that is not JSON', { kind: 'not-json' }, 6001],
    ['an answer without "code"', { kind: 'no-code' }, 6001],
    ['"data" without "dtos"', { kind: 'no-dtos' }, 6001],
    ['an element without "id"', { kind: 'element-no-id' }, 6001],
  ])('listNotice with %s hands on %p and keeps the stored list', async (_, fault, code) => {
    await signIn('head01');
    prefs().setRecordList(PrefKeys.notices, sentinel);
    // Set after the sign-in and for this one operation, so the login itself is not disturbed.
    await demo.admin('faults', { api: 'listNotice', ...fault });
    expect(await DataUtils.listNotice()).toBe(code);
    expect(prefs().getRecordList(PrefKeys.notices, Notice.fromJson)).toEqual(sentinel);
  });

  test('a device that refuses to store the list gives the storage code and keeps the stored list', async () => {
    await signIn('head01');
    // Has to be stored before the spy below, which refuses every write to this key.
    prefs().setRecordList(PrefKeys.notices, sentinel);
    // Held before the spy replaces it; looked up inside the replacement, the name would lead back
    // to the spy and never end.
    const original = PreferenceStore.prototype.setRecordList;
    // A function and not an arrow, because the original needs the store as its this. Only the
    // notices key is refused; other lists are written as usual.
    jest.spyOn(PreferenceStore.prototype, 'setRecordList').mockImplementation(function (this: PreferenceStore, key, records) {
      if (key === PrefKeys.notices) throw new StoreWriteError(key, new Error('quota exceeded'));
      return original.call(this, key, records);
    });
    try {
      // The error of the store must end inside listNotice and come out as a code, so the promise
      // resolves.
      await expect(DataUtils.listNotice()).resolves.toBe(STORE_FAILED);
    } finally {
      jest.restoreAllMocks();
    }
    expect(prefs().getRecordList(PrefKeys.notices, Notice.fromJson)).toEqual(sentinel);
  });

  // Each row gives the key, the request, what the screen is handed and what the store reads. The
  // row for replies first loads the notices, as it needs the id of a real one, and does so again
  // on each load.
  test.each([
    ['listNotice', PrefKeys.notices, () => DataUtils.listNotice(), () => DataUtils.storedNotices(), () => KeyUtils.getNotices()],
    [
      'listNoticeReply',
      PrefKeys.noticeReplys,
      async () =>
        DataUtils.listNoticeReply({ id: (await firstNotice()).id, clazzConfigId: headedClassId(KeyUtils.getUser()!), reply: null }),
      () => DataUtils.storedNoticeReplys(),
      () => KeyUtils.getNoticeReplys(),
    ],
  ] as const)(
    '%s hands the screen the records it stored, as the store reads them, also when loaded again',
    async (_, key, load, stored, readStore) => {
      await signIn('head01');
      expect(await load()).toBe(0);
      const text = prefs().getString(key);
      const records = readStore();
      // Without this, two empty lists would pass every comparison below.
      expect(records.length).toBeGreaterThan(0);
      expect(stored()).toEqual(records);

      expect(await load()).toBe(0);
      // A second load of the same answer must write the very same text, so a reload does not alter
      // the stored list.
      expect(prefs().getString(key)).toBe(text);
      expect(stored()).toEqual(records);
      // Handed out once: a second look reads the store.
      expect(stored()).toEqual(records);

      // A list stored since by anything else is what the screen gets.
      expect(await load()).toBe(0);
      // One record fewer than was loaded, so the records still held from the load differ from the
      // stored ones, and the stored ones must win.
      prefs().setRecordList(key, records.slice(1));
      expect(stored()).toEqual(records.slice(1));
    },
  );

  test('a profile refresh whose storing fails half-way gives the storage code and leaves the store as it was', async () => {
    const user = await signIn('multi01');
    // The refresh will write the class records and the class-key list, then the account and the account list.
    const keys = [`classKeys_${user.token}`, PrefKeys.userKeys, PrefKeys.currentUserDataKey, KeyUtils.getCurrentUserDataKey()];
    // Taken away so that the refresh has to create it anew. Undoing the refresh then means
    // removing a key, not only putting an old text back.
    prefs().remove(keys[0]);
    const before = keys.map((key) => prefs().getString(key));
    const original = PreferenceStore.prototype.setStringList;
    jest.spyOn(PreferenceStore.prototype, 'setStringList').mockImplementation(function (this: PreferenceStore, key, values) {
      // The refusal comes at the account list, after the class-key list has gone through this same
      // method. Those earlier writes are what has to be undone.
      if (key === PrefKeys.userKeys) throw new StoreWriteError(key, new Error('quota exceeded'));
      original.call(this, key, values);
    });
    try {
      await expect(DataUtils.findAccountProfile(school.teacherApiUrl!)).resolves.toBe(STORE_FAILED);
    } finally {
      jest.restoreAllMocks();
    }
    // All four keys are compared, among them the one removed above, which must be absent again.
    expect(keys.map((key) => prefs().getString(key))).toEqual(before);
  });

  test('listNoticeReply stores one row per student of the class', async () => {
    const user = await signIn('head01');
    await DataUtils.listNotice();
    const notice = prefs().getRecordList(PrefKeys.notices, Notice.fromJson)[0];
    // A null reply asks for the whole class; YES or NO would ask for a part of it.
    const body = { id: notice.id, clazzConfigId: headedClassId(user), reply: null };
    expect(await DataUtils.listNoticeReply(body)).toBe(0);
    const rows = prefs().getRecordList(PrefKeys.noticeReplys, NoticeReply.fromJson);
    expect(rows).toHaveLength(30);
    // Both answers must occur and nothing else, so a row without a reply would fail here.
    expect(new Set(rows.map((r) => r.reply))).toEqual(new Set(['YES', 'NO']));
  });

  test('listNoticeReply for a class the teacher does not head is refused, the list kept', async () => {
    const multi = await signIn('multi01');
    // This second sign-in is there for the class id only, and it makes head01 current. The line
    // after next switches back to multi01, so the request goes out under the account that does not
    // head the class.
    const headId = await signIn('head01').then(headedClassId);
    // An empty list still occupies its key, so the check at the end can tell a kept list from a
    // removed one.
    prefs().setRecordList(PrefKeys.noticeReplys, []);
    KeyUtils.putCurrentUserDataKey(KeyUtils.userKey(multi));
    const code = await DataUtils.listNoticeReply({ id: 1, clazzConfigId: headId, reply: null });
    expect(code).not.toBe(0);
    expect(prefs().containsKey(PrefKeys.noticeReplys)).toBe(true);
  });

  test('homework written for a day is read back for that day', async () => {
    const user = await signIn('head01');
    const body = { date: '2026-12-28 00:00:00', classConfigId: headedClassId(user) };
    expect(await DataUtils.findClassHomework(body)).toBe(0);
    const entries = prefs().getRecordList(PrefKeys.classHomeworks, ClassHomework.fromJson);
    expect(entries.length).toBeGreaterThan(0);
    // The ids are sent back as they were read; they tell the service which entry the new text
    // belongs to.
    const { id, yearId, formId, clazzId, courseId } = entries[0];
    const dto = { id, yearId, formId, clazzId, courseId, description: '背誦第三課' };
    expect(await DataUtils.updateClassHomework({ date: body.date, dtos: [dto] })).toBe(0);
    // Read again from the service, so the check below sees what was saved there and not the list
    // stored earlier.
    await DataUtils.findClassHomework(body);
    const after = prefs().getRecordList(PrefKeys.classHomeworks, ClassHomework.fromJson);
    expect(after.find((e) => e.courseId === courseId)?.description).toBe('背誦第三課');
  });

  test('findAccountProfile refreshes the account under the same token', async () => {
    const user = await signIn('multi01');
    expect(await DataUtils.findAccountProfile(school.teacherApiUrl!)).toBe(0);
    expect(KeyUtils.getUser()?.token).toBe(user.token);
    // Exactly one key: the refresh writes over the account's record and does not add a second
    // account to the list.
    expect(KeyUtils.getUserKeys()).toEqual([KeyUtils.userKey(user)]);
  });

  test('a wrong current password gives 5004', async () => {
    await signIn('head01');
    const body = { currentPassword: passwordDigest('nope'), newPassword: passwordDigest('other') };
    // The current password is the wrong one, so the refusal comes before the new one matters and
    // the account can still sign in with its old password in later tests.
    expect(await DataUtils.requestChangePassword256(body)).toBe(5004);
  });

  test('after logout and after revocation the token gives 5003', async () => {
    await signIn('head01');
    expect(await DataUtils.logout()).toBe(0);
    // The account is still in the store here, so the request is sent with the old token and the
    // service turns it down.
    expect(await DataUtils.listNotice()).toBe(5003);

    await signIn('subject01');
    // Here the session is ended on the service's side, without the app being told. It must get the
    // same code as after its own logout.
    await demo.admin('revoke', { username: 'subject01' });
    expect(await DataUtils.findAccountProfile(school.teacherApiUrl!)).toBe(5003);
  });
});

describe('kept answers', () => {
  test('each list is kept for the account and class that asked, even when another account is current as it arrives', async () => {
    const multi = await signIn('multi01');
    // Signed in second, so head01 is the current account when the requests go out.
    const head = await signIn('head01');
    const classId = headedClassId(head);
    const notice = await firstNotice();
    // Taken before the switch below, because currentScope follows whichever account is current.
    const noticeScope = currentScope();
    // The three calls start at once and are not awaited yet, so the switch on the next statement
    // happens before any answer can be handled. Awaiting here would make the test pass without
    // testing anything.
    const asked = Promise.all([
      DataUtils.listNotice(),
      DataUtils.listNoticeReply({ id: notice.id, clazzConfigId: classId, reply: null }),
      DataUtils.findClassHomework({ date: '2026-12-28 00:00:00', classConfigId: classId }),
    ]);
    KeyUtils.putCurrentUserDataKey(KeyUtils.userKey(multi));
    // The switch is no failure for the caller: every request still reports success.
    expect(await asked).toEqual([0, 0, 0]);
    const scope = { token: head.token!, classId };
    // The notice list is kept for the account's current class when it was asked for.
    expect(KeptAnswers.notices(noticeScope)?.records.length).toBeGreaterThanOrEqual(12);
    expect(KeptAnswers.signingList(scope, notice.id)?.records).toHaveLength(30);
    expect(KeptAnswers.homework(scope, '2026-12-28')?.records.length).toBeGreaterThan(0);
    // Goes through every class of multi01, so an answer filed under the right class but the wrong
    // account would be found too.
    for (const classIdOfMulti of multi.classConfigs!.map((entry) => entry.id)) {
      const other = { token: multi.token!, classId: classIdOfMulti };
      expect([
        KeptAnswers.notices({ ...other, classId: null }),
        KeptAnswers.signingList(other, notice.id),
        KeptAnswers.homework(other, '2026-12-28'),
      ]).toEqual([null, null, null]);
    }
  });

  test('a full store: kept answers, the oldest first and of any account, give way before a live list is refused', async () => {
    const multi = await signIn('multi01');
    // Sets the class first, so that the scope read two lines below is the one the notices were
    // kept under.
    KeyUtils.putCurrentClassDataKey(multi.token!, headedClassId(multi));
    expect(await DataUtils.listNotice()).toBe(0);
    const multiScope = currentScope();
    await signIn('head01');
    // The first key in multi01's list of kept answers; the full device below is tied to whether it
    // still exists.
    const keptKey = prefs().getStringList(PrefKeys.keptKeys_ + multi.token!)[0];
    const store = prefs();
    // Full while multi01's kept notices take the room: every write is refused until they go (removals still run).
    const full = (key: string) => {
      if (store.containsKey(keptKey)) throw new StoreWriteError(key, new Error('the device is full'));
    };
    // Bound before the spies go in, so that the replacements can still do the real write on the
    // same store.
    const setRecordList = store.setRecordList.bind(store);
    const setString = store.setString.bind(store);
    const setStringList = store.setStringList.bind(store);
    // The comma runs the check first, which throws while there is no room; the real write follows
    // only when it passes.
    jest.spyOn(store, 'setRecordList').mockImplementation((key, records) => (full(key), setRecordList(key, records)));
    jest.spyOn(store, 'setString').mockImplementation((key, value) => (full(key), setString(key, value)));
    jest.spyOn(store, 'setStringList').mockImplementation((key, values) => (full(key), setStringList(key, values)));
    // Success means that a refused write led to the removal of multi01's kept notices and was then
    // tried again.
    expect(await DataUtils.listNotice()).toBe(0);
    expect(KeptAnswers.notices(multiScope)).toBeNull();
    expect(DataUtils.storedNotices().length).toBeGreaterThan(0);
  });

  test('the stored lists and the current account take an answer only while the account and class that asked are current', async () => {
    const multi = await signIn('multi01');
    KeyUtils.putCurrentClassDataKey(multi.token!, headedClassId(multi));
    expect(await DataUtils.listNotice()).toBe(0);
    const head = await signIn('head01');
    const classId = headedClassId(head);
    KeyUtils.putCurrentClassDataKey(head.token!, classId);
    const notice = await firstNotice();
    // Reads the three lists and the account pointer as raw text, so any rewrite with another
    // content shows.
    const stored = () =>
      [PrefKeys.notices, PrefKeys.noticeReplys, PrefKeys.classHomeworks, PrefKeys.currentUserDataKey].map((key) => prefs().getString(key));
    // Asked for head01, then multi01 becomes current before the answers are in.
    const asked = Promise.all([
      DataUtils.listNotice(),
      DataUtils.listNoticeReply({ id: notice.id, clazzConfigId: classId, reply: null }),
      DataUtils.findClassHomework({ date: '2026-12-28 00:00:00', classConfigId: classId }),
      DataUtils.findAccountProfile(school.teacherApiUrl!),
    ]);
    KeyUtils.putCurrentUserDataKey(KeyUtils.userKey(multi));
    // Taken after the switch, which itself changes the account pointer; taken earlier, the
    // comparison would fail for that reason alone.
    const before = stored();
    // The codes are not compared here; the test is about what the late answers leave in the store.
    await asked;
    expect(stored()).toEqual(before);
    // What the screen would be handed now has to be among the notices kept for multi01, matched by
    // the text of their ids. An empty list would pass as well.
    expect(
      DataUtils.storedNotices().every((n) =>
        KeptAnswers.notices(currentScope())?.records.some((kept) => numberText(kept.id) === numberText(n.id)),
      ),
    ).toBe(true);
  });

  // readNoticeReplies answers an object and not a bare code, so its row takes the code out, and
  // all four can be checked alike.
  test.each([
    ['listNotice', () => DataUtils.listNotice()],
    [
      'listNoticeReply',
      (notice: Notice, classId: number) => DataUtils.listNoticeReply({ id: notice.id, clazzConfigId: classId, reply: null }),
    ],
    ['readNoticeReplies', async (notice: Notice, classId: number) => (await DataUtils.readNoticeReplies(notice.id, classId)).code],
    [
      'findClassHomework',
      (_notice: Notice, classId: number) => DataUtils.findClassHomework({ date: '2026-12-28 00:00:00', classConfigId: classId }),
    ],
  ] as const)('%s answered after its account was signed out keeps nothing for that account', async (_, ask) => {
    const head = await signIn('head01');
    // Read out before the sign-out and used afterwards to look for anything left under it.
    const token = head.token!;
    const classId = headedClassId(head) as number;
    const notice = await firstNotice();
    // Sent while signed in; the teacher signs out before the answer is in.
    const asked = ask(notice, classId);
    // Runs in the same turn as the request, before its answer can arrive.
    Session.signOut();
    // The late answer is still a success for the caller; it just may not be kept.
    expect(await asked).toBe(0);
    // Even an empty list of kept keys would be a trace of the signed-out account, so the key
    // itself must be absent.
    expect(prefs().containsKey(PrefKeys.keptKeys_ + token)).toBe(false);
    expect([
      KeptAnswers.notices({ token, classId: null }),
      KeptAnswers.signingList({ token, classId }, notice.id),
      KeptAnswers.homework({ token, classId }, '2026-12-28'),
    ]).toEqual([null, null, null]);
  });

  test.each([
    ['HTTP 503', { kind: 'status', status: 503 }],
    ['"data" without "dtos"', { kind: 'no-dtos' }],
  ])('a failure with %s leaves the answer kept before', async (_, fault) => {
    const head = await signIn('head01');
    const scope = { token: head.token!, classId: headedClassId(head) };
    const body = { date: '2026-12-28 00:00:00', classConfigId: scope.classId };
    // A first good answer, so that there is something to lose when the fault is switched on below.
    await DataUtils.findClassHomework(body);
    const before = KeptAnswers.homework(scope, '2026-12-28');
    await demo.admin('faults', { api: 'findClassHomework', ...fault });
    expect(await DataUtils.findClassHomework(body)).not.toBe(0);
    // The whole kept answer is compared and not just its records, so a failure may not touch
    // anything stored with them.
    expect(KeptAnswers.homework(scope, '2026-12-28')).toEqual(before);
  });

  test.each([['YES'], ['NO']])('a signing list asked with the status %p leaves the whole class kept before', async (status) => {
    const head = await signIn('head01');
    const scope = { token: head.token!, classId: headedClassId(head) };
    const notice = await firstNotice();
    expect(await DataUtils.listNoticeReply({ id: notice.id, clazzConfigId: scope.classId, reply: null })).toBe(0);
    // Only the ids are held, as these are enough to show that the class is still complete.
    const whole = KeptAnswers.signingList(scope, notice.id)?.records.map((row) => row.id);
    expect(whole).toHaveLength(30);
    expect(await DataUtils.listNoticeReply({ id: notice.id, clazzConfigId: scope.classId, reply: status })).toBe(0);
    // The filtered answer is still there for the screen that asked.
    expect(DataUtils.storedNoticeReplys().every((row) => row.reply === status)).toBe(true);
    // If the filtered answer had been kept in its place, fewer ids than the 30 would be found
    // here.
    expect(KeptAnswers.signingList(scope, notice.id)?.records.map((row) => row.id)).toEqual(whole);
  });
});

describe('device registration', () => {
  // Counts calls of the one operation, failed ones included, and leaves out whatever else goes
  // through post.
  const registrations = () => postSpy.mock.calls.filter(([apiName]) => apiName === 'updateAccountClientSession').length;
  let postSpy: jest.SpyInstance;
  let clock: number;

  beforeEach(() => {
    // No replacement is given, so the calls are counted and still reach the demo service.
    postSpy = jest.spyOn(NetworkUtil, 'post');
    // Read as local time, having no zone. Only the differences between moments matter in these
    // tests.
    clock = Date.parse('2026-12-30T09:00:00');
    // Reads the variable at every call, so adding to clock moves the app's time forward without
    // any waiting.
    DataUtils.now = () => new Date(clock);
  });

  afterEach(() => {
    postSpy.mockRestore();
    DataUtils.now = () => new Date();
  });

  test('is sent at most once in 30 minutes per token after a success', async () => {
    await signIn('head01');
    await DataUtils.updateUserDevice();
    // At 29 minutes the second call is held back and the count stays at 1. Two minutes more make
    // 31, past the limit, and the third call is sent.
    clock += 29 * 60 * 1000;
    await DataUtils.updateUserDevice();
    expect(registrations()).toBe(1);
    clock += 2 * 60 * 1000;
    await DataUtils.updateUserDevice();
    expect(registrations()).toBe(2);
    expect(prefs().getString(PrefKeys.version)).toBe('1.0.0');
    expect(prefs().getInt(PrefKeys.appCode)).toBe(1);
  });

  test('a new token is never held back', async () => {
    await signIn('head01');
    await DataUtils.updateUserDevice();
    // A second sign-in of the same account brings a new token. The time of the last success is
    // filed under the old one, so the registration goes out although the clock has not moved.
    await signIn('head01');
    await DataUtils.updateUserDevice();
    expect(registrations()).toBe(2);
  });

  test('a failed registration leaves no time, so the next one is sent', async () => {
    const user = await signIn('head01');
    // The fault works for one request only, so the second attempt finds a healthy service.
    await demo.admin('faults', { api: 'updateAccountClientSession', kind: 'status', status: 500, times: 1 });
    await DataUtils.updateUserDevice();
    expect(prefs().containsKey(PrefKeys.updateUserDeviceSucceededDate_ + user.token)).toBe(false);
    await DataUtils.updateUserDevice();
    // The failed attempt counts as one and the repeat as the other. Since the clock stands still
    // between them, a time noted for the failure would have held the second back.
    expect(registrations()).toBe(2);
    expect(prefs().containsKey(PrefKeys.updateUserDeviceSucceededDate_ + user.token)).toBe(true);
  });

  test('never throws, even when the device facts cannot be read', async () => {
    await signIn('head01');
    const saved = DataUtils.deviceFacts;
    DataUtils.deviceFacts = () => {
      throw new Error('no device');
    };
    // The registration has no code to hand back, so a caller cannot tell this failure from a
    // success.
    await expect(DataUtils.updateUserDevice()).resolves.toBeUndefined();
    // Put back by hand, as the facts are set only once for the whole file.
    DataUtils.deviceFacts = saved;
  });
});
