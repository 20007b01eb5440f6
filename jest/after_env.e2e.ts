// The browser journeys' time per test: a journey starts the demo service and
// a Chromium page and waits on real screens, which on a busy machine takes
// far longer than a unit test's default five seconds.
jest.setTimeout(90_000);
