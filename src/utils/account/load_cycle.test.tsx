/*
 * Runs the hook with requests whose outcome each test controls, then checks the state it reports
 * and whether the session-expiry dialog is called for. The dialog is a spy, set afresh before each
 * test and restored afterwards. Results arrive through promises, so a test awaits `act` before it
 * reads the settled state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoadCycle, type LoadState } from './load_cycle';
import { ViewUtils } from '../navigation/view_utils';

/** A request whose answer each test gives by hand. */
function deferred() {
  let answer: (code: number) => void = () => {};
  // The executor runs at once inside the constructor, so `answer` is already the real resolver
  // when the object below copies it.
  const promise = new Promise<number>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

beforeEach(() => {
  jest.spyOn(ViewUtils, 'showTokenInvalid').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('useLoadCycle', () => {
  test.each<[number, LoadState]>([
    [0, { kind: 'loaded' }],
    [5002, { kind: 'failed', code: 5002 }],
    [404, { kind: 'failed', code: 404 }],
    [5003, { kind: 'expired' }],
  ])('code %p leads to %p', async (code, state) => {
    const { result } = renderHook(() => useLoadCycle(() => Promise.resolve(code)));
    expect(result.current.state).toEqual({ kind: 'loading' });
    // An empty async `act` lets the hook's promise chain run out and the state update render;
    // before it the state is still 'loading'.
    await act(async () => {});
    expect(result.current.state).toEqual(state);
    expect(ViewUtils.showTokenInvalid).toHaveBeenCalledTimes(code === 5003 ? 1 : 0);
  });

  test('a request that throws counts as no reply', async () => {
    const { result } = renderHook(() =>
      useLoadCycle(() => {
        // Thrown before any promise exists, so this reaches the hook's `try` around the call and
        // not its `.catch`; both give 404.
        throw new Error('boom');
      }),
    );
    await act(async () => {});
    expect(result.current.state).toEqual({ kind: 'failed', code: 404 });
  });

  test('only the newest request counts: a late answer for an older key changes nothing', async () => {
    const requests = new Map<string, ReturnType<typeof deferred>>();
    const { result, rerender } = renderHook(
      ({ date }: { date: string }) =>
        useLoadCycle(() => {
          const request = deferred();
          requests.set(date, request);
          return request.promise;
        }, date),
      { initialProps: { date: '2024-03-05' } },
    );
    rerender({ date: '2024-03-06' });
    expect(result.current.state).toEqual({ kind: 'loading' });

    await act(async () => requests.get('2024-03-06')!.answer(0));
    expect(result.current.state).toEqual({ kind: 'loaded' });
    // The older request answers last, and with 5003: were it not marked superseded by the key
    // change, it would open the expiry dialog over a loaded screen.
    await act(async () => requests.get('2024-03-05')!.answer(5003));
    expect(result.current.state).toEqual({ kind: 'loaded' });
    expect(ViewUtils.showTokenInvalid).not.toHaveBeenCalled();
  });

  test('reload shows loading again and follows the new request', async () => {
    const codes = [5002, 0];
    const request = jest.fn(() => Promise.resolve(codes.shift()!));
    const { result } = renderHook(() => useLoadCycle(request));
    await act(async () => {});
    expect(result.current.state).toEqual({ kind: 'failed', code: 5002 });
    act(() => result.current.reload());
    expect(result.current.state).toEqual({ kind: 'loading' });
    await act(async () => {});
    expect(result.current.state).toEqual({ kind: 'loaded' });
    expect(request).toHaveBeenCalledTimes(2);
  });

  test('an answer after the screen has gone is dropped', async () => {
    const request = deferred();
    const { unmount } = renderHook(() => useLoadCycle(() => request.promise));
    unmount();
    await act(async () => request.answer(5003));
    expect(ViewUtils.showTokenInvalid).not.toHaveBeenCalled();
  });
});
