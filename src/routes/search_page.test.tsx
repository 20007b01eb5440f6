// The school search against the demo directory: the list follows the text in
// the field, an answer without a school says so, failures keep the list, and
// the indicator never stays up.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overlayText, renderApp, startDemoServiceForFile, textsIn } from '../../jest/test_support';
import { DataUtils } from '../utils/service/data_utils';
import type { ResultObject } from '../utils/service/network_util';
import { LoadingOverlay } from '../ui/loading_overlay';
import { MyRouter, RouteNames } from './my_router';

/**
 * Drives the search screen through its text field and checks three things together: the listed
 * rows, the state of the loading overlay and the calls made to DataUtils.schoolInfos. Most answers
 * come from the demo service, whose faults delay or spoil them; where an answer must have an exact
 * shape, schoolInfos is mocked instead. The helper type only enters text, while search also waits
 * for the overlay to stop loading, so a test picks type when it needs the moment in between.
 */
const demo = startDemoServiceForFile();

const DEMO_ROW = ['DEMO', '示範中學'];
const LKPS_ROW = ['LKPS', '蓮溪小學'];

async function openSearch() {
  renderApp(RouteNames.searchPage);
  await screen.findByTestId('search-page');
}

/** Each listed school as its two lines. */
function rows(): string[][] {
  return screen.queryAllByTestId(/^school-/).map(textsIn);
}

/**
 * Types into the field. The indicator covers the screen while a search is
 * under way, but the focused field keeps taking the keyboard's input.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input', { includeHiddenElements: true }), text);
}

/** Types the text and waits for its answer. */
async function search(text: string) {
  type(text);
  // The screen shows the overlay before it first awaits, so it is already loading when type
  // returns and this wait cannot end too early. It ends on 'none' after an answer and on 'toast'
  // after a failure.
  await waitFor(() => expect(LoadingOverlay.current().kind).not.toBe('loading'));
}

describe('the list follows the keyword', () => {
  test.each([
    ['DEMO', [DEMO_ROW]],
    ['demo', [DEMO_ROW]],
    ['示範', [DEMO_ROW]],
    ['  蓮溪 ', [LKPS_ROW]],
    ['沒有這間學校', []],
  ])('%p lists %j', async (keyword, expected) => {
    const schoolInfos = jest.spyOn(DataUtils, 'schoolInfos');
    await openSearch();
    await search(keyword);
    expect(rows()).toEqual(expected);
    // The field keeps the text as typed; only the request gets it trimmed, so '  蓮溪 ' is asked for
    // as '蓮溪'.
    expect(schoolInfos).toHaveBeenCalledWith(keyword.trim());
    expect(LoadingOverlay.current().kind).toBe('none');
  });

  test.each(['', '   '])('the blank keyword %p sends nothing and empties the list', async (blank) => {
    await openSearch();
    await search('DEMO');
    expect(rows()).toEqual([DEMO_ROW]);
    // Spied on only after the DEMO search, so that any call it records comes from the blank text.
    const schoolInfos = jest.spyOn(DataUtils, 'schoolInfos');
    type(blank);
    // No wait is needed: for a blank keyword the screen clears the list and returns before it
    // awaits anything.
    expect(schoolInfos).not.toHaveBeenCalled();
    expect(rows()).toEqual([]);
    expect(LoadingOverlay.current().kind).toBe('none');
  });

  test('an answer without a school says so; a blank field and a failed search say nothing of it', async () => {
    const none = () => screen.queryByText('找不到相關學校。');
    await openSearch();
    expect(none()).toBeNull();
    await search('沒有這間學校');
    expect(none()).toBeTruthy();
    await search('DEMO');
    expect(none()).toBeNull();
    await search('沒有這間學校');
    type('');
    expect(none()).toBeNull();
    await search('沒有這間學校');
    // The search before this one left the text on screen, so the failed search has to take it
    // away, not merely fail to add it.
    await demo.service.admin('faults', { api: 'schoolinfo', kind: 'status', status: 500, times: 1 });
    await search('還是沒有');
    expect(none()).toBeNull();
  });

  test('a school without a name shows an empty second line', async () => {
    jest.spyOn(DataUtils, 'schoolInfos').mockResolvedValue({
      code: 0,
      data: [{ code: 'NONAME', teacherApiUrl: `${demo.service.url}/school/NONAME/api/API_NAME` }],
    });
    await openSearch();
    await search('NONAME');
    expect(rows()).toEqual([['NONAME', '']]);
  });
});

