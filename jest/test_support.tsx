// Shared set-up of the screen tests: the app root rendered with a chosen start
// screen, the demo school service for one test file, and sign-in steps that
// store an account the way the login screen does.
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { DEMO_PASSWORD, DEMO_SERVICE_TEST_TIMEOUT_MS, startDemoService, type DemoService } from './demo_service';
import { MyApp, ROUTES } from '../src/main';
import type { JsonObject } from '../src/models/json';
import { SchoolInfo } from '../src/models/school_info';
import type { User } from '../src/models/user';
import { prefs } from '../src/platform/store';
import { RouteNames, type RouteName } from '../src/routes/my_router';
import { loginBody } from '../src/routes/login_page';
import { DataUtils } from '../src/utils/service/data_utils';
import { KeyUtils, PrefKeys } from '../src/utils/store/key_utils';
import type { ResultObject } from '../src/utils/service/network_util';
import { Session } from '../src/utils/account/session';
import { AppIcon } from '../src/ui/app_icon';
import { Dialogs } from '../src/ui/dialog_host';
import { LoadingOverlay } from '../src/ui/loading_overlay';

// Sign-in answers pass through a password hash on the service, and the service
// shares the test's process: on a busy machine give the waits time.
configure({ asyncUtilTimeout: 10_000 });

export const DEVICE_ID = 'jest-device';

/**
 * Screens that the app does not have yet stand in as a plain text with the
 * route's name, so that a test can see that the app went there.
 */
const standIns: Partial<Record<RouteName, ComponentType>> = Object.fromEntries(
  Object.values(RouteNames)
    .filter((route) => !ROUTES[route])
    .map((route) => [route, () => <Text testID={`stand-in-${route}`}>{route}</Text>]),
);

/** The app root with the given start screen (or the one the store calls for). */
export function renderApp(initialRoute?: RouteName) {
  return render(<MyApp initialRoute={initialRoute} routes={{ ...standIns, ...ROUTES }} />);
}

/**
 * Waits until nothing carries this test id. While it waits nothing is
 * printed: `expect(element).toBeNull()` would write the element and the whole
 * tree it hangs in into its message at every poll, which takes the event loop
 * for seconds and starves the very answers being waited for.
 */
export async function waitForGone(testID: string): Promise<void> {
  await waitFor(() => {
    if (screen.queryAllByTestId(testID).length > 0) throw new Error(`still shown: ${testID}`);
  });
}

/** What the overlay shows now: the loading text, the toast text, or null. */
export function overlayText(): string | null {
  const shown = LoadingOverlay.current();
  if (shown.kind === 'loading') return shown.status;
  if (shown.kind === 'toast') return shown.text;
  return null;
}

/** What the tests read of a rendered element. */
export interface RenderedNode {
  readonly type: unknown;
  readonly props: Record<string, any>;
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
}

/** Every host text and text input under an element, hidden or not. */
export function hostTexts(element: RenderedNode): RenderedNode[] {
  return element.findAll((node) => node.type === 'Text' || node.type === 'TextInput');
}

/** The texts of the host Text elements under an element, in order (icons' glyphs left out). */
export function textsIn(element: RenderedNode): string[] {
  return element.findAll((node) => node.type === 'Text' && !isIcon(node)).map((node) => flatText(node.props.children));
}

function isIcon(node: RenderedNode): boolean {
  const style = [node.props.style].flat(Infinity) as ({ fontFamily?: string } | null | undefined)[];
  return style.some((part) => part?.fontFamily === AppIcon.getFontFamily());
}

function flatText(children: unknown): string {
  if (children === null || children === undefined || typeof children === 'boolean') return '';
  if (Array.isArray(children)) return children.map(flatText).join('');
  return typeof children === 'object' ? '' : String(children);
}

/** No dialog, no overlay, an empty store but for the device id. */
export function resetAppState(): void {
  Dialogs.closeAll();
  LoadingOverlay.dismiss();
  prefs().clear();
  prefs().setString(PrefKeys.deviceId, DEVICE_ID);
}

export interface DemoContext {
  readonly service: DemoService;
  /** The demo school "DEMO" as the directory lists it. */
  readonly school: SchoolInfo;
}

/**
 * One demo school service for the test file (seeding it takes some seconds):
 * started before its tests,
 * closed after them; before each test the store is emptied, the faults are
 * cleared and no dialog or overlay is left.
 */
export function startDemoServiceForFile(): DemoContext {
  jest.setTimeout(DEMO_SERVICE_TEST_TIMEOUT_MS);
  let service: DemoService | undefined;
  let school: SchoolInfo | undefined;
  beforeAll(async () => {
    service = await startDemoService();
    const url = service.url;
    DataUtils.directoryUrl = () => url;
    DataUtils.timeouts = { connectMs: 500, sendMs: 2000, receiveMs: 2000 };
    DataUtils.deviceFacts = () => ({ sdkLevel: '34', manufacturer: 'Google', model: 'Pixel 8', versionName: '1.0.0', buildNumber: 1 });
    const found = await DataUtils.schoolInfos('DEMO');
    school = SchoolInfo.fromJson((found.data as JsonObject[])[0]);
  }, 30000);
  afterAll(async () => {
    await service?.close();
  });
  beforeEach(async () => {
    resetAppState();
    await service?.admin('faults', undefined, 'DELETE');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Requests still under way (the device registration) may write debug lines later.
    jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  return {
    get service() {
      if (!service) throw new Error('the demo service is not running');
      return service;
    },
    get school() {
      if (!school) throw new Error('the demo school is not known yet');
      return school;
    },
  };
}

/**
 * Stores a sign-in answer's account as the login screen does: the account
 * made current and listed, its school, and for an account with one class
 * entry that entry as its current and last class.
 */
export function storeAccount(answer: ResultObject, school: SchoolInfo): User {
  const outcome = Session.completeSignIn(answer, school);
  if (outcome.kind !== 'signedIn') throw new Error(`the answer was not stored: ${outcome.kind}`);
  return KeyUtils.getUser()!;
}

/** Signs in at the demo school and stores the account as the login screen does. */
export async function signIn(school: SchoolInfo, username: string): Promise<User> {
  const result = await DataUtils.login256(await loginBody(username, DEMO_PASSWORD, ''), school.teacherApiUrl!);
  if (result.code !== 0) throw new Error(`sign-in of ${username} failed with ${result.code}`);
  return storeAccount(result, school);
}

/** On the login screen: opens the school search, looks for the keyword and taps the school. */
export async function chooseSchool(keyword = 'DEMO', code = 'DEMO', name = '示範中學'): Promise<void> {
  fireEvent.press(screen.getByTestId('login-school-tap'));
  fireEvent.changeText(await screen.findByTestId('search-input'), keyword);
  fireEvent.press(await screen.findByTestId(`school-${code}`));
  await waitFor(() => expect(screen.getByTestId('login-school')).toHaveTextContent(name));
}

/** On the login screen: types the account name and the password. */
export function typeCredentials(username: string, password = DEMO_PASSWORD): void {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}
