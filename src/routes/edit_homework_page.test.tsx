// The edit homework screen: what "提交" sends (exactly, numbers as read), the
// button's colour, the outcomes by code, going back exactly once (asking first
// when the text was changed), and the
// 200-character limit counted as a teacher counts characters.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installBackButton } from '../../jest/back_button';
import { ClassHomework } from '../models/class_homework';
import { parseJson, stringifyJson, type JsonObject } from '../models/json';
import { overlayText, renderApp, signIn, startDemoServiceForFile, waitForGone } from '../../jest/test_support';
import { DataUtils } from '../utils/service/data_utils';
import { HomeworkClock } from '../utils/rules/date_utils';
import { KeyUtils } from '../utils/store/key_utils';
import { Session } from '../utils/account/session';
import { HoldTimer } from '../ui/bar_hold';
import { limitText } from './edit_homework_page';
import { MyRouter, RouteNames } from './my_router';

/**
 * The one service behind the whole file: `demo.school` goes to `signIn`, and `demo.service.admin`
 * plants a failing code or revokes a session while an editor is open.
 */
const demo = startDemoServiceForFile();
/**
 * Read before any test replaces `HomeworkClock.now`, so that `afterEach` has the real function to
 * put back.
 */
const realClock = HomeworkClock.now;
const DAY = '2024-03-05';
const GREY = '#9e9e9e';
const WHITE = '#ffffff';

beforeEach(() => {
  // `Date` counts months from 0, so 2 is March: the clock stands at 10:00 local time on the day in
  // `DAY`.
  HomeworkClock.now = () => new Date(2024, 2, 5, 10);
});
afterEach(() => {
  // The clock is replaced by plain assignment, not by a jest spy, so restoring jest's mocks would
  // not bring it back.
  HomeworkClock.now = realClock;
});

/**
 * Entries are built from JSON text because a literal 7.0 in TypeScript is simply 7, while the
 * first group expects 7.0 to be sent as it was read.
 */
const entryFrom = (json: string) => ClassHomework.fromJson(parseJson(json) as JsonObject);

/**
 * Opens the editor over the class homework screen, as its "編輯" button does,
 * for the entry or the list's first one; resolves with the editor's result.
 */
async function openEditor(entryOrFirst: ClassHomework | 'first', date = DAY): Promise<{ result: Promise<unknown> }> {
  renderApp(RouteNames.classworkPage);
  await screen.findByTestId('homework-list');
  // The store is read only after the list is on screen, so that "first" means the first entry of a
  // list that has arrived.
  const entry = entryOrFirst === 'first' ? KeyUtils.getClassHomeworks()[0] : entryOrFirst;
  // The starting value is needed by the type checker, which does not count an assignment made
  // inside the `act` callback; the push below replaces it.
  let result: Promise<unknown> = Promise.resolve(undefined);
  act(() => {
    result = MyRouter.pushForResult(RouteNames.editHomeworkPage, { date, classHomework: entry });
  });
  await screen.findByTestId('edit-homework-page');
  // Wrapped: an async function handed a promise would wait for it.
  return { result };
}

const input = () => screen.getByTestId('edit-input');
/**
 * The colour belongs to the label, not to the pressable around it, so the style checks need the
 * text element while presses go to `edit-submit`.
 */
const submitText = () => within(screen.getByTestId('edit-submit')).getByText('提交');

/** The bodies that "提交" hands to the operation, answered with `code` without a request. */
function captureSubmits(code = 0): JsonObject[] {
  const bodies: JsonObject[] = [];
  // Only the save is replaced. The read of the day's list that `mayReplace` makes first still goes
  // to the demo service unless a test replaces that too; an entry missing from that list falls
  // back to `base`, counts as unchanged and is saved without a question.
  jest.spyOn(DataUtils, 'updateClassHomework').mockImplementation(async (body) => {
    bodies.push(body);
    return code;
  });
  return bodies;
}

