// Steps that the side drawer's test files share: signing in with a current
// class, opening and closing the drawer (the system back button is in
// jest/back_button.ts).
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { ClassConfig } from '../src/models/class_config';
import type { SchoolInfo } from '../src/models/school_info';
import type { User } from '../src/models/user';
import { MyRouter, RouteNames } from '../src/routes/my_router';
import { renderApp, signIn, textsIn, waitForGone } from './test_support';
import { Session } from '../src/utils/account/session';

export const routeNames = () => MyRouter.navigatorKey.getRootState()?.routes.map((route) => route.name);

/** Makes the class with this id the current class of the current account, as the chooser would. */
export function chooseClass(user: User, id: number): ClassConfig {
  const entry = user.classConfigs!.find((candidate) => Number(candidate.id) === id)!;
  expect(Session.chooseClassEntry(entry)).toMatchObject({ via: 'reset' });
  return entry;
}

/** Signs in as multi01 and makes 中二B班 its current class. */
export async function signInMulti(school: SchoolInfo): Promise<User> {
  const user = await signIn(school, 'multi01');
  chooseClass(user, 102);
  return user;
}

/** The notice list with its drawer opened by the title bar's button. */
export async function openDrawer(start = true) {
  if (start) {
    renderApp(RouteNames.noticePage);
    await screen.findByTestId('notice-list');
  }
  fireEvent.press(screen.getByLabelText('打開選單'));
  return screen.findByTestId('my-drawer');
}

/** Waits for the screen in view to finish loading, so that no answer lands after the test. */
export async function settled(): Promise<void> {
  await waitForGone('load-progress');
}

export function closeDrawer() {
  fireEvent.press(screen.getByLabelText('關閉選單'));
}

export function menuTitles(drawer: ReturnType<typeof screen.getByTestId>): string[] {
  return textsIn(within(drawer).getByTestId('drawer-menu'));
}
