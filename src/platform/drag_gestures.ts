// Drag gestures that the browser lacks and the phone has on its own: the swipe
// from the left edge that opens the side drawer (the drawer library follows
// the finger with the gesture handler) and the pull at the top of a list (the
// list's refresh control). On the phone these hooks do nothing; the web file
// listens to touch and mouse itself.

/** Where the element to watch is: a host component, a DOM element on the web, or not there yet. */
export type GestureTarget = () => unknown;

export interface EdgeSwipeOptions {
  /** How far from the element's left edge a swipe may start. */
  readonly edgeWidth: number;
  /** How far to the right the pointer must travel (further than up or down). */
  readonly minDistance: number;
  readonly enabled: boolean;
  readonly onSwipe: () => void;
}

/** Calls `onSwipe` when a touch or a mouse drag starts at the left edge and moves to the right. */
export function useEdgeSwipe(_target: GestureTarget, _options: EdgeSwipeOptions): void {}

export interface PullOptions {
  /** How far down the list must be pulled from its top before a release refreshes it. */
  readonly threshold: number;
  /** The distance pulled so far, 0 when no pull is under way; for an indicator that follows it. */
  readonly onDistance: (distance: number) => void;
  /** The pull went past the threshold and ended. */
  readonly onPull: () => void;
}

/** On the web: a pull down at the top of a scrolled element, by touch or with the mouse. */
export function usePullDown(_target: GestureTarget, _options: PullOptions): void {}
