// The request pool: never more than its limit at once, the results in the
// items' order whatever order they finish in, a throw turned into the
// fallback, and the count of finished tasks.
import { runPooled } from './task_pool';

describe('the pool', () => {
  test.each([1, 2, 4, 10])('with the limit %i never more at once, results in order, a throw gives the fallback', async (limit) => {
    let running = 0;
    let most = 0;
    const done: number[] = [];
    const results = await runPooled(
      [1, 2, 3, 4, 5, 6, 7],
      limit,
      async (n) => {
        running++;
        most = Math.max(most, running);
        // Later items finish sooner, so the order of finishing is not the order of the items.
        await new Promise((resolve) => setTimeout(resolve, (8 - n) * 2));
        running--;
        if (n === 5) throw new Error('dropped');
        return n * 10;
      },
      -1,
      (count) => done.push(count),
    );
    expect(most).toBe(Math.min(limit, 7));
    expect(results).toEqual([10, 20, 30, 40, -1, 60, 70]);
    expect(done).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  test('no items, no tasks', async () => {
    const task = jest.fn(async () => 1);
    await expect(runPooled([], 4, task, 0)).resolves.toEqual([]);
    expect(task).not.toHaveBeenCalled();
  });
});
