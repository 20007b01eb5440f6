// Signing in with an account that teaches nothing: the login screen stores
// nothing, and the session that the service opened for the sign-in is ended
// there, since nothing on the device could sign it out later.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { prefs } from '../platform/store';
import { chooseSchool, overlayText, renderApp, startDemoServiceForFile, typeCredentials } from '../../jest/test_support';
import { DataUtils } from '../utils/service/data_utils';
import { PrefKeys } from '../utils/store/key_utils';
import { NetworkUtil } from '../utils/service/network_util';
import { RouteNames } from './my_router';

const demo = startDemoServiceForFile();

test('noclass01: the message, nothing stored, and the session ended on the service', async () => {
  // Bound before the spy replaces it, so the wrapper reaches the service. The token has to be
  // caught from the answer, since a refused account leaves none in the store.
  const realLogin = DataUtils.login256.bind(DataUtils);
  let token = '';
  jest.spyOn(DataUtils, 'login256').mockImplementation(async (body, template) => {
    const result = await realLogin(body, template);
    token = (result.data as { token?: string } | null)?.token ?? '';
    return result;
  });
  const logout = jest.spyOn(DataUtils, 'logoutSession');
  renderApp(RouteNames.login);
  await screen.findByTestId('login-page');
  await chooseSchool();
  typeCredentials('noclass01');
  fireEvent.press(screen.getByTestId('login-button'));

  await waitFor(() => expect(overlayText()).toBe('該老師沒有任教科目，請之後重新登入'));
  // A token of 64 hex digits shows that the service did open a session; the empty default would
  // fail here.
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  expect(prefs().containsKey(PrefKeys.currentUserDataKey)).toBe(false);
  expect(prefs().containsKey(PrefKeys.userKeys)).toBe(false);
  expect(prefs().containsKey(PrefKeys.userSchoolConfig_ + token)).toBe(false);
  expect(screen.getByTestId('login-page')).toBeTruthy();

  expect(logout).toHaveBeenCalledWith(token, demo.school.teacherApiUrl);
  // Waits for the logout call to hand back its promise, then for the promise itself; asking with
  // the token earlier could overtake the logout.
  await waitFor(() => expect(logout.mock.results[0]?.value).toBeDefined());
  await expect(logout.mock.results[0].value).resolves.toBe(0);
  // Sent with the caught token: 5003 is what the service answers for a token it does not know, so
  // the session is over.
  const answer = await NetworkUtil.postWithToken('listNotice', {}, demo.school.teacherApiUrl!, token);
  expect(answer.code).toBe(5003);
});

test('the token is sent only to the school it came from, and a missing token or school sends nothing', async () => {
  const request = jest.spyOn(NetworkUtil, 'doRequest');
  // Both 5003 results come from the method itself, before doRequest is reached.
  expect(await DataUtils.logoutSession('', demo.school.teacherApiUrl!)).toBe(5003);
  expect(await DataUtils.logoutSession('abc', '')).toBe(5003);
  expect(request).not.toHaveBeenCalled();
  // A token the service does not know: it answers 5003 itself.
  expect(await DataUtils.logoutSession('f'.repeat(64), demo.school.teacherApiUrl!)).toBe(5003);
  expect(request).toHaveBeenCalledTimes(1);
  const address = new URL(request.mock.calls[0][1]);
  const template = new URL(demo.school.teacherApiUrl!);
  // With the query left out, the address must be the school's template with API_NAME turned into
  // logout; the token travels in the query.
  expect(address.origin + address.pathname).toBe(template.origin + template.pathname.replace('API_NAME', 'logout'));
  expect(address.searchParams.get('token')).toBe('f'.repeat(64));
});
