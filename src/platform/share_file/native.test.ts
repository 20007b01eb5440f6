// The Android hand-over: the file is mockWritten afresh in the cache folder and
// offered through the share sheet; without a share sheet nothing is mockWritten.
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { shareTextFile } from './index.native';

const mockWritten: { name: string; text: string }[] = [];
/**
 * Names of the files now in the pretend folder; create adds to it and delete takes away.
 */
const mockExisting = new Set<string>();

// File is a jest.fn so that a test can check whether one was ever constructed. With new, the
// object it returns becomes the instance.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn().mockImplementation((dir: string, name: string) => ({
    uri: `${dir}/${name}`,
    get exists() {
      return mockExisting.has(name);
    },
    delete: () => mockExisting.delete(name),
    // Throws on a name already present, so the replacing test passes only if the old file is
    // deleted first.
    create: () => {
      if (mockExisting.has(name)) throw new Error('exists');
      mockExisting.add(name);
    },
    write: (text: string) => mockWritten.push({ name, text }),
  })),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

beforeEach(() => {
  // Emptied in place, because the mock's methods hold on to this same array.
  mockWritten.length = 0;
  mockExisting.clear();
  // mockClear forgets the calls but keeps the implementation.
  jest.mocked(Sharing.shareAsync).mockClear();
  jest.mocked(File).mockClear();
});

describe('shareTextFile on Android', () => {
  test('replaces an earlier file of the same name and shares it with its type', async () => {
    mockExisting.add('N-7-簽署.csv');
    await shareTextFile({ fileName: 'N-7-簽署.csv', text: '\uFEFFa,b\r\n', mimeType: 'text/csv', dialogTitle: '匯出簽署表' });
    // The byte order mark and the CRLF have to arrive unchanged.
    expect(mockWritten).toEqual([{ name: 'N-7-簽署.csv', text: '\uFEFFa,b\r\n' }]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/N-7-簽署.csv', { mimeType: 'text/csv', dialogTitle: '匯出簽署表' });
  });

  test('without a share sheet it rejects and writes nothing', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(shareTextFile({ fileName: 'x.csv', text: 'x', mimeType: 'text/csv' })).rejects.toThrow();
    // The availability check comes before the file object is even built.
    expect(File).not.toHaveBeenCalled();
    expect(mockWritten).toEqual([]);
  });
});
