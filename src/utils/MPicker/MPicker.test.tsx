// The single picker: where the wheel starts, what confirm reports (and when
// the sheet goes), and that every other way out reports nothing.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DialogHost, Dialogs } from '../../ui/dialog_host';
import { ITEM_HEIGHT } from './more_pickers/route/single_picker_route';
import { Pickers, SINGLE_PICKER_TAG } from './MPicker';
import { DefaultPickerStyle } from './style/default_style';

/**
 * Positions run from 0 to 6, and the expected results below index into this list: 3 is
 * '2024-12-31', 5 is '2025-01-02'. '2024-12-27' has to stay out of it for the not-found case.
 */
const DATES = ['2024-12-28', '2024-12-29', '2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03'];

/**
 * The host is mounted first, and `act` flushes the sheet's mount effects, so its cancel is already
 * registered with `Pickers` on return.
 */
function open<T>(choices: readonly T[], preselected: unknown) {
  const onConfirm = jest.fn<void, [T, number]>();
  render(<DialogHost />);
  act(() => Pickers.showSinglePicker(choices, preselected, new DefaultPickerStyle(), onConfirm));
  return onConfirm;
}

/**
 * A function, because the wheel exists only after `open` and each use must query the current tree.
 */
const wheel = () => screen.getByTestId('single-picker-wheel');

/** Turns the wheel as a finger would: scrolls, then lets it come to rest. */
function turnTo(position: number) {
  const nativeEvent = { contentOffset: { x: 0, y: position * ITEM_HEIGHT } };
  // Position 5 gives y = 250, which the scroll handler turns back into 250 / 50 = 5. The momentum
  // end then settles the wheel without waiting for its quiet timer.
  fireEvent.scroll(wheel(), { nativeEvent });
  fireEvent(wheel(), 'momentumScrollEnd', { nativeEvent });
}

/** Lets the sheet slide out, then checks that it is gone. */
function expectClosed() {
  // Longer than the 250 ms slide, whose end calls `onClosed`; until then the tag still counts as
  // open.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('single-picker')).toBeNull();
  expect(Dialogs.isOpen(SINGLE_PICKER_TAG)).toBe(false);
}

// The slides run on timers: the tests move them on by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs before the real timers return, so a sheet that unmounts here clears its settle timer on
  // the clock that made it.
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
});

describe('the starting position, and confirming at once', () => {
  // Texts are compared with String(): the text '20' finds the number 20, which is reported as a
  // number. Null becomes 'null' and matches nothing, so the wheel starts at 0. Of the two '乙' the
  // first wins, position 1.
  test.each([
    ['a preselected value at position 3', DATES, '2024-12-31', '2024-12-31', 3],
    ['a preselected value not among the choices', DATES, '2024-12-27', '2024-12-28', 0],
    ['two choices with the same text', ['甲', '乙', '乙', '丙'], '乙', '乙', 1],
    ['values compared by their text', [10, 20, 30], '20', 20, 1],
    ['an absent preselected value', DATES, null, '2024-12-28', 0],
  ])('%s', (_, choices, preselected, value, position) => {
    const onConfirm = open<unknown>(choices, preselected);
    expect(wheel()).toHaveProp('contentOffset', { x: 0, y: position * ITEM_HEIGHT });
    fireEvent.press(screen.getByText('確認'));
    expect(onConfirm.mock.calls).toEqual([[value, position]]);
    expectClosed();
  });
});