describe('only the newest keyword counts', () => {
  test('an older answer that arrives last is dropped', async () => {
    // The first answer is held back for 500 ms, so the second search is answered while the first
    // is still open.
    await demo.service.admin('faults', { api: 'schoolinfo', kind: 'delay', delayMs: 500, times: 1 });
    const schoolInfos = jest.spyOn(DataUtils, 'schoolInfos');
    await openSearch();
    type('示範');
    await search('蓮溪');
    expect(rows()).toEqual([LKPS_ROW]);

    // This is the very promise the screen awaits for '示範'. Awaiting it inside act lets the screen
    // handle the late answer before the checks below; without that they would pass simply because
    // nothing had arrived yet.
    const late = schoolInfos.mock.results[0].value as Promise<ResultObject>;
    await act(async () => {
      expect((await late).code).toBe(0);
    });
    // '示範' was search 1 and '蓮溪' search 2, so the late answer finds that its number is no longer
    // the newest and is ignored.
    expect(rows()).toEqual([LKPS_ROW]);
    expect(screen.getByTestId('search-input')).toHaveDisplayValue('蓮溪');
    expect(LoadingOverlay.current().kind).toBe('none');
  });

  test('clearing the field while a search is under way leaves the list empty', async () => {
    await demo.service.admin('faults', { api: 'schoolinfo', kind: 'delay', delayMs: 400, times: 1 });
    const schoolInfos = jest.spyOn(DataUtils, 'schoolInfos');
    await openSearch();
    type('DEMO');
    expect(LoadingOverlay.current().kind).toBe('loading');
    type('');
    // The blank text ends the wait at once, although the request for DEMO is still open.
    expect(LoadingOverlay.current().kind).toBe('none');
    await act(async () => {
      await schoolInfos.mock.results[0].value;
    });
    expect(rows()).toEqual([]);
    expect(LoadingOverlay.current().kind).toBe('none');
  });

  test('leaving the screen while a search is under way takes the indicator away', async () => {
    await demo.service.admin('faults', { api: 'schoolinfo', kind: 'delay', delayMs: 400, times: 1 });
    const schoolInfos = jest.spyOn(DataUtils, 'schoolInfos');
    renderApp(RouteNames.login);
    fireEvent.press(await screen.findByTestId('login-school-tap'));
    await screen.findByTestId('search-page');
    type('DEMO');
    expect(LoadingOverlay.current().kind).toBe('loading');
    // The system back button: the indicator does not hold it.
    act(() => MyRouter.pop());
    await screen.findByTestId('login-page');
    expect(LoadingOverlay.current().kind).toBe('none');
    await act(async () => {
      await schoolInfos.mock.results[0].value;
    });
    // Checked again after the late answer, which must not bring the overlay back on another
    // screen.
    expect(LoadingOverlay.current().kind).toBe('none');
    expect(screen.getByTestId('login-school')).toHaveTextContent('');
  });
});

describe('a failed search keeps the list', () => {
  test.each([
    // The text table has no entry for HTTP 500: the code's digits are shown.
    ['HTTP 500', { kind: 'status', status: 500 }, '500'],
    ['HTTP 404', { kind: 'status', status: 404 }, '請求失敗。'],
    ['a dropped connection', { kind: 'drop' }, '請求失敗。'],
    ['a school without a code', { kind: 'element-no-id' }, '服務端內部錯誤，請重新請求。'],
  ])('%s shows %p', async (_, fault, message) => {
    await openSearch();
    await search('DEMO');
    // Set after the DEMO search has filled the list, so there are rows for the failure to keep.
    await demo.service.admin('faults', { api: 'schoolinfo', ...fault });
    await search('蓮溪');
    expect(overlayText()).toBe(message);
    expect(LoadingOverlay.current().kind).toBe('toast');
    expect(rows()).toEqual([DEMO_ROW]);
  });

  test.each([
    ['an element that is not an object', [42]],
    ['a school without a code', [{ name: '無代碼學校' }]],
  ])('an answer with %s that reaches the screen', async (_, data) => {
    await openSearch();
    await search('DEMO');
    // The code is 0, so the request itself counts as a success and it is the screen's own reading
    // of the data that must refuse it.
    jest.spyOn(DataUtils, 'schoolInfos').mockResolvedValue({ code: 0, data });
    await search('示範');
    expect(overlayText()).toBe('服務端內部錯誤，請重新請求。');
    expect(rows()).toEqual([DEMO_ROW]);
  });
});
