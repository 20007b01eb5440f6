// Steps that the side drawer's test files share: signing in with a current
// class, opening and closing the drawer, following the system back button.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { ClassConfig } from '../models/class_config';
import type { SchoolInfo } from '../models/school_info';
import type { User } from '../models/user';
import { MyRouter, RouteNames } from '../routes/my_router';
import { renderApp, signIn, textsIn, waitForGone } from '../test_support';
import { Session } from '../utils/session';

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

/** Follows the system back button's handlers; returns the press, which asks them newest first. */
export function installBackButton(): () => boolean {
  const live: (() => boolean | null | undefined)[] = [];
  const original = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    const subscription = original(name, handler);
    live.push(handler);
    return {
      remove: () => {
        const at = live.lastIndexOf(handler);
        if (at >= 0) live.splice(at, 1);
        subscription.remove();
      },
    };
  });
  return () => [...live].reverse().some((handler) => handler() === true);
}

export function menuTitles(drawer: ReturnType<typeof screen.getByTestId>): string[] {
  return textsIn(within(drawer).getByTestId('drawer-menu'));
}
