// The class and subject homework screens against the demo school service:
// the request for the shown day, the date bar and the picker, the entry
// cards, the empty list, failures and expiry, the newest-request rule, the
// way to the edit screen and back, and what the system back button does.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { installBackButton } from '../../jest/back_button';
import type { JsonObject } from '../models/json';
import { overlayText, renderApp, signIn, startDemoServiceForFile, textsIn, waitForGone } from '../../jest/test_support';
import { DataUtils } from '../utils/service/data_utils';
import { HomeworkClock } from '../utils/rules/date_utils';
import { KeyUtils, PrefKeys } from '../utils/store/key_utils';
import { prefs } from '../platform/store';
import { ITEM_HEIGHT } from '../utils/MPicker/more_pickers/route/single_picker_route';
import { Dialogs } from '../ui/dialog_host';
import { HEADER_COLOURS } from './homework_common';
import { MyRouter, RouteNames } from './my_router';

/**
 * Shared by the tests of this file: demo.school is handed to signIn, and demo.service.admin plants
 * faults or revokes a session.
 */
const demo = startDemoServiceForFile();
const realClock = HomeworkClock.now;

// Frames at a screen's pace (the test set-up runs them back to back, and the picker's slide then
// takes thousands), each drawn as React expects of a test.
const backToBack = globalThis.requestAnimationFrame;
beforeAll(() => {
  // One frame about every 16 ms, near 60 a second. The callback runs inside act so that the state
  // it sets is drawn before the test goes on; the timer's handle is cast because the type asks for
  // a number.
  globalThis.requestAnimationFrame = (callback) => setTimeout(() => act(() => callback(Date.now())), 16) as unknown as number;
});
afterAll(() => {
  globalThis.requestAnimationFrame = backToBack;
});

// Runs after a failed test too, so a frozen clock or a dialog left open, such as the expiry dialog
// below, does not reach the next test. Closing dialogs can redraw a mounted screen, hence act.
afterEach(() => {
  HomeworkClock.now = realClock;
  act(() => Dialogs.closeAll());
});

/** Opens the screens as if it were this local moment. */
function openedAt(...fields: [number, number, number, number?, number?]) {
  // The month counts from 1 here and from 0 in Date: openedAt(2024, 12, 28, 15, 42) becomes new
  // Date(2024, 11, 28, 15, 42). Hour and minute fall back to midnight. The clock stands still from
  // then on, so call this before the screen is rendered.
  const [y, m, d, h = 0, min = 0] = fields;
  HomeworkClock.now = () => new Date(y, m - 1, d, h, min);
}

/** The bodies of the homework requests made so far, as they went out. */
function watchRequests(): JsonObject[] {
  const bodies: JsonObject[] = [];
  // Bound before the spy is set; looked up afterwards, the name would lead back to the spy and the
  // wrapper would call itself without end.
  const real = DataUtils.findClassHomework.bind(DataUtils);
  jest.spyOn(DataUtils, 'findClassHomework').mockImplementation((body) => {
    // Noted before the real call, so a request counts once it is sent, even while its answer is
    // held up.
    bodies.push(body);
    return real(body);
  });
  return bodies;
}

const shownDate = () => textsIn(screen.getByTestId('date-text'))[0];
/**
 * The pattern ends after the digits, which keeps out ids such as homework-entry-header-0; with no
 * cards the result is an empty array.
 */
const cards = () => screen.queryAllByTestId(/^homework-entry-\d+$/);

/**
 * Suits openings that succeed: it waits for the list, so the tests of failure, expiry and the
 * empty list call renderApp themselves.
 */
async function openClasswork() {
  renderApp(RouteNames.classworkPage);
  await screen.findByTestId('homework-list');
}

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await screen.findByTestId('homework-list');
}

/** Sets the homework of the current class's subjects on a day, as the edit screen would. */
async function setHomework(day: string, texts: (string | null)[]) {
  // The lookup has to come first: it leaves the day's entries in the store, and their ids go into
  // the updates. It needs a signed-in account with a current class. It is itself a
  // findClassHomework call, so run this helper before watchRequests or its lookup is counted.
  const code = await DataUtils.findClassHomework({ date: `${day} 00:00:00`, classConfigId: KeyUtils.getClassConfig()!.id });
  expect(code).toBe(0);
  const entries = KeyUtils.getClassHomeworks();
  // texts[i] goes to entry i, one update per text. A list shorter than the entries leaves the rest
  // untouched; a longer one fails on the missing entry.
  for (const [i, description] of texts.entries()) {
    const { id, yearId, formId, clazzId, courseId } = entries[i];
    const body = { date: `${day} 00:00:00`, dtos: [{ id, yearId, formId, clazzId, courseId, description }] };
    expect(await DataUtils.updateClassHomework(body)).toBe(0);
  }
}

