// The web: the browser's own share sheet where it has one (phones, some
// desktops), else the text goes to the clipboard.
import * as Clipboard from 'expo-clipboard';

import type { ShareText, ShareTextOutcome, ShareTextRequest } from './types';

export const shareText = (async ({ text, title }: ShareTextRequest): Promise<ShareTextOutcome> => {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text, title });
      return 'shared';
    } catch (error) {
      // The teacher closed the sheet: nothing more to do.
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture, not allowed here): the clipboard still serves.
    }
  }
  await Clipboard.setStringAsync(text);
  return 'copied';
}) satisfies ShareText;
