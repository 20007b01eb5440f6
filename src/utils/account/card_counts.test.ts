// The notice cards' counts asked again against the demo school service: only
// the notices of the list with a kept signing list, a few at a time, each new
// answer kept; an answer after a change of account or class dropped; a
// failed request leaving the kept list and its time; an ended session
// stopping the asking without a dialog of its own.
import { numberText, type JsonNumber } from '../../models/json';
import type { Notice } from '../../models/notice';
import { NoticeReply } from '../../models/notice_reply';
import { signIn, startDemoServiceForFile } from '../../../jest/test_support';
import { DataUtils } from '../service/data_utils';
import { KeptAnswers, KeptClock, currentScope, type KeptScope } from '../store/kept_answers';
import { KeyUtils } from '../store/key_utils';
import { NetworkUtil } from '../service/network_util';
import { refreshKeptCounts, type CountRefresh } from './card_counts';
import { ViewUtils } from '../navigation/view_utils';

const demo = startDemoServiceForFile();

/** The clock of the kept lists: each list kept before the refresh is an hour older than the refresh. */
let now = 0;
const EARLIER = new Date(2026, 2, 5, 10, 32).getTime();
const LATER = EARLIER + 60 * 60 * 1000;

beforeEach(() => {
  now = EARLIER;
  jest.spyOn(KeptClock, 'now').mockImplementation(() => now);
});

/** A stale list of one unsigned row, as a list kept long ago might be. */
const stale = () => [new NoticeReply({ id: 1, reply: 'NO' })];

/** Signs in, loads the notice list and keeps a stale list for the first `kept` notices; the list and the scope. */
async function listWithKept(username: string, kept: number): Promise<{ notices: Notice[]; scope: KeptScope }> {
  await signIn(demo.school, username);
  if (KeyUtils.getClassConfig() === null) {
    const user = KeyUtils.getUser()!;
    KeyUtils.putCurrentClassDataKey(user.token!, user.classConfigs!.find((entry) => entry.id !== -999)!.id!);
  }
  expect(await DataUtils.listNotice()).toBe(0);
  const notices = KeyUtils.getNotices();
  expect(notices.length).toBeGreaterThan(kept);
  const scope = currentScope()!;
  for (const notice of notices.slice(0, kept)) KeptAnswers.keepSigningList(scope, notice.id, stale());
  now = LATER;
  return { notices, scope };
}

/** The service's count of a notice for the current class, asked past the app. */
async function serviceCount(id: JsonNumber) {
  const answer = await NetworkUtil.post('listNoticeReply', { id, clazzConfigId: KeyUtils.getClassConfig()!.id, reply: null }, '');
  const replies = (answer.data as { dtos: { reply: string | null }[] }).dtos;
  return { signed: replies.filter((row) => row.reply === 'YES').length, total: replies.length };
}

/** Wraps the request of each card's list: which notices were asked, and the most requests under way at once. */
function watchRequests() {
  const real = DataUtils.refreshSigningList.bind(DataUtils);
  const asked: string[] = [];
  let running = 0;
  let most = 0;
  jest.spyOn(DataUtils, 'refreshSigningList').mockImplementation(async (scope, id) => {
    asked.push(numberText(id));
    most = Math.max(most, ++running);
    try {
      return await real(scope, id);
    } finally {
      running--;
    }
  });
  return { asked, most: () => most };
}

const kinds = (outcomes: ReadonlyMap<string, CountRefresh>) => [...outcomes.values()].map((outcome) => outcome.kind);

