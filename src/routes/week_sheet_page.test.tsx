// The week sheet against the demo school service: opened from the class
// homework screen on the day shown, it asks for Monday to Sunday of that week
// (never more than four at once, without touching the class screen's stored
// list), shows each school day's homework or "沒有功課" and a weekend day only
// with homework, and a failed day gives the failure view whose retry asks
// again; a subject teacher's sheet names each subject's class.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '../models/json';
import { overlayText, renderApp, signIn, startDemoServiceForFile, textsIn } from '../../jest/test_support';
import { printSheet } from '../platform/print_sheet';
import { DataUtils } from '../utils/service/data_utils';
import { HomeworkClock } from '../utils/rules/date_utils';
import { KeyUtils } from '../utils/store/key_utils';
import { RouteNames } from './my_router';

const demo = startDemoServiceForFile();
const realClock = HomeworkClock.now;

afterEach(() => {
  HomeworkClock.now = realClock;
  jest.restoreAllMocks();
});

/** The bodies of the sheet's reads, and the most that ran at once. */
function watchReads() {
  const seen = { bodies: [] as JsonObject[], running: 0, most: 0 };
  const real = DataUtils.readClassHomework.bind(DataUtils);
  jest.spyOn(DataUtils, 'readClassHomework').mockImplementation(async (body) => {
    seen.bodies.push(body);
    seen.running++;
    seen.most = Math.max(seen.most, seen.running);
    try {
      return await real(body);
    } finally {
      seen.running--;
    }
  });
  return seen;
}

/** Writes one subject's homework on a day, as the edit screen would. */
async function writeHomework(day: string, position: number, description: string) {
  const { code, entries } = await DataUtils.readClassHomework({ date: `${day} 00:00:00`, classConfigId: KeyUtils.getClassConfig()!.id });
  expect(code).toBe(0);
  const { id, yearId, formId, clazzId, courseId } = entries[position];
  expect(
    await DataUtils.updateClassHomework({ date: `${day} 00:00:00`, dtos: [{ id, yearId, formId, clazzId, courseId, description }] }),
  ).toBe(0);
  return entries[position].course;
}

async function openSheetFrom(y: number, m: number, d: number) {
  HomeworkClock.now = () => new Date(y, m - 1, d, 10, 0);
  renderApp(RouteNames.classworkPage);
  await screen.findByTestId('homework-list');
  const stored = KeyUtils.getClassHomeworks().map((e) => e.description);
  fireEvent.press(screen.getByText('本週功課'));
  return stored;
}

/** Monday to Sunday of the week that holds Saturday 2031-03-29. */
const DAYS = ['2031-03-24', '2031-03-25', '2031-03-26', '2031-03-27', '2031-03-28', '2031-03-29', '2031-03-30'];