describe('the class homework screen', () => {
  test('opened on 2024-12-28 it asks for that day of the current class, and the arrows step across the year', async () => {
    await signIn(demo.school, 'head01');
    openedAt(2024, 12, 28, 15, 42);
    const bodies = watchRequests();
    await openClasswork();
    expect(screen.getByText('班級功課')).toBeTruthy();
    expect(shownDate()).toBe('2024-12-28');
    expect(bodies).toEqual([{ date: '2024-12-28 00:00:00', classConfigId: 101 }]);

    for (const expected of ['2024-12-29', '2024-12-30', '2024-12-31', '2025-01-01']) {
      await press('後一天');
      expect(shownDate()).toBe(expected);
    }
    expect(bodies.at(-1)).toEqual({ date: '2025-01-01 00:00:00', classConfigId: 101 });
    // No bound: far past the picker's list.
    for (let i = 0; i < 7; i++) await press('後一天');
    // Seven more days from 2025-01-01; the picker's list for this opening day ends at 2025-01-03.
    expect(shownDate()).toBe('2025-01-08');
    expect(overlayText()).toBeNull();
  });

  test('after a step back the picker starts on the opening day, and confirming at once shows it', async () => {
    await signIn(demo.school, 'head01');
    openedAt(2024, 12, 28, 9);
    await openClasswork();
    await press('前一天');
    expect(shownDate()).toBe('2024-12-27');

    fireEvent.press(screen.getByLabelText('選擇日期'));
    const wheel = await screen.findByTestId('single-picker-wheel');
    // Seven rows counted from the opening day, not from the shown one: 2024-12-28 plus six days is
    // 2025-01-03.
    expect(textsIn(wheel)).toEqual(['2024-12-28', '2024-12-29', '2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03']);
    // The shown 2024-12-27 is not in the list, so the wheel rests on row 0, and confirming without
    // a scroll takes that row.
    expect(wheel).toHaveProp('contentOffset', { x: 0, y: 0 });
    fireEvent.press(screen.getByText('確認'));
    await screen.findByTestId('homework-list');
    expect(shownDate()).toBe('2024-12-28');
  });

  test('a day turned to in the picker is shown; a cancelled picker changes nothing', async () => {
    await signIn(demo.school, 'head01');
    openedAt(2024, 12, 28, 9);
    const bodies = watchRequests();
    await openClasswork();
    fireEvent.press(screen.getByLabelText('選擇日期'));
    const wheel = await screen.findByTestId('single-picker-wheel');
    expect(wheel).toHaveProp('contentOffset', { x: 0, y: 0 });
    // A row is chosen by offset: four row heights down from 2024-12-28 at row 0 is row 4,
    // 2025-01-01.
    fireEvent.scroll(wheel, { nativeEvent: { contentOffset: { x: 0, y: 4 * ITEM_HEIGHT } } });
    fireEvent.press(screen.getByText('確認'));
    await screen.findByTestId('homework-list');
    expect(shownDate()).toBe('2025-01-01');
    await waitForGone('single-picker');

    fireEvent.press(screen.getByLabelText('選擇日期'));
    const again = await screen.findByTestId('single-picker-wheel');
    expect(again).toHaveProp('contentOffset', { x: 0, y: 4 * ITEM_HEIGHT });
    // Turned to 2024-12-28 and then cancelled: had the turn counted, the date and a third request
    // would show it.
    fireEvent.scroll(again, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    fireEvent.press(screen.getByText('取消'));
    await waitForGone('single-picker');
    expect(shownDate()).toBe('2025-01-01');
    expect(bodies.map((body) => body.date)).toEqual(['2024-12-28 00:00:00', '2025-01-01 00:00:00']);
  }, 15000);

  test('the entry cards: alternating headers, the text or the grey placeholder, and the edit button', async () => {
    await signIn(demo.school, 'head01');
    openedAt(2024, 12, 28, 9);
    // The empty text and the null both have to end in the placeholder. The other three of the six
    // entries are not touched.
    await setHomework('2024-12-28', ['溫習第一課', '', null]);
    await openClasswork();
    const all = cards();
    expect(all).toHaveLength(6);
    const expectations = [
      ['中一A班 中國語文', '溫習第一課', 'rgba(0, 0, 0, 0.54)'],
      ['中一A班 英國語文', '請輸入功課內容', '#9e9e9e'],
      ['中一A班 數學', '請輸入功課內容', '#9e9e9e'],
    ];
    expectations.forEach(([header, text, colour], i) => {
      expect(screen.getByTestId(`homework-entry-header-${i}`)).toHaveStyle({ backgroundColor: HEADER_COLOURS[i % 2] });
      expect(textsIn(all[i])).toEqual([header, text, '編輯']);
      const description = within(all[i]).getByText(text);
      expect(description).toHaveStyle({ color: colour });
      expect(description).toHaveProp('numberOfLines', 3);
    });
    // The loop compares with the constant itself and would pass whatever it held, so the two
    // values are pinned here.
    expect(HEADER_COLOURS).toEqual(['#fff5d7', '#ffd8bf']);
  });

  test.each([
    ['code 5002', { kind: 'code', code: 5002 }, '請求失敗，請檢查網路。'],
    ['code 7001, which has no text', { kind: 'code', code: 7001 }, '7001'],
    ['HTTP 500', { kind: 'status', status: 500 }, '500'],
  ])('%s shows the failure view without the date bar; the retry asks for the same day', async (_, fault, message) => {
    await signIn(demo.school, 'head01');
    openedAt(2024, 12, 28, 9);
    const bodies = watchRequests();
    // With times: 1 the first request uses the fault up, so the retry gets a normal answer.
    await demo.service.admin('faults', { api: 'findClassHomework', times: 1, ...fault });
    renderApp(RouteNames.classworkPage);
    const failure = await screen.findByTestId('load-failure');
    expect(textsIn(failure)).toEqual([message, '點擊重新請求']);
    expect(screen.queryByTestId('date-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('load-retry'));
    await screen.findByTestId('homework-list');
    expect(bodies.map((body) => body.date)).toEqual(['2024-12-28 00:00:00', '2024-12-28 00:00:00']);
  });

  test('an empty list shows only "沒有簽署資料", with no date bar', async () => {
    await signIn(demo.school, 'head01');
    // What the operation does with an answer whose list is empty.
    jest.spyOn(DataUtils, 'findClassHomework').mockImplementation(async () => {
      // The operation returns just a code and leaves the entries in the store, so an empty list is
      // a stored [] together with a 0, which is not a failure.
      prefs().setRecordList(PrefKeys.classHomeworks, []);
      return 0;
    });
    renderApp(RouteNames.classworkPage);
    expect(await screen.findByText('沒有簽署資料')).toBeTruthy();
    expect(screen.queryByTestId('date-bar')).toBeNull();
    expect(cards()).toEqual([]);
  });

  test('an ended session opens the expiry dialog over "TOKEN_INVALID"', async () => {
    await signIn(demo.school, 'head01');
    await demo.service.admin('revoke', { username: 'head01' });
    renderApp(RouteNames.classworkPage);
    expect(await screen.findByTestId('token-invalid-dialog')).toBeTruthy();
    expect(screen.getByText('TOKEN_INVALID', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('date-bar')).toBeNull();
  });

  test('a late answer for an older day changes nothing once a newer request is shown', async () => {
    await signIn(demo.school, 'head01');
    openedAt(2024, 12, 28, 9);
    await setHomework('2024-12-28', ['今天的功課']);
    await setHomework('2024-12-29', ['明天的功課']);
    const bodies = watchRequests();
    await openClasswork();
    // The request for 2024-12-29 is held up; while it runs the drawer opens the screen afresh.
    await demo.service.admin('faults', { api: 'findClassHomework', kind: 'delay', delayMs: 800, times: 1 });
    // Fired directly: press() would wait for the list, and the test has to act while the answer is
    // outstanding.
    fireEvent.press(screen.getByLabelText('後一天'));
    // The second request must be out before the screen is replaced; it is the one that uses up the
    // delay, so the third is not held up.
    await waitFor(() => expect(bodies).toHaveLength(2));
    act(() => MyRouter.replace(RouteNames.classworkPage));
    await screen.findByTestId('homework-list');
    expect(shownDate()).toBe('2024-12-28');
    expect(screen.getByText('今天的功課')).toBeTruthy();

    // The held-up answer arrives (and is stored by the operation): the screen stays as it is.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    // The wait of 1200 ms outlasts the 800 ms delay. The late answer did overwrite the store, so
    // the screen keeps what its newest request gave it and does not follow the store.
    expect(KeyUtils.getClassHomeworks()[0].description).toBe('明天的功課');
    expect(shownDate()).toBe('2024-12-28');
    expect(screen.getByText('今天的功課')).toBeTruthy();
    expect(screen.queryByText('明天的功課')).toBeNull();
    expect(bodies.map((body) => body.date)).toEqual(['2024-12-28 00:00:00', '2024-12-29 00:00:00', '2024-12-28 00:00:00']);
  });

  test('editing an entry and going back asks for the same day again', async () => {
    await signIn(demo.school, 'head01');
    openedAt(2024, 12, 28, 9);
    const bodies = watchRequests();
    const back = installBackButton();
    await openClasswork();
    fireEvent.press(screen.getByTestId('homework-edit-1'));
    await screen.findByTestId('edit-homework-page');
    expect(screen.getByText('2024-12-28 班级功课')).toBeTruthy();
    expect(back()).toBe(true);
    // The return itself sends the second request, with no edit saved in between; the body has to
    // name the shown day once more.
    await waitFor(() => expect(bodies).toHaveLength(2));
    await screen.findByTestId('homework-list');
    expect(screen.queryByTestId('edit-homework-page')).toBeNull();
    expect(bodies.map((body) => body.date)).toEqual(['2024-12-28 00:00:00', '2024-12-28 00:00:00']);
    expect(shownDate()).toBe('2024-12-28');
  });

  test('back does nothing on the screen, and first closes an open picker', async () => {
    await signIn(demo.school, 'head01');
    const back = installBackButton();
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await openClasswork();
    fireEvent.press(screen.getByLabelText('選擇日期'));
    await screen.findByTestId('single-picker');
    // The first press is used up by the picker. The second, below, reports itself handled as well,
    // yet leaves the screen in place with no route to pop and no exit.
    expect(back()).toBe(true);
    await waitForGone('single-picker');
    expect(back()).toBe(true);
    expect(screen.getByTestId('classwork-page')).toBeTruthy();
    expect(MyRouter.canPop()).toBe(false);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('the subject homework screen opened on 2024-03-05 at 10:00', () => {
  test('asks for the subject-teacher entry and stops the arrows at the bounds with "沒有日期可選"', async () => {
    await signIn(demo.school, 'subject01');
    openedAt(2024, 3, 5, 10);
    const bodies = watchRequests();
    renderApp(RouteNames.subjectHomeworkPage);
    await screen.findByTestId('homework-list');
    expect(screen.getByText('科目功課')).toBeTruthy();
    // The subject-teacher entry has the class id -999, which goes out as it is; the hour of
    // opening is dropped, as on the class screen.
    expect(bodies).toEqual([{ date: '2024-03-05 00:00:00', classConfigId: -999 }]);
    expect(cards().length).toBeGreaterThan(0);

    // Seven steps reach the newest day, 2024-03-05 plus 7 = 2024-03-12; the eighth press is
    // refused with the toast.
    for (let i = 0; i < 7; i++) await press('後一天');
    expect(shownDate()).toBe('2024-03-12');
    fireEvent.press(screen.getByLabelText('後一天'));
    expect(overlayText()).toBe('沒有日期可選');
    expect(shownDate()).toBe('2024-03-12');

    // The picker opens on the shown day, newest at the top; its last day is reachable there only.
    fireEvent.press(screen.getByLabelText('選擇日期'));
    const wheel = await screen.findByTestId('single-picker-wheel');
    const list = textsIn(wheel);
    // Twelve days of March and six of February, 24 to 29 in the leap year 2024, make 18 rows.
    expect([list.length, list[0], list.at(-1)]).toEqual([18, '2024-03-12', '2024-02-24']);
    expect(wheel).toHaveProp('contentOffset', { x: 0, y: 0 });
    fireEvent.scroll(wheel, { nativeEvent: { contentOffset: { x: 0, y: 17 * ITEM_HEIGHT } } });
    fireEvent.press(screen.getByText('確認'));
    await screen.findByTestId('homework-list');
    expect(shownDate()).toBe('2024-02-24');
    const requests = bodies.length;
    fireEvent.press(screen.getByLabelText('前一天'));
    expect(overlayText()).toBe('沒有日期可選');
    expect(bodies).toHaveLength(requests);
    await press('後一天');
    expect(shownDate()).toBe('2024-02-25');
  });

  test('back hands the app to the system', async () => {
    await signIn(demo.school, 'subject01');
    const back = installBackButton();
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // One minute before midnight still belongs to 2024-03-05: the day is cut from the local time
    // and not rounded.
    openedAt(2024, 3, 5, 23, 59);
    renderApp(RouteNames.subjectHomeworkPage);
    await screen.findByTestId('homework-list');
    expect(shownDate()).toBe('2024-03-05');
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(back()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
