// "同時佈置到…" against the demo service: which classes a subject teacher
// (and a head teacher who also teaches) is offered, the text saved to the
// edited entry and to the ticked classes only (at most four saves at once),
// one outcome line a class, a ticked class changed elsewhere asked about as
// the entry itself is, and a refused class left ticked to send again.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderApp, signIn, startDemoServiceForFile, waitForGone } from '../../jest/test_support';
import type { ClassHomework } from '../models/class_homework';
import type { JsonObject } from '../models/json';
import { DataUtils } from '../utils/service/data_utils';
import { HomeworkClock } from '../utils/rules/date_utils';
import { KeyUtils } from '../utils/store/key_utils';
import { Session } from '../utils/account/session';
import { MyRouter, RouteNames } from './my_router';

/**
 * One service for the whole file. Each saving test writes to a DAY of its own, so none depends on
 * entries another has written.
 */
const demo = startDemoServiceForFile();
const realClock = HomeworkClock.now;

// openEditor assigns the clock directly instead of through a jest spy, so restoring mocks would
// not undo it.
afterEach(() => {
  HomeworkClock.now = realClock;
});

/** The day's entries of a class entry as the service holds them now. */
async function serviceEntries(date: string, classConfigId: number): Promise<ClassHomework[]> {
  const { code, entries } = await DataUtils.readClassHomework({ date: `${date} 00:00:00`, classConfigId });
  // Fails here when the read is refused, so a caller does not mistake a failure for a day without
  // entries.
  expect(code).toBe(0);
  return entries;
}

/** Signs in (choosing `classDisplay` when the account has several entries) and opens the editor on the entry of that class and subject. */
async function openEditor(who: string, date: string, clazz: string, course: string, classDisplay?: string) {
  await signIn(demo.school, who);
  if (classDisplay !== undefined) {
    const entry = KeyUtils.getUser()!.classConfigs!.find((c) => c.clazzDisplay === classDisplay)!;
    // Done before renderApp, so that the page opens on the chosen class entry.
    Session.chooseClassEntry(entry);
  }
  const [y, m, d] = date.split('-').map(Number);
  // Months count from zero: '2024-04-08' gives new Date(2024, 3, 8, 10), ten in the morning local
  // time. The clock is set before rendering, as the page takes its opening day from the present
  // time.
  HomeworkClock.now = () => new Date(y, m - 1, d, 10);
  renderApp(RouteNames.classworkPage);
  // The entry is looked up in the stored list below, so the page must have loaded it first.
  await screen.findByTestId('homework-list');
  const entry = KeyUtils.getClassHomeworks().find((e) => e.clazzDisplay === clazz && e.course === course)!;
  act(() => void MyRouter.pushForResult(RouteNames.editHomeworkPage, { date, classHomework: entry }));
  await screen.findByTestId('edit-homework-page');
}

/**
 * Gives the labels in the order drawn. The section is there while the lists are still being read,
 * without boxes, so the first checkbox is waited for too; with nothing offered this would time
 * out.
 */
const offered = async () => {
  const section = await screen.findByTestId('other-classes');
  await within(section).findAllByRole('checkbox');
  return within(section)
    .getAllByRole('checkbox')
    .map((box) => box.props.accessibilityLabel as string);
};

/** The outcome dialog's lines, then closes it. */
async function outcomeLines(): Promise<string[]> {
  const dialog = await screen.findByTestId('homework-outcomes-dialog');
  // getByText throws on several matches, so the outcome lines must share one text, which the
  // full-width colon finds.
  const lines = String(within(dialog).getByText(/：/).props.children).split('\n');
  fireEvent.press(screen.getByTestId('homework-outcomes-dialog-close'));
  return lines;
}