describe('what "提交" sends', () => {
  // Each row holds the test's name, the entry as read, the typed text and the exact body expected.
  // `editBody` picks the fields by name, so "form", "clazzDisplay" and "course" drop out, an
  // absent id becomes null, and an empty text is sent as "" and not as null.
  test.each([
    [
      'the entry with ids 7/2/3/4/5, saved with an empty text',
      '{"id":7,"yearId":2,"formId":3,"clazzId":4,"courseId":5}',
      '',
      '{"date":"2024-03-05 00:00:00","dtos":[{"id":7,"yearId":2,"formId":3,"clazzId":4,"courseId":5,"description":""}]}',
    ],
    [
      'numbers as they were read, and the other fields left out',
      '{"id":7.0,"yearId":2,"form":"中一","formId":3,"clazzDisplay":"中一A班","clazzId":4,"courseId":5,"course":"數學","description":"舊"}',
      '新的功課',
      '{"date":"2024-03-05 00:00:00","dtos":[{"id":7.0,"yearId":2,"formId":3,"clazzId":4,"courseId":5,"description":"新的功課"}]}',
    ],
    [
      'an entry without "yearId" (or any id): sent all the same, with null',
      '{"clazzId":4,"courseId":5}',
      'x',
      '{"date":"2024-03-05 00:00:00","dtos":[{"id":null,"yearId":null,"formId":null,"clazzId":4,"courseId":5,"description":"x"}]}',
    ],
  ])('%s', async (_, json, text, wire) => {
    await signIn(demo.school, 'head01');
    const bodies = captureSubmits(0);
    const { result } = await openEditor(entryFrom(json));
    fireEvent.changeText(input(), text);
    fireEvent.press(screen.getByTestId('edit-submit'));
    await screen.findByTestId('homework-list');
    // Compared as text, so the order of the keys and the spelling 7.0 count too, which a
    // comparison of parsed objects would let through. The list of one also proves that a single
    // press saved once.
    expect(bodies.map(stringifyJson)).toEqual([wire]);
    await expect(result).resolves.toBe(DAY);
    // `submit` shows the success message before it closes the screen, and the message is still
    // there once the editor is gone.
    expect(overlayText()).toBe('佈置成功');
  });

  test('the grey "提交" still sends the unchanged text', async () => {
    await signIn(demo.school, 'head01');
    const bodies = captureSubmits(0);
    await openEditor(entryFrom('{"id":1,"clazzId":4,"courseId":5,"description":"原文"}'));
    expect(submitText()).toHaveStyle({ color: GREY });
    // Grey is only a hint: `submit` checks the length and whether a save is under way, never
    // whether the text was changed.
    fireEvent.press(screen.getByTestId('edit-submit'));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect((bodies[0].dtos as JsonObject[])[0].description).toBe('原文');
  });
});

describe('the screen', () => {
  // The second half of the title follows the signed-in account's class config, whose id is
  // compared with `SUBJECT_TEACHER_CLASS_ID`; the entry itself plays no part.
  test.each([
    ['head01', '2024-03-05 班级功课'],
    ['subject01', '2024-03-05 科目功课'],
  ])('for %s the title reads %s', async (who, title) => {
    await signIn(demo.school, who);
    await openEditor('first');
    expect(screen.getByText(title)).toBeTruthy();
  });

  test('shows the class and the subject; an absent text shows the hint, and "提交" follows the changes', async () => {
    await signIn(demo.school, 'head01');
    await openEditor(entryFrom('{"id":1,"clazzDisplay":"中一A班","clazzId":11,"courseId":3,"course":"數學"}'));
    expect(screen.getByText('中一A班')).toBeTruthy();
    expect(screen.getByText('數學')).toBeTruthy();
    expect(input()).toHaveDisplayValue('');
    expect(input()).toHaveProp('placeholder', '請輸入功課');
    expect(submitText()).toHaveStyle({ color: GREY });
    fireEvent.changeText(input(), '練');
    expect(submitText()).toHaveStyle({ color: WHITE });
    // An absent description is taken as '' when the screen opens, so clearing the field gets back
    // to the original text and counts as no change.
    fireEvent.changeText(input(), '');
    expect(submitText()).toHaveStyle({ color: GREY });
  });

  test('an entry with a text starts with it; changing it back turns "提交" grey again', async () => {
    await signIn(demo.school, 'head01');
    await openEditor(entryFrom('{"id":1,"clazzId":11,"courseId":3,"description":"預習第五章"}'));
    expect(input()).toHaveDisplayValue('預習第五章');
    expect(screen.getByTestId('edit-counter')).toHaveTextContent('5/200');
    fireEvent.changeText(input(), '預習第五章。');
    expect(submitText()).toHaveStyle({ color: WHITE });
    fireEvent.changeText(input(), '預習第五章');
    expect(submitText()).toHaveStyle({ color: GREY });
  });
});

