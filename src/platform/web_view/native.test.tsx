// The phone's web view, with react-native-webview replaced by a view that
// records what the app gives it: the page it loads, which of the page's
// messages reach the screen, the progress it reports, and what clearing
// the page's data injects and asks of the view.
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { AppWebView } from './index.native';
import type { BridgeMessage } from './bridge';
import type { WebViewHandle } from './types';
import { isWebAddress } from './bridge';

/** The methods the app may call on the native view. */
const mockView = { injectJavaScript: jest.fn(), clearCache: jest.fn() };
// Jest lifts this call above the imports, so the factory loads React and View itself. It may name
// mockView only because Jest lets a factory reach outer variables whose names start with "mock"; a
// renamed constant would be rejected.
jest.mock('react-native-webview', () => {
  const { createElement, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The ref is taken out of the props so that the plain View is not given it as well.
    WebView: ({ ref, ...props }: { ref?: React.Ref<unknown> } & Record<string, unknown>) => {
      // Whatever ref the app's component attaches receives mockView, so its calls on the native
      // view land in the two mock functions.
      useImperativeHandle(ref, () => mockView, []);
      // The id stands after the spread, so it wins over a testID among the props and renderView
      // can find the view by it.
      return createElement(View, { ...props, testID: 'native-web-view' });
    },
  };
});

/**
 * The query carries a token so that the test of dropped messages can search the debug lines for
 * it.
 */
const PAGE = 'https://school.example/school/DEMO/notices/12?token=T0KEN-SECRET&appCode=3';
const PDF = 'https://school.example/school/DEMO/files/ab.pdf';

// A reset also removes implementations, which a mere clearing of calls would leave. The last test
// makes injectJavaScript throw, and runInjected reads the first recorded call, so neither may
// carry over between tests.
beforeEach(() => {
  mockView.injectJavaScript.mockReset();
  mockView.clearCache.mockReset();
});

function renderView() {
  const onMessage = jest.fn<void, [BridgeMessage]>();
  const onProgress = jest.fn<void, [number]>();
  const onUnreachable = jest.fn<void, []>();
  const ref = createRef<WebViewHandle>();
  render(
    <AppWebView
      ref={ref}
      address={PAGE}
      onProgress={onProgress}
      onMessage={onMessage}
      onRefused={() => {}}
      onUnreachable={onUnreachable}
      testID="page"
    />,
  );
  const native = screen.getByTestId('native-web-view');
  // Calls the handler prop directly with the event shape of the native view: url is the address of
  // the sender, data the posted text. Both are typed unknown so that a test can pass an undefined
  // sender.
  const post = (url: unknown, data: unknown) => act(() => native.props.onMessage({ nativeEvent: { url, data } }));
  return { native, onMessage, onProgress, onUnreachable, ref, post };
}

