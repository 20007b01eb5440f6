// Android: the system print dialog (which also offers "save as PDF"), or a
// PDF made from the page and offered through the share sheet.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PrintSheet } from './types';

export const printSheet = {
  canShare: true,
  async print(html: string) {
    await Print.printAsync({ html });
  },
  // The system's print dialog keeps nothing in the app.
  clear() {},
  async share(html: string, dialogTitle: string) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing unavailable');
    const { uri } = await Print.printToFileAsync({ html });
    await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle });
  },
} satisfies PrintSheet;
