// A browser has no device identifier: one is made at random on first start;
// the app keeps it in its store and hands it back here (`kept`), so that it
// stays the same afterwards. The bytes come from the browser's own secure
// random source (what expo-crypto hands on in a browser).

import type { ReadDeviceId } from './types';

export const readDeviceId = ((kept: string): string => {
  if (/^[0-9a-f]{16}$/.test(kept)) return kept;
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}) satisfies ReadDeviceId;
