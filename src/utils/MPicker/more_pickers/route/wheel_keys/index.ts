// The wheel's keys in the browser: while the picker is open it takes the arrow
// keys, Enter and Escape for the whole page (it is modal), so that neither the
// page nor the button that opened it sees them.
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { WheelKeys } from './types';

const ACTIONS: Record<string, keyof WheelKeys> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  Enter: 'enter',
  NumpadEnter: 'enter',
  Escape: 'escape',
};

export function useWheelKeys(keys: WheelKeys): void {
  const latest = useRef(keys);
  useLayoutEffect(() => {
    latest.current = keys;
  });
  useEffect(() => {
    // The button that opened the picker keeps the focus otherwise, and Enter would press it again.
    const opener = document.activeElement;
    if (opener instanceof HTMLElement) opener.blur();
    const onKeyDown = (event: KeyboardEvent) => {
      const action = ACTIONS[event.key];
      if (action === undefined || event.isComposing) return;
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat || action === 'up' || action === 'down') latest.current[action]();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, []);
}