describe('the classes offered', () => {
  // The fifth column picks a class entry for an account with several; undefined leaves the choice
  // as sign-in left it. The order of the classes in the last column counts.
  test.each([
    [
      'a subject teacher: the other classes of the subject, not those of another subject',
      'subject01',
      '中一A班',
      '英國語文',
      undefined,
      ['中二B班', '中三C班'],
    ],
    [
      'a head teacher who also teaches: the class taught and the other class headed',
      'multi01',
      '中二B班',
      '中國語文',
      '中二B班',
      ['中三C班', '中一A班'],
    ],
  ])('%s', async (_, who, clazz, course, classDisplay, classes) => {
    await openEditor(who, '2024-04-08', clazz, course, classDisplay);
    await expect(offered()).resolves.toEqual(classes);
  });

  test('a head teacher of one class who teaches nothing is offered nothing and asks nothing more', async () => {
    await signIn(demo.school, 'head01');
    renderApp(RouteNames.classworkPage);
    await screen.findByTestId('homework-list');
    // Spied on only after the homework list is drawn, so the page's own read is not counted.
    // openEditor leaves no room for this step, hence the steps written out here.
    const read = jest.spyOn(DataUtils, 'readClassHomework');
    act(
      () =>
        void MyRouter.pushForResult(RouteNames.editHomeworkPage, { date: '2024-04-08', classHomework: KeyUtils.getClassHomeworks()[0] }),
    );
    await screen.findByTestId('edit-homework-page');
    expect(screen.queryByTestId('other-classes')).toBeNull();
    // With no entries to read, the hook starts at 'none' and its effect returns before asking.
    expect(read).not.toHaveBeenCalled();
  });
});

