// The failure view's offer of a kept answer: only for failures of the network
// (no reply, 5002, HTTP 5xx), never for an ended session or an unreadable
// answer; the kept answer under its bar, whose retry asks again; and a screen
// that kept nothing is offered nothing.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppLocalizationsScope } from '../l10n/localizations';
import type { Kept } from '../utils/store/kept_answers';
import { loadStateFor, type LoadState } from '../utils/account/load_cycle';
import { LoadView, keptTimeText } from './load_view';

const KEPT: Kept<string> = { records: ['上次的通告'], at: new Date(2026, 2, 5, 7, 8).getTime() };
const readKept = () => KEPT;
const readNothing = () => null;

function view(state: LoadState, onRetry: () => void, read: () => Kept<string> | null = readKept) {
  return (
    <AppLocalizationsScope>
      <LoadView state={state} onRetry={onRetry} kept={{ read, render: (records) => <Text>{records.join()}</Text> }}>
        {() => <Text>現在的通告</Text>}
      </LoadView>
    </AppLocalizationsScope>
  );
}

test.each([404, 5002, 500, 503])(
  'a failure with code %i offers "查看上次資料", which shows the kept answer under its bar',
  async (code) => {
    const onRetry = jest.fn();
    render(view(loadStateFor(code), onRetry));
    fireEvent.press(await screen.findByText('查看上次資料'));
    expect(screen.getByText('上次的通告')).toBeTruthy();
    expect(screen.getByText('離線資料，更新於 2026-03-05 07:08')).toBeTruthy();
    expect(screen.queryByTestId('load-failure')).toBeNull();
    fireEvent.press(screen.getByText('點擊重新請求'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  },
);

test.each([5003, 6001, 6100, 400])('a failure with code %i offers no kept answer', async (code) => {
  render(view(loadStateFor(code), jest.fn()));
  await screen.findByText(code === 5003 ? 'TOKEN_INVALID' : '點擊重新請求');
  expect(screen.queryByText('查看上次資料')).toBeNull();
});

test('a network failure with nothing kept offers only the retry', async () => {
  render(view(loadStateFor(404), jest.fn(), readNothing));
  await screen.findByText('點擊重新請求');
  expect(screen.queryByText('查看上次資料')).toBeNull();
});

test('the kept answer stays through a retry that fails again, and gives way to the answer that comes', async () => {
  const onRetry = jest.fn();
  const { rerender } = render(view(loadStateFor(500), onRetry));
  fireEvent.press(await screen.findByText('查看上次資料'));
  rerender(view({ kind: 'loading' }, onRetry));
  expect(screen.getByText('上次的通告')).toBeTruthy();
  rerender(view(loadStateFor(404), onRetry));
  expect(screen.getByText('上次的通告')).toBeTruthy();
  rerender(view(loadStateFor(0), onRetry));
  expect(screen.getByText('現在的通告')).toBeTruthy();
  expect(screen.queryByTestId('kept-bar')).toBeNull();
  // A later failure offers the kept answer again rather than showing it unasked.
  rerender(view(loadStateFor(404), onRetry));
  expect(screen.getByText('查看上次資料')).toBeTruthy();
});

test('the bar shows the local time to the minute', () => {
  expect(keptTimeText(new Date(2026, 11, 31, 23, 59, 59).getTime())).toBe('2026-12-31 23:59');
});
