// The phone's PDF viewer, with expo-file-system and react-native-pdf-renderer
// replaced: the file is downloaded from its address into the app's cache,
// drawn from there, and the copy is deleted when the viewer goes (also when
// it goes before the download has finished); a failed download or an
// unreadable file shows the screen's failure message.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PdfView } from './index.native';

/** The cache folder, the files in it and the downloads under way. */
const mockFs = {
  folders: new Set<string>(),
  files: new Set<string>(),
  deleted: [] as string[],
  folderError: null as Error | null,
  downloads: [] as { url: string; to: string; finish: () => void; fail: (error: Error) => void }[],
};
// Jest lifts this call above the imports, and its factory may use outside variables only if their
// names begin with "mock". mockFs is read inside the methods, which run after it has been set up.
jest.mock('expo-file-system', () => {
  // One trailing slash is dropped from the parent, so the cache address ending in "/" joined with
  // "pdf_view" equals CACHE.
  const uriOf = (parent: { uri: string }, name: string) => `${parent.uri.replace(/\/$/, '')}/${name}`;
  class Directory {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = uriOf(parent, name);
    }
    get exists() {
      return mockFs.folders.has(this.uri);
    }
    create() {
      if (mockFs.folderError) throw mockFs.folderError;
      mockFs.folders.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = uriOf(parent, name);
    }
    get exists() {
      return mockFs.files.has(this.uri);
    }
    /**
     * Deleting a missing file throws and is not recorded, so the deleted list holds only files
     * that were really there.
     */
    delete() {
      if (!mockFs.files.delete(this.uri)) throw new Error('no such file');
      mockFs.deleted.push(this.uri);
    }
    /**
     * The promise stays open until a test calls finish or fail, which lets a test unmount or
     * change the address in mid-download. The file exists only from finish onwards.
     */
    static downloadFileAsync(url: string, to: File) {
      return new Promise<File>((resolve, reject) => {
        mockFs.downloads.push({
          url,
          to: to.uri,
          finish: () => {
            mockFs.files.add(to.uri);
            resolve(to);
          },
          fail: reject,
        });
      });
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } } };
});

jest.mock('react-native-pdf-renderer', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: (props: object) => createElement(View, { ...props, testID: 'pdf-renderer' }) };
});

const PDF = 'https://school.example/school/DEMO/files/0123456789abcdef.pdf?x=1&y=2';
const FAILURE = '請求失敗。';
const CACHE = 'file:///data/user/0/app/cache/pdf_view';

// The mocks keep their state in one object shared by the whole file, so each test has to start
// with it emptied.
beforeEach(() => {
  mockFs.folders.clear();
  mockFs.files.clear();
  mockFs.deleted = [];
  mockFs.folderError = null;
  mockFs.downloads = [];
});

function renderPdf(url = PDF) {
  return render(<PdfView url={url} failureMessage={FAILURE} testID="pdf" />);
}

/**
 * The async act lets the code after the awaited download run and its state update reach the screen
 * before the test goes on.
 */
async function finishDownload(index = 0) {
  await act(async () => mockFs.downloads[index].finish());
}

describe('a PDF file', () => {
  test('is downloaded from its address into the cache, then drawn from there with its page count', async () => {
    renderPdf();
    await act(async () => {});
    expect(mockFs.downloads).toHaveLength(1);
    expect(mockFs.downloads[0].url).toBe(PDF);
    // The file name contains the time and a counter, so only its folder and ending are fixed.
    expect(mockFs.downloads[0].to).toMatch(new RegExp(`^${CACHE}/[^/]+\\.pdf$`));
    expect(mockFs.folders.has(CACHE)).toBe(true);
    expect(screen.queryByTestId('pdf-renderer')).toBeNull();

    await finishDownload();
    const renderer = screen.getByTestId('pdf-renderer');
    expect(renderer.props.source).toBe(mockFs.downloads[0].to);
    // The renderer counts pages from 0 and the badge from 1: index 0 of 3 reads "1 / 3".
    act(() => renderer.props.onPageChange(0, 3));
    expect(screen.getByText('1 / 3')).toBeTruthy();
    act(() => renderer.props.onPageChange(2, 3));
    expect(screen.getByText('3 / 3')).toBeTruthy();
  });

  test('each opening gets a file of its own', async () => {
    // The effect runs without a pause up to the download call, so this opening has already asked
    // for its file when it is unmounted. The two may fall in the same millisecond, where the
    // counter alone keeps the names apart.
    renderPdf().unmount();
    renderPdf();
    await act(async () => {});
    expect(mockFs.downloads).toHaveLength(2);
    expect(mockFs.downloads[0].to).not.toBe(mockFs.downloads[1].to);
  });
});

describe('the cached copy', () => {
  test('is deleted when the viewer goes', async () => {
    const view = renderPdf();
    await act(async () => {});
    await finishDownload();
    view.unmount();
    expect(mockFs.deleted).toEqual([mockFs.downloads[0].to]);
    expect(mockFs.files.size).toBe(0);
  });

  test('of a download that finishes after the viewer has gone is deleted as well', async () => {
    const view = renderPdf();
    await act(async () => {});
    // At this point the clean-up has no file to delete. The download's own continuation has to
    // remove the copy once it lands.
    view.unmount();
    await finishDownload();
    expect(mockFs.files.size).toBe(0);
  });

  test('of the earlier address is deleted when the viewer is given another one, and never shown', async () => {
    const view = renderPdf();
    await act(async () => {});
    view.rerender(<PdfView url="https://school.example/b.pdf" failureMessage={FAILURE} testID="pdf" />);
    await act(async () => {});
    // The newer download finishes first and the older one last, the order in which a late result
    // could replace the right file on the screen.
    await finishDownload(1);
    await finishDownload(0);
    expect(screen.getByTestId('pdf-renderer').props.source).toBe(mockFs.downloads[1].to);
    expect([...mockFs.files]).toEqual([mockFs.downloads[1].to]);
  });
});

describe('the failure message', () => {
  // The last column holds functions because the table is built before any test runs, when there is
  // no download or renderer to reach yet.
  test.each<[string, boolean, () => void]>([
    ['a download that fails', false, () => void mockFs.downloads[0].fail(new Error(`UnableToDownload: 404 ${PDF}`))],
    ['a file the renderer cannot read', true, () => screen.getByTestId('pdf-renderer').props.onError()],
  ])('shows for %s', async (_case, downloaded, fail) => {
    renderPdf();
    await act(async () => {});
    // The renderer is mounted only after the download, so the case that calls its onError needs
    // this step first.
    if (downloaded) await finishDownload();
    await act(async () => fail());
    expect(screen.getByText(FAILURE)).toBeTruthy();
    expect(screen.queryByTestId('pdf-renderer')).toBeNull();
    // The debug line names no address.
    expect(jest.mocked(console.debug).mock.calls.flat().join('\n')).not.toContain('school.example');
  });

  // Making the folder comes before the download inside the same try, so its error leads to the
  // same message and no request is made.
  test('shows when the cache folder cannot be made, with nothing downloaded', async () => {
    mockFs.folderError = new Error('disk full');
    renderPdf();
    expect(await screen.findByText(FAILURE)).toBeTruthy();
    expect(mockFs.downloads).toHaveLength(0);
  });
});