describe('the outcomes', () => {
  test('a save at the service shows "佈置成功", and the list below, asked for again, shows the new text', async () => {
    await signIn(demo.school, 'head01');
    renderApp(RouteNames.classworkPage);
    await screen.findByTestId('homework-list');
    // Opened with the list's own button, because `openEditor` takes the result for itself and
    // would not show the screen below reacting to it.
    fireEvent.press(screen.getByTestId('homework-edit-0'));
    await screen.findByTestId('edit-homework-page');
    fireEvent.changeText(input(), '完成練習四');
    fireEvent.press(screen.getByTestId('edit-submit'));
    // No waiting here: `submit` shows the loading text before its first await, so it is up as soon
    // as the press returns.
    expect(overlayText()).toBe('請稍等...');
    // The editor holds this text as an input's value, which a search by text does not match, so
    // finding it means the list has drawn it.
    await screen.findByText('完成練習四');
    expect(screen.queryByTestId('edit-homework-page')).toBeNull();
    expect(overlayText()).toBe('佈置成功');
  });

  // The last row has a code without a message of its own, and the code itself is shown.
  test.each([
    [6001, '服務端內部錯誤，請重新請求。'],
    [5002, '請求失敗，請檢查網路。'],
    [7001, '7001'],
  ])('code %i shows "%s" and keeps the screen with the typed text', async (code, message) => {
    await signIn(demo.school, 'head01');
    await openEditor('first');
    // The fault names only the save, so the read before it succeeds, and `times: 1` uses it up on
    // the first press, which lets the second press below go through.
    await demo.service.admin('faults', { api: 'updateClassHomework', kind: 'code', code, times: 1 });
    fireEvent.changeText(input(), '未送出');
    fireEvent.press(screen.getByTestId('edit-submit'));
    await waitFor(() => expect(overlayText()).toBe(message));
    expect(screen.getByTestId('edit-homework-page')).toBeTruthy();
    expect(input()).toHaveDisplayValue('未送出');
    // The teacher may try again.
    fireEvent.press(screen.getByTestId('edit-submit'));
    await screen.findByTestId('homework-list');
    expect(screen.queryByTestId('edit-homework-page')).toBeNull();
  });

  test('an ended session opens the expiry dialog', async () => {
    await signIn(demo.school, 'head01');
    await openEditor('first');
    // Revoked only once the editor is open, so the first request to meet it is the read in
    // `mayReplace`. Its code is passed on in place of a save's, and no save is sent.
    await demo.service.admin('revoke', { username: 'head01' });
    fireEvent.press(screen.getByTestId('edit-submit'));
    expect(await screen.findByTestId('token-invalid-dialog')).toBeTruthy();
  });
});