describe('the week sheet', () => {
  test('asks for Monday to Sunday of the week of the day shown and shows the school days and a weekend day with homework', async () => {
    await signIn(demo.school, 'head01');
    const course = await writeHomework('2031-03-26', 0, '溫習 <第三課> & 默書');
    await writeHomework('2031-03-27', 1, '');
    await writeHomework('2031-03-29', 2, '週六補課：帶齊課本');
    const reads = watchReads();
    const storedBefore = await openSheetFrom(2031, 3, 29);
    await screen.findByTestId('week-sheet-days');

    expect(reads.bodies.map((b) => b.date)).toEqual(DAYS.map((day) => `${day} 00:00:00`));
    expect(new Set(reads.bodies.map((b) => b.classConfigId))).toEqual(new Set([KeyUtils.getClassConfig()!.id]));
    expect(reads.most).toBeLessThanOrEqual(4);
    expect(screen.getByText('2031-03-24（週一） 至 2031-03-30（週日）')).toBeTruthy();
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual([
      '2031-03-24（週一）',
      '2031-03-25（週二）',
      '2031-03-26（週三）',
      '2031-03-27（週四）',
      '2031-03-28（週五）',
      '2031-03-29（週六）',
    ]);
    expect(within(screen.getByTestId('week-sheet-day-2031-03-29')).getByText('週六補課：帶齊課本')).toBeTruthy();

    const homeworkDay = within(screen.getByTestId('week-sheet-day-2031-03-26'));
    expect(homeworkDay.getByText('溫習 <第三課> & 默書')).toBeTruthy();
    expect(homeworkDay.getByText(course ?? '')).toBeTruthy();
    for (const day of DAYS.slice(0, 5).filter((d) => d !== '2031-03-26')) {
      expect(textsIn(screen.getByTestId(`week-sheet-day-${day}`)).slice(1)).toEqual(['沒有功課']);
    }
    // The class homework screen below keeps the list it loaded.
    expect(KeyUtils.getClassHomeworks().map((e) => e.description)).toEqual(storedBefore);
    expect(screen.getByText('列印')).toBeTruthy();
    expect(screen.getByText('分享')).toBeTruthy();
  });

  test('one failed day gives the failure view; the retry asks for all seven again', async () => {
    await signIn(demo.school, 'head01');
    HomeworkClock.now = () => new Date(2031, 5, 7, 10, 0);
    renderApp(RouteNames.classworkPage);
    await screen.findByTestId('homework-list');
    const reads = watchReads();
    await demo.service.admin('faults', { api: 'findClassHomework', times: 1, kind: 'code', code: 5002 });
    fireEvent.press(screen.getByText('本週功課'));
    const failure = await screen.findByTestId('load-failure');
    expect(textsIn(failure)).toEqual(['請求失敗，請檢查網路。', '點擊重新請求']);
    expect(screen.queryByText('列印')).toBeNull();
    act(() => fireEvent.press(screen.getByTestId('load-retry')));
    await screen.findByTestId('week-sheet-days');
    await waitFor(() => expect(reads.bodies).toHaveLength(14));
    // A week without homework: its five school days.
    expect(screen.getAllByRole('header')).toHaveLength(5);
  });

  test('a subject teacher\'s sheet, from "科目功課", names each subject\'s class', async () => {
    await signIn(demo.school, 'subject01');
    await writeHomework('2031-03-25', 0, '第一班的功課');
    await writeHomework('2031-03-25', 1, '第二班的功課');
    const { entries } = await DataUtils.readClassHomework({ date: '2031-03-25 00:00:00', classConfigId: -999 });
    HomeworkClock.now = () => new Date(2031, 2, 29, 10, 0);
    renderApp(RouteNames.subjectHomeworkPage);
    await screen.findByTestId('homework-list');
    fireEvent.press(screen.getByText('本週功課'));
    const day = within(await screen.findByTestId('week-sheet-day-2031-03-25'));
    for (const entry of entries.slice(0, 2)) expect(day.getByText(entry.clazzDisplay ?? '')).toBeTruthy();
    expect(day.getAllByText(entries[0].course ?? '')).toHaveLength(2);
    expect(entries[0].clazzDisplay).not.toBe(entries[1].clazzDisplay);
  });

  test('"列印" hands over the whole escaped page; a print that fails says so', async () => {
    await signIn(demo.school, 'head01');
    await writeHomework('2031-05-05', 0, '<b>朗讀</b>');
    const print = jest.spyOn(printSheet, 'print').mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no printer'));
    await openSheetFrom(2031, 5, 5);
    await screen.findByTestId('week-sheet-days');
    // The press on "本週功課" holds this bar for a moment (bar_hold).
    await waitFor(() => expect(screen.getByTestId('week-sheet-print')).toBeEnabled());

    await act(async () => fireEvent.press(screen.getByText('列印')));
    const html = print.mock.calls[0][0];
    expect(html).toContain('&lt;b&gt;朗讀&lt;/b&gt;');
    expect(html).not.toContain('<b>朗讀');
    expect(html.match(/<section class="day">/g)).toHaveLength(5);
    expect(html).toContain('2031-05-05（週一） 至 2031-05-11（週日）');
    expect(overlayText()).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('列印')));
    await waitFor(() => expect(overlayText()).toBe('未能列印，請再試一次。'));
  });
});
