// A small pool for a screen that asks the service many things at once (the
// seven days of the week sheet): a few requests run at a time, so one screen
// does not crowd the service or the phone's connection.

/** Requests of one screen at once: enough to be quick, few enough not to crowd a school's service. */
export const REQUESTS_AT_ONCE = 4;

/**
 * Runs `task` for every item, at most `limit` at a time, calling `onDone`
 * with the count finished after each one. A task that throws gives
 * `onThrow`; the results keep the items' order.
 */
export async function runPooled<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<R>,
  onThrow: R,
  onDone?: (done: number) => void,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  let done = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      try {
        results[index] = await task(items[index]);
      } catch {
        results[index] = onThrow;
      }
      onDone?.(++done);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
  return results;
}