describe('asking the kept lists again', () => {
  test('asks for each notice of the list that has a kept list, once and at most four at a time, and keeps what the service counts now', async () => {
    const { notices, scope } = await listWithKept('head01', 6);
    // A notice no longer in the list keeps its list and costs no request; a notice listed twice is asked once.
    now = EARLIER;
    KeptAnswers.keepSigningList(scope, 999_999, stale());
    now = LATER;
    const before = await serviceCount(notices[0].id);
    await demo.service.admin('sign', {
      noticeId: Number(numberText(notices[0].id)),
      classId: Number(numberText(scope.classId!)),
      count: 2,
    });
    const requests = watchRequests();
    const counts = new Map<string, unknown>();

    const outcomes = await refreshKeptCounts([...notices, notices[1]], scope, { onCount: (id, count) => counts.set(id, count) });

    const ids = notices.slice(0, 6).map((notice) => numberText(notice.id));
    expect([...requests.asked].sort()).toEqual([...ids].sort());
    expect(requests.most()).toBe(4);
    expect(kinds(outcomes)).toEqual(ids.map(() => 'read'));
    const first = outcomes.get(ids[0]);
    expect(first).toEqual({ kind: 'read', count: { signed: before.signed + 2, total: before.total, at: LATER } });
    expect(counts.get(ids[0])).toEqual({ signed: before.signed + 2, total: before.total, at: LATER });
    for (const notice of notices.slice(0, 6)) {
      const kept = KeptAnswers.signingList(scope, notice.id)!;
      expect(kept.at).toBe(LATER);
      expect(kept.records.length).toBe(before.total);
    }
    expect(KeptAnswers.signingList(scope, 999_999)).toEqual({ records: stale(), at: EARLIER });
  });

  test('a list with no kept list asks nothing', async () => {
    const { notices, scope } = await listWithKept('head01', 0);
    const requests = watchRequests();
    expect(await refreshKeptCounts(notices, scope)).toEqual(new Map());
    expect(requests.asked).toEqual([]);
  });

  test.each<[string, () => Promise<() => void>]>([
    [
      'another class',
      async () => {
        const user = KeyUtils.getUser()!;
        const other = user.classConfigs!.filter((entry) => entry.id !== -999 && entry.id !== KeyUtils.getClassConfig()!.id)[0];
        return () => KeyUtils.putCurrentClassDataKey(user.token!, other.id!);
      },
    ],
    [
      'another account',
      async () => {
        const multi = KeyUtils.getCurrentUserDataKey();
        await signIn(demo.school, 'head01');
        const head = KeyUtils.getCurrentUserDataKey();
        KeyUtils.putCurrentUserDataKey(multi);
        return () => KeyUtils.putCurrentUserDataKey(head);
      },
    ],
  ])('when %s becomes current meanwhile, the answers are dropped: nothing kept or counted, nothing more asked', async (_, prepare) => {
    const { notices, scope } = await listWithKept('multi01', 6);
    const change = await prepare();
    const requests = watchRequests();
    const onCount = jest.fn();

    const running = refreshKeptCounts(notices, scope, { onCount });
    change();
    const outcomes = await running;

    expect(kinds(outcomes)).toContain('dropped');
    expect(kinds(outcomes).every((kind) => kind === 'dropped' || kind === 'not asked')).toBe(true);
    expect(requests.asked.length).toBeLessThanOrEqual(4);
    expect(onCount).not.toHaveBeenCalled();
    for (const notice of notices.slice(0, 6)) expect(KeptAnswers.signingList(scope, notice.id)).toEqual({ records: stale(), at: EARLIER });
  });

  test('a failed request leaves that notice its kept list and time; the others are read', async () => {
    const { notices, scope } = await listWithKept('head01', 6);
    await demo.service.admin('faults', { api: 'listNoticeReply', kind: 'status', status: 500, times: 1 });

    const outcomes = await refreshKeptCounts(notices, scope);

    const failed = [...outcomes].filter(([, outcome]) => outcome.kind === 'failed');
    expect(failed).toEqual([[expect.any(String), { kind: 'failed', code: 500 }]]);
    expect(kinds(outcomes).filter((kind) => kind === 'read')).toHaveLength(5);
    const failedNotice = notices.find((notice) => numberText(notice.id) === failed[0][0])!;
    expect(KeptAnswers.signingList(scope, failedNotice.id)).toEqual({ records: stale(), at: EARLIER });
  });

  test('an ended session stops the asking and opens no dialog of its own', async () => {
    const { notices, scope } = await listWithKept('head01', 8);
    await demo.service.admin('faults', { api: 'listNoticeReply', kind: 'code', code: 5003 });
    const requests = watchRequests();
    const expiry = jest.spyOn(ViewUtils, 'showTokenInvalid');

    const outcomes = await refreshKeptCounts(notices, scope);

    // The first four were under way together; the rest are not asked.
    expect(requests.asked).toHaveLength(4);
    expect(kinds(outcomes).sort()).toEqual([...Array(4).fill('failed'), ...Array(4).fill('not asked')]);
    expect(expiry).not.toHaveBeenCalled();
  });
});
