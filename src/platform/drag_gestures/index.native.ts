// Drag gestures on the phone, which has them on its own: the drawer library
// follows the finger from the left edge with the gesture handler, and a list's
// refresh control takes the pull at its top. These hooks do nothing; the web
// file listens to touch and mouse itself.
import type { EdgeSwipeOptions, GestureTarget, PullOptions, UseEdgeSwipe, UsePullDown } from './types';

export const useEdgeSwipe = ((_target: GestureTarget, _options: EdgeSwipeOptions): void => {}) satisfies UseEdgeSwipe;

export const usePullDown = ((_target: GestureTarget, _options: PullOptions): void => {}) satisfies UsePullDown;
