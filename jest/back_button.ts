// The Android system back button under Jest, for the tests of screens and the
// drawer that handle it: nothing sends the press there, so the tests press it.
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

/**
 * Keeps the back handlers that the app installs from now on (still handing
 * them to React Native's own BackHandler) and returns the press: it asks them
 * as Android does, the newest first until one takes the press, and answers
 * whether one did. Call it before the screens render.
 */
export function installBackButton(): () => boolean {
  const live: Handler[] = [];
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
  return () => {
    let taken = false;
    act(() => {
      taken = [...live].reverse().some((handler) => handler() === true);
    });
    return taken;
  };
}
