// The drag gestures as a screen asks for them: the one contract that the
// phone's file (hooks that do nothing: the phone has the gestures on its own)
// and the web file (touch and mouse listeners) satisfy.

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
export type UseEdgeSwipe = (target: GestureTarget, options: EdgeSwipeOptions) => void;

export interface PullOptions {
  /** How far down the list must be pulled from its top before a release refreshes it. */
  readonly threshold: number;
  /** The distance pulled so far, 0 when no pull is under way; for an indicator that follows it. */
  readonly onDistance: (distance: number) => void;
  /** The pull went past the threshold and ended. */
  readonly onPull: () => void;
}

/** On the web: a pull down at the top of a scrolled element, by touch or with the mouse. */
export type UsePullDown = (target: GestureTarget, options: PullOptions) => void;
