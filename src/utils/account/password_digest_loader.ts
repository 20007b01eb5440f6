// The password digest (SHA-256, rules/password_digest.ts) for the screens that send
// one: it is needed only once a teacher signs in or changes the password, so
// the web build keeps its code in a chunk of its own, out of the first load.
// A screen that will need it fetches the chunk ahead, once it is drawn, so
// that the press costs no round trip.
import type { passwordDigest } from '../rules/password_digest';

/** The digest function, its code loaded on first use. Rejects when the code cannot be fetched. */
export async function loadPasswordDigest(): Promise<typeof passwordDigest> {
  return (await import('../rules/password_digest')).passwordDigest;
}

/** Fetches the digest's code without running it; where there are no chunks (tests, the phone) there is nothing to do. */
export function fetchPasswordDigest(): void {
  try {
    __prefetchImport('../rules/password_digest');
  } catch {
    // No chunk loader here: the first use loads the code.
  }
}