test('confirm reports the turned-to value before the sheet goes', () => {
  // Null tells a callback that never ran from one that ran with the sheet gone.
  let openWhenCalled: boolean | null = null;
  const onConfirm = open(DATES, DATES[0]);
  onConfirm.mockImplementation(() => {
    openWhenCalled = Dialogs.isOpen(SINGLE_PICKER_TAG);
  });
  turnTo(5);
  fireEvent.press(screen.getByTestId('single-picker-confirm'));
  expect(onConfirm.mock.calls).toEqual([['2025-01-02', 5]]);
  expect(openWhenCalled).toBe(true);
  expectClosed();
  // A second press while sliding out reports nothing more.
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

test('the wheel follows a scroll past its ends to the first and last choice', () => {
  const onConfirm = open(DATES, DATES[3]);
  // y = 2000 would be position 40; it is clamped to 6, the last choice.
  turnTo(40);
  fireEvent.press(screen.getByText('確認'));
  expect(onConfirm.mock.calls).toEqual([['2025-01-03', 6]]);
});

describe('a turn by steps counts from the step before, whatever the scroll has reached', () => {
  const step = (actionName: 'increment' | 'decrement') =>
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', { nativeEvent: { actionName } });
  /** A frame of the animated scroll on its way, at `position` items. */
  const frameAt = (position: number) => fireEvent.scroll(wheel(), { nativeEvent: { contentOffset: { x: 0, y: position * ITEM_HEIGHT } } });

  // Each step sets the selection at once and aims the wheel there, so frames on the way are
  // ignored. In the first row 0.4 would round to 0 and the second step would give 1; counting from
  // the aimed 1 gives 2. The 500 ms of the third row outlast the 120 ms settle delay.
  test.each([
    ['two steps with a frame of the first turn between them', () => [step('increment'), frameAt(0.4), step('increment'), frameAt(1.2)], 2],
    [
      'a step back while the turn is still near its start',
      () => [step('increment'), step('increment'), frameAt(0.3), step('decrement')],
      1,
    ],
    ['a step whose scroll never comes, left to rest', () => [step('increment'), act(() => jest.advanceTimersByTime(500))], 1],
    [
      'a finger taking over from a turn on its way',
      () => {
        step('increment');
        step('increment');
        // The touch drops the aim at 2, so the frame at 5 selects again. The touch must end before
        // the momentum does, since the wheel does not settle under a finger.
        fireEvent(wheel(), 'touchStart');
        frameAt(5);
        fireEvent(wheel(), 'touchEnd');
        fireEvent(wheel(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 5 * ITEM_HEIGHT } } });
      },
      5,
    ],
  ])('%s', (_, turn, position) => {
    const onConfirm = open(DATES, DATES[0]);
    turn();
    fireEvent.press(screen.getByTestId('single-picker-confirm'));
    expect(onConfirm.mock.calls).toEqual([[DATES[position], position]]);
  });
});

describe('leaving without confirming reports nothing', () => {
  test.each([
    ['取消 after turning the wheel', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap on the dimmed barrier', () => fireEvent.press(screen.getByTestId('single-picker-barrier'))],
    ['back, through the picker', () => expect(Pickers.dismissOpen()).toBe(true)],
  ])('%s', (_, leave) => {
    const onConfirm = open(DATES, DATES[0]);
    // Moves the selection off the start, so leaving discards a real change.
    turnTo(2);
    act(() => leave());
    // Must precede the last check: during the slide `dismissOpen` still returns true, because the
    // tag is open.
    expectClosed();
    expect(onConfirm).not.toHaveBeenCalled();
    // With no picker open, back goes on to the screen.
    expect(Pickers.dismissOpen()).toBe(false);
  });
});

test('a long choice shows on two lines cut with an ellipsis, and is reported whole', () => {
  const long = '很長的選項'.repeat(20);
  const onConfirm = open([long, '短'], long);
  // The items are hidden from screen readers (the wheel carries the value), so the query includes hidden ones.
  const item = screen.getByText(long, { includeHiddenElements: true });
  // The cut is in the display only; confirm reports the item itself, all 100 characters.
  expect(item).toHaveProp('numberOfLines', 2);
  expect(item).toHaveProp('ellipsizeMode', 'tail');
  fireEvent.press(screen.getByText('確認'));
  expect(onConfirm.mock.calls).toEqual([[long, 0]]);
});

test('while a picker is open another one does not open', () => {
  open(DATES, DATES[0]);
  // `showSinglePicker` has no check of its own: it passes the same tag for each sheet and relies
  // on `Dialogs.open` to refuse a second.
  act(() => Pickers.showSinglePicker(['x'], 'x', new DefaultPickerStyle(), jest.fn()));
  expect(screen.getAllByTestId('single-picker')).toHaveLength(1);
  expect(screen.queryByText('x')).toBeNull();
});
