// A tap on the first screen before the app took it over: the one contract
// that the web file (the sign-in screen is in the page before the app's code
// has run, and a tap there on a control that needs the app would otherwise do
// nothing) and the Android file (the app draws every control itself, so no
// tap comes before it) satisfy.

export interface EarlyTap {
  /**
   * The test id of the control tapped last before the app took over, if the
   * teacher did nothing else after that tap; null otherwise. Given once: a
   * later call, and every tap from the first call on, give null.
   */
  (): string | null;
}
