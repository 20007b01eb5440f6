// What a journey watches on its page besides the screens: uncaught errors and
// console errors, as lines that may be printed (no token, no query of an
// address), and the requests the page sends, picked by the service operation
// they call. A request's address carries the session token, so a failing
// check names the operation, never the address.
import type { ConsoleMessage, Page, Request, Response } from 'playwright-core';

/** A console message as it may be printed: its type and at most its first 160 characters, with hex runs cut. */
function printableConsole(message: ConsoleMessage): string {
  return `${message.type()}: ${message
    .text()
    .slice(0, 160)
    .replace(/[0-9a-f]{16,}/gi, '…')}`;
}

/** Where a console line was logged from, without the query (which carries the token). */
function printableLocation(message: ConsoleMessage): string {
  const url = message.location().url;
  return url ? url.split('?', 1)[0] : '';
}

export interface PageWatch {
  /** Every console message of the page so far (the secrets journey reads them all). */
  readonly messages: ConsoleMessage[];
  /**
   * Uncaught page errors and console errors since the last call, as printable
   * lines, then forgets them. `expectedFailedLoad` names the address part
   * (such as "/api/listNotice") of a request that the case made fail on
   * purpose: Chromium's own line for it ("Failed to load resource: ...") is
   * the browser reporting the fault, not the app, and is returned in
   * `reported` instead of `problems`. Nothing else is left out.
   */
  take(expectedFailedLoad?: string): { problems: string[]; reported: string[] };
}

export function watchPage(page: Page): PageWatch {
  const messages: ConsoleMessage[] = [];
  let errors: ConsoleMessage[] = [];
  let uncaught: string[] = [];
  page.on('console', (message) => {
    messages.push(message);
    if (message.type() === 'error') errors.push(message);
  });
  page.on('pageerror', (error) => uncaught.push(`uncaught: ${error.name}: ${error.message.slice(0, 160)}`));
  return {
    messages,
    take(expectedFailedLoad) {
      const problems = [...uncaught];
      const reported: string[] = [];
      for (const message of errors) {
        const browserLine = message.text().startsWith('Failed to load resource:');
        if (expectedFailedLoad && browserLine && printableLocation(message).endsWith(expectedFailedLoad)) {
          reported.push(printableConsole(message));
        } else {
          problems.push(`${printableConsole(message)} at ${printableLocation(message)}`);
        }
      }
      errors = [];
      uncaught = [];
      return { problems, reported };
    },
  };
}

/** No uncaught error and no console error since the watch was last asked. */
export function expectQuiet(watch: PageWatch): void {
  expect(watch.take().problems).toEqual([]);
}

/** The service operation a request calls: the last part of its path ("listNotice", "login256"). */
export function operationOf(request: Request): string {
  return new URL(request.url()).pathname.split('/').pop() ?? '';
}

/** Picks the requests (or answers) of the operation `api`. */
export const callsTo =
  (api: string) =>
  (message: Request | Response): boolean =>
    message.url().includes(`/api/${api}`);

/** The next request of the page to the operation `api`. */
export function nextRequest(page: Page, api: string, options?: { timeout?: number }): Promise<Request> {
  return page.waitForRequest(callsTo(api), options);
}

/** The service's next answer to the operation `api`. */
export function nextResponse(page: Page, api: string): Promise<Response> {
  return page.waitForResponse(callsTo(api));
}

/** The requests the page sends from now on that `wanted` picks, in the order sent: a list that grows. */
export function recordRequests(page: Page, wanted: (request: Request) => boolean = () => true): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (wanted(request)) seen.push(request);
  });
  return seen;
}
