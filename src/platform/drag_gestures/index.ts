// The browser's side of the drag gestures: touch and mouse listeners on the
// DOM element itself (react-native-web hands host components' DOM nodes out as
// refs). Touch events keep coming while the browser scrolls, so a pull at the
// top of a list is seen even where pointer events would be cancelled.
import { useEffect, useRef } from 'react';

import type { EdgeSwipeOptions, GestureTarget, PullOptions, UseEdgeSwipe, UsePullDown } from './types';

interface Point {
  readonly x: number;
  readonly y: number;
}

function elementOf(target: GestureTarget): HTMLElement | null {
  const found = target();
  return typeof HTMLElement !== 'undefined' && found instanceof HTMLElement ? found : null;
}

function touchPoint(event: TouchEvent): Point | null {
  const touch = event.touches[0] ?? event.changedTouches[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : null;
}

/**
 * One drag at a time, by a finger or the mouse button: `begin` decides from
 * the first point whether to follow it, `move` sees each later point, `end`
 * the release. Mouse moves are followed on the window, so a drag that leaves
 * the element still ends.
 */
function followDrags(
  element: HTMLElement,
  handlers: { begin: (at: Point) => boolean; move: (at: Point) => void; end: (cancelled: boolean) => void },
): () => void {
  let active: 'touch' | 'mouse' | null = null;
  const finish = (cancelled: boolean) => {
    if (active === null) return;
    active = null;
    handlers.end(cancelled);
  };
  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length !== 1) return finish(true);
    const at = touchPoint(event);
    if (at && handlers.begin(at)) active = 'touch';
  };
  const onTouchMove = (event: TouchEvent) => {
    const at = touchPoint(event);
    if (active === 'touch' && at) handlers.move(at);
  };
  const onTouchEnd = () => {
    if (active === 'touch') finish(false);
  };
  const onTouchCancel = () => {
    if (active === 'touch') finish(true);
  };
  const onMouseMove = (event: MouseEvent) => {
    if (active === 'mouse') handlers.move({ x: event.clientX, y: event.clientY });
  };
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    if (active === 'mouse') finish(false);
  };
  const onMouseDown = (event: MouseEvent) => {
    // A touch also sends mouse events afterwards: those are not a second drag.
    if (
      event.button !== 0 ||
      active !== null ||
      (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } }).sourceCapabilities?.firesTouchEvents
    )
      return;
    if (!handlers.begin({ x: event.clientX, y: event.clientY })) return;
    // Else the drag selects text, and the next one drags that selection instead of moving the mouse.
    event.preventDefault();
    active = 'mouse';
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };
  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: true });
  element.addEventListener('touchend', onTouchEnd);
  element.addEventListener('touchcancel', onTouchCancel);
  element.addEventListener('mousedown', onMouseDown);
  return () => {
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', onTouchEnd);
    element.removeEventListener('touchcancel', onTouchCancel);
    element.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}

/** Swallows the click that the browser sends after a drag's release, so that the row under it does not open. */
function swallowNextClick(element: HTMLElement): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  element.addEventListener('click', swallow, { capture: true, once: true });
  // No click came (a touch, or a release outside): nothing is left waiting.
  setTimeout(() => element.removeEventListener('click', swallow, { capture: true }), 0);
}

function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * A sideways swipe is the drawer's, not the browser's: a swipe from the edge
 * that runs past the page's own scrolling would otherwise go back in the
 * browser's history. The app fills the page, so the page never scrolls sideways.
 */
function keepSwipesFromHistory(): void {
  for (const element of [document.documentElement, document.body]) {
    if (element) element.style.overscrollBehaviorX = 'none';
  }
}

export const useEdgeSwipe = ((target: GestureTarget, options: EdgeSwipeOptions): void => {
  const latest = useLatest(options);
  useEffect(() => {
    const element = elementOf(target);
    if (element === null) return;
    keepSwipesFromHistory();
    let start: Point | null = null;
    let fired = false;
    const stop = followDrags(element, {
      begin: (at) => {
        const { enabled, edgeWidth } = latest.current;
        if (!enabled || at.x - element.getBoundingClientRect().left > edgeWidth) return false;
        start = at;
        fired = false;
        return true;
      },
      move: (at) => {
        if (start === null || fired) return;
        const dx = at.x - start.x;
        if (dx >= latest.current.minDistance && dx > Math.abs(at.y - start.y)) {
          fired = true;
          latest.current.onSwipe();
        }
      },
      end: () => {
        if (fired) swallowNextClick(element);
        start = null;
      },
    });
    return stop;
    // The element is looked up once, when the screen is built.
  }, [target, latest]);
}) satisfies UseEdgeSwipe;

export const usePullDown = ((target: GestureTarget, options: PullOptions): void => {
  const latest = useLatest(options);
  useEffect(() => {
    const element = elementOf(target);
    if (element === null) return;
    let startY: number | null = null;
    let distance = 0;
    return followDrags(element, {
      begin: (at) => {
        if (element.scrollTop > 0) return false;
        startY = at.y;
        distance = 0;
        return true;
      },
      move: (at) => {
        if (startY === null) return;
        // Once the list scrolls away from its top, this is a scroll, not a pull.
        const next = element.scrollTop > 0 ? 0 : Math.max(0, at.y - startY);
        if (next !== distance) {
          distance = next;
          latest.current.onDistance(distance);
        }
      },
      end: (cancelled) => {
        const pulled = !cancelled && distance >= latest.current.threshold;
        if (distance > 0) swallowNextClick(element);
        startY = null;
        distance = 0;
        latest.current.onDistance(0);
        if (pulled) latest.current.onPull();
      },
    });
  }, [target, latest]);
}) satisfies UsePullDown;
