// The orientation lock's rule, the same on every platform: start-up never
// waits more than a second for the system's answer (a browser may never give
// one), and a refusal is only a debug line.

/** How long start-up waits for the orientation lock. */
const ORIENTATION_WAIT_MS = 1000;

/** Runs the platform's portrait lock under that rule. */
export async function lockWithin(lock: () => Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      lock(),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ORIENTATION_WAIT_MS);
      }),
    ]);
  } catch (error) {
    console.debug(`[system] orientation lock refused: ${String(error)}`);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
