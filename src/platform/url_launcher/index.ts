// Opens an address in a new browser tab that cannot reach back into the app:
// no opener, no referrer. An address on the app's own origin is not opened: a
// tab there could read the app's store, and a notice page's address carries
// the session.
import type { OpenExternally } from './types';

export const openExternally = (async (url: string): Promise<boolean> => {
  let origin: string;
  try {
    origin = new URL(url, window.location.href).origin;
  } catch {
    return false;
  }
  if (origin === window.location.origin) return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}) satisfies OpenExternally;
