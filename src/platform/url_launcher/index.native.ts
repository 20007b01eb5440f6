// Opens an address in another application (the browser), never inside the app:
// on the phone, every address is handed to the system.
import { Linking } from 'react-native';

import type { OpenExternally } from './types';

export const openExternally = (async (url: string): Promise<boolean> => {
  await Linking.openURL(url);
  return true;
}) satisfies OpenExternally;
