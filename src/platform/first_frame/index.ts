// In the browser the store is localStorage, read at once, and nothing else of
// start-up has to be waited for: the root is built in the first frame, which
// also lets it take over the sign-in screen that index.html already shows.
import type { RootAtOnce } from './types';

export const ROOT_AT_ONCE = true satisfies RootAtOnce;
