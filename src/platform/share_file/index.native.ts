// Android: the file is written to the app's cache folder, then offered
// through the system share sheet (mail, chat, drive...).
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareFileRequest, ShareTextFile } from './types';

export const shareTextFile = (async ({ fileName, text, mimeType, dialogTitle }: ShareFileRequest) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing unavailable');
  const file = new File(Paths.cache, fileName);
  // An earlier export of the same notice is replaced, not appended to.
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle });
}) satisfies ShareTextFile;