describe('saving to several classes', () => {
  test('two classes ticked: the text in all three, no other class touched, at most four saves at once, a line a class', async () => {
    const DAY = '2024-04-09';
    const before = await (async () => {
      await signIn(demo.school, 'subject01');
      return serviceEntries(DAY, -999);
    })();
    await openEditor('subject01', DAY, '中一A班', '英國語文');
    await offered();
    const sent: JsonObject[] = [];
    let running = 0;
    let most = 0;
    // Taken before the spy replaces the method; looked up inside the mock, it would be the mock
    // itself, calling itself without end.
    const real = DataUtils.updateClassHomework.bind(DataUtils);
    jest.spyOn(DataUtils, 'updateClassHomework').mockImplementation(async (body) => {
      sent.push(body);
      // Counted up before the comparison: three overlapping saves give 1, 2, 3 and leave most at
      // 3.
      most = Math.max(most, ++running);
      try {
        return await real(body);
      } finally {
        running--;
      }
    });
    fireEvent.changeText(screen.getByTestId('edit-input'), 'Workbook p.30');
    fireEvent.press(screen.getByRole('checkbox', { name: '中二B班' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '中三C班' }));
    expect(screen.getByRole('checkbox', { name: '中三C班' })).toBeChecked();
    fireEvent.press(screen.getByTestId('edit-submit'));

    // The edited entry comes first, then the ticked classes in the order offered.
    await expect(outcomeLines()).resolves.toEqual(['中一A班 英國語文：已佈置', '中二B班 英國語文：已佈置', '中三C班 英國語文：已佈置']);
    await waitForGone('edit-homework-page');
    expect(sent).toHaveLength(3);
    expect(most).toBeLessThanOrEqual(4);
    const after = await serviceEntries(DAY, -999);
    const text = (clazz: string, course: string, list: ClassHomework[]) =>
      list.find((e) => e.clazzDisplay === clazz && e.course === course)?.description ?? null;
    for (const clazz of ['中一A班', '中二B班', '中三C班']) expect(text(clazz, '英國語文', after)).toBe('Workbook p.30');
    // An entry of another class and subject in the same list, compared with the reading taken
    // before the save.
    expect(text('中一B班', '數學', after)).toBe(text('中一B班', '數學', before));
  });

  test('a ticked class changed elsewhere is asked about by name; kept, its text stays and its line says so', async () => {
    const DAY = '2024-04-10';
    await openEditor('subject01', DAY, '中一A班', '英國語文');
    // Waits until the lists are read, which fixes the text the editor knows for 中二B班. Were the
    // other write made earlier, the editor would read 別人寫的 as the present text and have no change
    // to ask about.
    await offered();
    // Someone else writes 中二B班's homework after the editor read it.
    const other = (await serviceEntries(DAY, -999)).find((e) => e.clazzDisplay === '中二B班' && e.course === '英國語文')!;
    const { id, yearId, formId, clazzId, courseId } = other;
    expect(
      await DataUtils.updateClassHomework({
        date: `${DAY} 00:00:00`,
        dtos: [{ id, yearId, formId, clazzId, courseId, description: '別人寫的' }],
      }),
    ).toBe(0);

    fireEvent.changeText(screen.getByTestId('edit-input'), '我的功課');
    fireEvent.press(screen.getByRole('checkbox', { name: '中二B班' }));
    fireEvent.press(screen.getByTestId('edit-submit'));
    const question = await screen.findByTestId('homework-changed-dialog');
    expect(within(question).getByText(/^中二B班 英國語文的這項功課/).props.children).toBe(
      '中二B班 英國語文的這項功課已在其他地方修改為：\n\n別人寫的\n\n要以你填寫的內容取代嗎？',
    );
    // Cancel keeps the other text for this class alone; 中一A班 is saved all the same.
    fireEvent.press(screen.getByTestId('homework-changed-dialog-cancel'));

    await expect(outcomeLines()).resolves.toEqual(['中一A班 英國語文：已佈置', '中二B班 英國語文：已在其他地方修改，保留該班原有內容']);
    // A kept class counts as settled, so the editor closes although one text was not written.
    await waitForGone('edit-homework-page');
    const after = await serviceEntries(DAY, -999);
    expect(after.find((e) => e.clazzDisplay === '中二B班' && e.course === '英國語文')?.description).toBe('別人寫的');
    expect(after.find((e) => e.clazzDisplay === '中一A班' && e.course === '英國語文')?.description).toBe('我的功課');
  });

  test('a refusal is one line with its message; the editor stays, the saved class unticked and the refused one ticked', async () => {
    const DAY = '2024-04-11';
    await openEditor('subject01', DAY, '中一A班', '英國語文');
    await offered();
    const real = DataUtils.updateClassHomework.bind(DataUtils);
    // Refused bodies do not reach the service. Looking at the first dto is enough, as each class
    // is sent in a body of its own.
    jest.spyOn(DataUtils, 'updateClassHomework').mockImplementation(async (body) => {
      const [dto] = body.dtos as JsonObject[];
      // The edited entry (中一A班, class 11) and 中三C班 (33) are refused; 中二B班 goes through.
      return [11, 33].includes(Number(dto.clazzId)) ? 6001 : real(body);
    });
    fireEvent.changeText(screen.getByTestId('edit-input'), '第二次再送');
    fireEvent.press(screen.getByRole('checkbox', { name: '中二B班' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '中三C班' }));
    fireEvent.press(screen.getByTestId('edit-submit'));

    await expect(outcomeLines()).resolves.toEqual([
      '中一A班 英國語文：未能佈置（服務端內部錯誤，請重新請求。）',
      '中二B班 英國語文：已佈置',
      '中三C班 英國語文：未能佈置（服務端內部錯誤，請重新請求。）',
    ]);
    await waitFor(() => expect(screen.queryByTestId('homework-outcomes-dialog')).toBeNull());
    expect(screen.getByTestId('edit-homework-page')).toBeTruthy();
    expect(screen.getByTestId('edit-input')).toHaveDisplayValue('第二次再送');
    // The saved class loses its tick, so a second press would leave it out, while 中三C班 is still
    // ticked to be sent again.
    expect(screen.getByRole('checkbox', { name: '中二B班' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: '中三C班' })).toBeChecked();
  });
});