describe('going back', () => {
  // Taken while the screen is up, so that the second press lands on it as a quick double tap would.
  let arrow: ReturnType<typeof screen.getByTestId> | null = null;
  // The table is built while the tests are being collected, when `arrow` is still null; the second
  // function therefore reads the variable at the press. It ignores the `back` argument that both
  // ways are given.
  const ways = [
    ['the system back button', (back: () => void) => back()],
    ['the app bar arrow', () => fireEvent.press(arrow!)],
  ] as const;

  test.each(ways)('%s, pressed twice without a change, closes the screen once with the date and sends nothing', async (_, goBack) => {
    await signIn(demo.school, 'head01');
    const back = installBackButton();
    const update = jest.spyOn(DataUtils, 'updateClassHomework');
    const { result } = await openEditor('first');
    arrow = screen.getByTestId('app-bar-back');
    // Spied on only after the editor has opened, so the calls counted are those made by going
    // back.
    const pop = jest.spyOn(MyRouter, 'pop');
    goBack(back);
    // `closed` is already set by the first press, so `leave` returns at once. The system handler
    // still answers true, which keeps the second press from being taken as a back on the screen
    // below.
    goBack(back);
    await expect(result).resolves.toBe(DAY);
    expect(pop.mock.calls).toEqual([[DAY]]);
    await screen.findByTestId('homework-list');
    expect(screen.getByTestId('classwork-page')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
    expect(screen.queryByTestId('discard-homework-dialog')).toBeNull();
  });

  test.each(ways)('%s with changed text asks first: "取消" keeps the text, "放棄" closes once and sends nothing', async (_, goBack) => {
    await signIn(demo.school, 'head01');
    const back = installBackButton();
    const update = jest.spyOn(DataUtils, 'updateClassHomework');
    const { result } = await openEditor('first');
    fireEvent.changeText(input(), '不會送出');
    arrow = screen.getByTestId('app-bar-back');
    const pop = jest.spyOn(MyRouter, 'pop');
    goBack(back);
    expect(await screen.findByText('功課尚未提交，確定要放棄修改嗎？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('discard-homework-dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('discard-homework-dialog')).toBeNull());
    expect(input()).toHaveDisplayValue('不會送出');
    expect(pop).not.toHaveBeenCalled();
    // Cancelling sets neither `closed` nor `sending`, so going back a second time asks again.
    goBack(back);
    fireEvent.press(await screen.findByText('放棄'));
    await expect(result).resolves.toBe(DAY);
    expect(pop.mock.calls).toEqual([[DAY]]);
    await screen.findByTestId('homework-list');
    expect(update).not.toHaveBeenCalled();
  });
});

describe('a double tap on "提交"', () => {
  test('the second tap, landing on "本週功課" of the screen below, does nothing; a tap once the hold has ended opens the week', async () => {
    await signIn(demo.school, 'head01');
    // The hold ends when the test says, not after a time that a busy machine may overrun.
    const ends: (() => void)[] = [];
    // Each hold's end callback is collected instead of being timed, and `stop` does nothing, so
    // the test alone decides when a hold is over.
    jest.spyOn(HoldTimer, 'start').mockImplementation((end) => ends.push(end));
    jest.spyOn(HoldTimer, 'stop').mockImplementation(() => undefined);
    renderApp(RouteNames.classworkPage);
    await screen.findByTestId('homework-list');
    fireEvent.press(screen.getByTestId('homework-edit-0'));
    await screen.findByTestId('edit-homework-page');
    fireEvent.changeText(input(), '按了兩下');
    fireEvent.press(screen.getByTestId('edit-submit'));
    await screen.findByText('按了兩下');
    expect(screen.queryByTestId('edit-homework-page')).toBeNull();

    const week = screen.getByTestId('week-sheet-button');
    expect(week).toBeDisabled();
    fireEvent.press(week);
    expect(screen.queryByTestId('week-sheet-page')).toBeNull();
    // The last callback belongs to the latest hold, the one in force now; those of earlier screens
    // are left uncalled.
    act(() => ends.at(-1)?.());
    expect(week).toBeEnabled();
    fireEvent.press(week);
    expect(await screen.findByTestId('week-sheet-page')).toBeTruthy();
  });
});

describe('a draft of the typed text', () => {
  const SAVED = '{"id":1,"clazzId":11,"courseId":3,"description":"原來的功課"}';
  // A query that gives null instead of throwing, since several tests expect the note to be absent.
  const note = () => screen.queryByTestId('homework-draft-note');

  /** Types into the editor of the entry, then takes the screen away as another tab or a closed one would. */
  async function typeAndLose(text: string, json = SAVED, date = DAY) {
    await openEditor(entryFrom(json), date);
    // `fireEvent` runs inside `act`, so the effect that writes the draft has finished before the
    // unmount. Going back instead would ask about the change and, once confirmed, drop the draft.
    fireEvent.changeText(input(), text);
    screen.unmount();
  }

  test('a screen taken away keeps the text: the entry opens with it again, and "放棄草稿" brings back the saved text for good', async () => {
    await signIn(demo.school, 'head01');
    await typeAndLose('寫到一半的功課');
    await openEditor(entryFrom(SAVED));
    expect(input()).toHaveDisplayValue('寫到一半的功課');
    expect(note()).toHaveTextContent(/已還原上次未提交的內容。/);
    expect(submitText()).toHaveStyle({ color: WHITE });
    fireEvent.press(screen.getByText('放棄草稿'));
    expect(input()).toHaveDisplayValue('原來的功課');
    expect(note()).toBeNull();
    screen.unmount();
    // Opening the entry once more shows that the draft left the store and not merely the field.
    await openEditor(entryFrom(SAVED));
    expect(input()).toHaveDisplayValue('原來的功課');
  });

  // Three separate paths remove a draft: `submit` after code 0, the effect when the text equals
  // the saved one again, and `leave` once the teacher confirms.
  test.each([
    [
      'a save',
      async () => {
        fireEvent.press(screen.getByTestId('edit-submit'));
        // The draft goes only after the save has answered, so unmounting before the screen closes
        // could leave it behind.
        await waitForGone('edit-homework-page');
      },
    ],
    ['typing the saved text back', async () => fireEvent.changeText(input(), '原來的功課')],
    [
      '"放棄" on going back',
      async () => {
        fireEvent.press(screen.getByTestId('app-bar-back'));
        fireEvent.press(await screen.findByText('放棄'));
        await waitForGone('edit-homework-page');
      },
    ],
  ])('%s ends the draft', async (_, end) => {
    await signIn(demo.school, 'head01');
    captureSubmits(0);
    await typeAndLose('草稿');
    await openEditor(entryFrom(SAVED));
    expect(input()).toHaveDisplayValue('草稿');
    await end();
    screen.unmount();
    await openEditor(entryFrom(SAVED));
    expect(input()).toHaveDisplayValue('原來的功課');
    expect(note()).toBeNull();
  });

  // A draft is found by its account together with the date, the class config's id, `clazzId` and
  // `courseId`. The entry's own id is not part of that: the first row differs through course 4
  // instead of 3. The saved text is the same in all rows, so any other text in the field would be
  // the draft.
  test.each([
    ['another subject', '{"id":2,"clazzId":11,"courseId":4,"description":"原來的功課"}', DAY, 'head01'],
    ['another day', SAVED, '2024-03-06', 'head01'],
    ['another account', SAVED, DAY, 'subject01'],
  ])('is not offered for %s', async (_, json, date, who) => {
    await signIn(demo.school, 'head01');
    await typeAndLose('只屬於那一項');
    if (who !== 'head01') await signIn(demo.school, who);
    await openEditor(entryFrom(json), date);
    expect(input()).toHaveDisplayValue('原來的功課');
    expect(note()).toBeNull();
  });

  test("a sign-out removes the account's drafts", async () => {
    await signIn(demo.school, 'head01');
    await typeAndLose('簽出後不留');
    Session.signOut();
    // The same account signs in again, so an empty result means the draft was removed, not just
    // hidden from another owner.
    await signIn(demo.school, 'head01');
    await openEditor(entryFrom(SAVED));
    expect(input()).toHaveDisplayValue('原來的功課');
  });

  test('a draft written over a text that has changed since asks before it replaces the new one', async () => {
    await signIn(demo.school, 'head01');
    const bodies = captureSubmits(0);
    // The read before the save must report the newer text, since that is what `mayReplace`
    // compares with the draft's `base`. The draft was written over "原來的功課", the service now says
    // "別處改過", and the typed text is neither, so the question comes up.
    jest
      .spyOn(DataUtils, 'readClassHomework')
      .mockResolvedValue({ code: 0, entries: [entryFrom('{"id":1,"clazzId":11,"courseId":3,"description":"別處改過"}')] });
    await typeAndLose('我的草稿');
    // The editor opens again on what the list now says.
    await openEditor(entryFrom('{"id":1,"clazzId":11,"courseId":3,"description":"別處改過"}'));
    expect(input()).toHaveDisplayValue('我的草稿');
    fireEvent.press(screen.getByTestId('edit-submit'));
    expect(await screen.findByTestId('homework-changed-dialog')).toBeTruthy();
    // Nothing may be sent while the question is still unanswered.
    expect(bodies).toEqual([]);
  });
});

describe('the 200-character limit', () => {
  // Counted as the service counts (shared/homework_text.ts): code points, "\r\n" as one.
  const family = '👨‍👩‍👧';

  // A family is five code points, so 41 of them count 205 and the cut at 200 keeps 40. After 198
  // characters a family would end at 203; the cut would keep two of its five parts, so it moves
  // back to 198. "行\r\n" counts two, so a hundred of them fill the field and the last character
  // goes. In a full field the change is refused, not cut: cutting would keep the "y" typed in the
  // middle and lose the final "x".
  test.each([
    ['a change within the limit', '', 'a'.repeat(200), 'a'.repeat(200)],
    ['a long paste, cut to its first 200', 'ab', '字'.repeat(250), '字'.repeat(200)],
    ['an emoji typed into a full field, refused', '字'.repeat(200), `${'字'.repeat(200)}👍`, '字'.repeat(200)],
    ['a paste of 201 emoji (surrogate pairs), cut between whole emoji', '', '👍'.repeat(201), '👍'.repeat(200)],
    ['a paste of emoji families, five characters each, cut between whole families', '', family.repeat(41), family.repeat(40)],
    ['a cut that falls inside an emoji family leaves out the whole family', '', `${'字'.repeat(198)}${family}`, '字'.repeat(198)],
    ['line breaks written "\\r\\n" count one each', '', `${'行\r\n'.repeat(100)}多`, '行\r\n'.repeat(100)],
    ['text typed in the middle of a full field, refused', 'x'.repeat(200), `${'x'.repeat(100)}y${'x'.repeat(100)}`, 'x'.repeat(200)],
    ['a text saved longer elsewhere may be shortened', '字'.repeat(210), '字'.repeat(209), '字'.repeat(209)],
    ['but not made longer', '字'.repeat(210), '字'.repeat(211), '字'.repeat(210)],
  ])('%s', (_, previous, next, kept) => {
    // The limit is left at its default of 200. For a text of 210, 209 is accepted although still
    // too long, because it is shorter than before; 211 is not, and the previous text stays.
    expect(limitText(previous, next)).toBe(kept);
  });

  test('the field takes at most 200 characters and its counter says so', async () => {
    await signIn(demo.school, 'head01');
    await openEditor('first');
    // 300 UTF-16 units: a field limit in those would already refuse them.
    fireEvent.changeText(input(), '👍'.repeat(150));
    expect(screen.getByTestId('edit-counter')).toHaveTextContent('150/200');
    // The field held 150, below the limit, so this paste is cut to 200; the next change meets a
    // full field and is refused instead.
    fireEvent.changeText(input(), '字'.repeat(230));
    expect(input()).toHaveDisplayValue('字'.repeat(200));
    expect(screen.getByTestId('edit-counter')).toHaveTextContent('200/200');
    fireEvent.changeText(input(), `${'字'.repeat(200)}多`);
    expect(input()).toHaveDisplayValue('字'.repeat(200));
  });

  test('a text saved longer elsewhere is not sent until it is shortened to 200', async () => {
    await signIn(demo.school, 'head01');
    const bodies = captureSubmits(0);
    await openEditor(entryFrom(`{"id":1,"clazzId":11,"courseId":3,"description":"${'字'.repeat(205)}"}`));
    // The limit applies to changes only: a saved text of 205 opens whole and is never cut
    // silently.
    expect(screen.getByTestId('edit-counter')).toHaveTextContent('205/200');
    fireEvent.press(screen.getByTestId('edit-submit'));
    await waitFor(() => expect(overlayText()).toBe('功課內容不能超過200個字。'));
    expect(bodies).toEqual([]);
    fireEvent.changeText(input(), '字'.repeat(200));
    // The refused press returned before `sending` was set, so this one is free to go through.
    fireEvent.press(screen.getByTestId('edit-submit'));
    await waitFor(() => expect(bodies).toHaveLength(1));
  });
});
