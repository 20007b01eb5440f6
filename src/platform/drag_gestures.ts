// Drag gestures that the browser lacks and the phone has on its own: the swipe
// from the left edge that opens the side drawer and the pull at the top of a
// list. The contract is in drag_gestures_types.ts; Metro picks the platform's
// file (the same extension as this one, so that this file never shadows it),
// as Jest picks the native one; this one names the facility for the typecheck.
export type { EdgeSwipeOptions, GestureTarget, PullOptions, UseEdgeSwipe, UsePullDown } from './drag_gestures_types';

export { useEdgeSwipe, usePullDown } from './drag_gestures.native';
