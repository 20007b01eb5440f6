// How code below the screens moves the app: it names the next step (a route
// from `route_names`) and hands it here. The app root connects this to the
// router once, at start; until then a step is only reported, and under tests
// with no root it is simply recorded by whoever connected.
import type { RouteStep } from './route_names';

export interface StepNavigator {
  go(step: RouteStep): void;
}

let navigator: StepNavigator | null = null;

export const Navigation = {
  /** Called by the app root with the router. */
  connect(next: StepNavigator): void {
    navigator = next;
  },
  go(step: RouteStep): void {
    if (navigator === null) {
      console.debug(`[navigation] ${step.via} ${step.route}: no navigator connected`);
      return;
    }
    navigator.go(step);
  },
};
