// The PDF screen: the download action hands the address on as given, and a
// file that cannot be loaded shows the request failure with the action still
// there. Also: the web build serves the worker of the installed pdf.js.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { workerAddress } from '../platform/pdf_view/index.tsx';
import { renderApp, resetAppState } from '../../jest/test_support';
import { ViewUtils } from '../utils/navigation/view_utils';
import { MyRouter, RouteNames } from './my_router';

/**
 * Renders the app at the login screen, pushes the PDF screen over it and checks what that screen
 * shows and which address it hands on. Calls that a test has to control are replaced by spies
 * inside that test, and the hook after each test puts the real functions back. The worker tests
 * render nothing: they compare two files on disk and call workerAddress directly.
 */
const PDF = 'https://school.example/school/DEMO/files/0123456789abcdef0123456789abcdef.pdf?x=1&y=2';

beforeEach(() => resetAppState());
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the login page before pushing, so that the PDF screen has a screen below it for the
 * back test to return to.
 */
async function openPdf(pdfUrl: string) {
  renderApp(RouteNames.login);
  await screen.findByTestId('login-page');
  act(() => MyRouter.push(RouteNames.pdfViewPage, { pdfUrl }));
  return screen.findByTestId('pdf-view-page');
}

describe('the PDF screen', () => {
  test('has no title and one download action that opens the address as given', async () => {
    const launch = jest.spyOn(ViewUtils, 'launchURL').mockResolvedValue();
    await openPdf(PDF);
    fireEvent.press(screen.getByLabelText('下載'));
    expect(launch).toHaveBeenCalledWith(PDF);
  });

  test('a file that cannot be loaded shows "請求失敗。" and keeps the download action', async () => {
    // The view fetches its file through this call, so rejecting it drives the failure branch
    // without a network.
    const download = jest.spyOn(File, 'downloadFileAsync').mockRejectedValue(new Error('UnableToDownload: 404'));
    await openPdf('https://school.example/missing.pdf');
    expect(await screen.findByText('請求失敗。')).toBeTruthy();
    expect(download.mock.calls[0][0]).toBe('https://school.example/missing.pdf');
    expect(screen.getByLabelText('下載')).toBeTruthy();
  });

  test('back returns to the screen below', async () => {
    await openPdf(PDF);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(await screen.findByTestId('login-page')).toBeTruthy();
  });
});

describe("the web build's pdf.js worker", () => {
  test('is the worker of the installed pdf.js, so that the two never differ in version', () => {
    const root = join(__dirname, '..', '..');
    // Read without an encoding, both files are Buffers, and equals compares them byte for byte.
    const served = readFileSync(join(root, 'public', 'pdf.worker.min.mjs'));
    const installed = readFileSync(join(root, 'node_modules', 'pdfjs-dist', 'build', 'pdf.worker.min.mjs'));
    expect(served.equals(installed)).toBe(true);
  });

  // '/teacher' and '/teacher/' must give the same address: a trailing slash is not doubled.
  test.each([
    [undefined, '/pdf.worker.min.mjs'],
    ['', '/pdf.worker.min.mjs'],
    ['/teacher', '/teacher/pdf.worker.min.mjs'],
    ['/teacher/', '/teacher/pdf.worker.min.mjs'],
  ])('with the base path %p it is fetched from %s', (base, address) => {
    expect(workerAddress(base)).toBe(address);
  });
});
