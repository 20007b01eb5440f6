// Android: the system share sheet (chat, mail...) with the text as its message.
import { Share } from 'react-native';

import type { ShareText, ShareTextOutcome, ShareTextRequest } from './types';

export const shareText = (async ({ text, title }: ShareTextRequest): Promise<ShareTextOutcome> => {
  const result = await Share.share({ message: text, title }, { dialogTitle: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}) satisfies ShareText;
