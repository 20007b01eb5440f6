// The Android print facility: "列印" opens the system print dialog with the
// page; "分享" makes a PDF of it and offers that file as a PDF through the
// share sheet, and without a share sheet no PDF is made.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { printSheet } from './index.native';

jest.mock('expo-print', () => ({
  printAsync: jest.fn(async () => undefined),
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/Print/sheet.pdf', numberOfPages: 2 })),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

const HTML = '<!DOCTYPE html><html><body><h1>本週功課</h1></body></html>';

beforeEach(() => jest.clearAllMocks());

describe('printSheet on Android', () => {
  test('prints the page through the system dialog', async () => {
    await printSheet.print(HTML);
    expect(Print.printAsync).toHaveBeenCalledWith({ html: HTML });
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  test('shares the PDF made from the page, typed as a PDF', async () => {
    await printSheet.share(HTML, '本週功課');
    expect(Print.printToFileAsync).toHaveBeenCalledWith({ html: HTML });
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/Print/sheet.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: '本週功課',
    });
  });

  test('without a share sheet it rejects before making a PDF', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(printSheet.share(HTML, '本週功課')).rejects.toThrow('sharing unavailable');
    expect(Print.printToFileAsync).not.toHaveBeenCalled();
  });

  test('a failed print reaches the caller, which tells the teacher', async () => {
    jest.mocked(Print.printAsync).mockRejectedValueOnce(new Error('cancelled'));
    await expect(printSheet.print(HTML)).rejects.toThrow('cancelled');
  });
});