describe('the page', () => {
  test('is loaded from the address as given', () => {
    const { native } = renderView();
    expect(native.props.source).toEqual({ uri: PAGE });
  });

  // The middle row fixes the rounding: 0.456 is 45.6 percent and must be reported as 46, where
  // cutting off would give 45.
  test.each([
    [0, 0],
    [0.456, 46],
    [1, 100],
  ])('progress %d is reported as %d percent', (progress, percent) => {
    const { native, onProgress } = renderView();
    act(() => native.props.onLoadProgress({ nativeEvent: { progress } }));
    // Only the latest report is compared, so earlier reports during the load would not fail the
    // test.
    expect(onProgress).toHaveBeenLastCalledWith(percent);
  });

  test('that cannot be reached is reported, for the screen to say so', () => {
    const { native, onUnreachable } = renderView();
    act(() => native.props.onError({ nativeEvent: { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' } }));
    expect(onUnreachable).toHaveBeenCalledTimes(1);
  });
});

describe("the page's messages", () => {
  const call = JSON.stringify({ handler: 'myHandler', args: [PDF, 2] });

  // What counts is the origin, not the text of the address. The path and fragment may differ, the
  // host is compared without regard to case, and 443 is the default port of https, so the third
  // row has the same origin as PAGE.
  test.each([
    ['the page itself', PAGE],
    ['another page of the same origin', 'https://school.example/school/DEMO/notices/13#top'],
    ['the same origin with its port written out', 'https://SCHOOL.example:443/x'],
  ])('from %s reach the screen', (_case, url) => {
    const { onMessage, post } = renderView();
    post(url, call);
    expect(onMessage).toHaveBeenCalledWith({ handler: 'myHandler', args: [PDF, 2] });
  });

  // The first seven rows post a valid call, so only the sender can be the reason for dropping it.
  // The last two come from PAGE itself and fail on their content: text that is not JSON, and an
  // object without a handler name.
  test.each([
    ['another site', 'https://evil.example/school/DEMO/notices/12', call],
    ['another port', 'https://school.example:8443/x', call],
    ['plain http of the same host', 'http://school.example/x', call],
    ['a page the view was sent to by a data address', 'data:text/html,<script>', call],
    ['a blank page', 'about:blank', call],
    ['a local file', 'file:///data/user/0/app/page.html', call],
    ['no sender at all', undefined, call],
    ['the page, but not a handler call', PAGE, 'hello'],
    ['the page, but a handler without a name', PAGE, JSON.stringify({ args: [PDF] })],
  ])('from %s are dropped', (_case, url, data) => {
    const { onMessage, post } = renderView();
    post(url, data);
    expect(onMessage).not.toHaveBeenCalled();
    // The debug line of a dropped message names no address (the page's holds the session token).
    const lines = jest.mocked(console.debug).mock.calls.flat().join('\n');
    // The arguments of every recorded debug call are joined first, so the token would be found in
    // whichever argument it stood. Both checks also hold when nothing was logged.
    expect(lines).not.toContain('T0KEN-SECRET');
    expect(lines).not.toContain('evil.example');
  });

  // What the notice screen opens from a "myHandler" call: only an http or https address with a host.
  test.each([
    [PDF, true],
    ['http://school.example/b.pdf', true],
    ['javascript:alert(document.cookie)', false],
    ['file:///data/user/0/app/files/store.pdf', false],
    ['content://app.schoolteacher.teacher.FileSystemFileProvider/x.pdf', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['/school/DEMO/files/ab.pdf', false],
    ['https:///files/ab.pdf', false],
    [' https://school.example/a.pdf', false],
  ])('the PDF address %s is one the app may open: %s', (address, opens) => {
    const { onMessage, post } = renderView();
    post(PAGE, JSON.stringify({ handler: 'myHandler', args: [address] }));
    // The bridge passes the call on whatever address it holds; the decision to open it belongs to
    // isWebAddress, which is asked separately below.
    expect(onMessage).toHaveBeenCalledTimes(1);
    expect(isWebAddress(onMessage.mock.calls[0][0].args[0])).toBe(opens);
  });
});

describe('clearing the page data', () => {
  /** A page's cookies and storage, as the injected script sees them. */
  function fakePage(cookies: string[]) {
    const written: string[] = [];
    const storage = () => ({ clear: jest.fn() });
    const window = { localStorage: storage(), sessionStorage: storage() };
    const document = {
      get cookie() {
        return cookies.join('; ');
      },
      set cookie(value: string) {
        // A write is only recorded. Unlike a real document, the getter goes on returning the
        // starting cookies, so the script sees the same list however many it has expired.
        written.push(value);
      },
    };
    return { window, document, written };
  }

  /** Runs the injected script against a page; the script's own value is what the web view gets back. */
  function runInjected(page: ReturnType<typeof fakePage>): unknown {
    // Needs a clearData call beforehand, since it takes the first script that was injected.
    const script = mockView.injectJavaScript.mock.calls[0][0] as string;
    // The script is embedded as a string literal and run by a direct eval, which sees the
    // function's parameters; its window and document are therefore the fakes. Eval returns the
    // value of the last statement, which is how the tests can check what the script ends in.
    return new Function('window', 'document', `return eval(${JSON.stringify(script)});`)(page.window, page.document);
  }

  test("expires every cookie, empties the page's storage and drops the view's cache", async () => {
    const { ref } = renderView();
    await act(() => ref.current!.clearData());
    // The argument true asks react-native-webview to drop the files on disk too, not just the
    // cache in memory.
    expect(mockView.clearCache).toHaveBeenCalledWith(true);
    expect(mockView.injectJavaScript).toHaveBeenCalledTimes(1);

    // Joined, these read "session=abc;  JSESSIONID=42; theme=". The doubled space shows that names
    // must be trimmed, and the last entry that a cookie with an empty value is still expired.
    const page = fakePage(['session=abc', ' JSESSIONID=42', 'theme=']);
    // Ends in true: the web view reports nothing back, and a script ending in an object can crash it.
    expect(runInjected(page)).toBe(true);
    expect(page.written).toEqual(
      ['session', 'JSESSIONID', 'theme'].map((name) => `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`),
    );
    expect(page.window.localStorage.clear).toHaveBeenCalled();
    expect(page.window.sessionStorage.clear).toHaveBeenCalled();
  });

  test('a page whose storage cannot be reached leaves the script quiet', async () => {
    const { ref } = renderView();
    await act(() => ref.current!.clearData());
    const page = fakePage([]);
    // The property itself throws on being read, as in a browser that blocks storage, so the script
    // must guard the access and not just the call to clear.
    Object.defineProperty(page.window, 'localStorage', {
      get() {
        throw new Error('SecurityError');
      },
    });
    expect(runInjected(page)).toBe(true);
  });

  test('a view that refuses does not stop the screen from going', async () => {
    const { ref } = renderView();
    // The throw is synchronous, inside clearData. It must be caught there, because the caller
    // awaits the promise and a rejection would reach the screen.
    mockView.injectJavaScript.mockImplementation(() => {
      throw new Error('view released');
    });
    await expect(act(() => ref.current!.clearData())).resolves.toBeUndefined();
    // The failure is swallowed for the caller but still leaves a debug line.
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^\[web view\] clearing failed/));
  });
});
