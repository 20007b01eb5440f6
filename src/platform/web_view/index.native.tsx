// The web view on Android: react-native-webview with its default settings.
// The page's handler calls arrive as JSON text through
// window.ReactNativeWebView.postMessage, stamped with the address of the page
// that sent them; only those from the notice page's own origin are passed on.
import React, { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { AppWebViewComponent, AppWebViewProps } from './types';
import { isFromPage, parseBridgeMessage } from './bridge';

// The view has no cookie manager of its own: the page's script forgets what it can reach.
const FORGET_PAGE_DATA = `(function () {
  try {
    document.cookie.split(';').forEach(function (c) {
      var name = c.split('=')[0].trim();
      if (name) document.cookie = name + '=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
    });
    window.localStorage && window.localStorage.clear();
    window.sessionStorage && window.sessionStorage.clear();
  } catch (e) {}
})(); true;`;

export const AppWebView = (({ address, onProgress, onMessage, onUnreachable, ref, testID }: AppWebViewProps) => {
  const view = useRef<WebView>(null);

  useImperativeHandle(
    ref,
    () => ({
      async clearData() {
        try {
          view.current?.injectJavaScript(FORGET_PAGE_DATA);
          view.current?.clearCache?.(true);
        } catch (error) {
          console.debug(`[web view] clearing failed: ${String(error)}`);
        }
      },
    }),
    [],
  );

  const handleMessage = (event: WebViewMessageEvent) => {
    if (!isFromPage(event.nativeEvent.url, address)) {
      console.debug('[web view] dropped a message from another origin');
      return;
    }
    const message = parseBridgeMessage(event.nativeEvent.data);
    if (message) onMessage(message);
  };

  return (
    <WebView
      ref={view}
      source={{ uri: address }}
      style={styles.view}
      onMessage={handleMessage}
      onLoadProgress={(event) => onProgress(Math.round(event.nativeEvent.progress * 100))}
      // No network, or no answer: the screen's own failure view instead of the system's error page.
      onError={() => onUnreachable()}
      testID={testID}
    />
  );
}) satisfies AppWebViewComponent;

const styles = StyleSheet.create({
  view: { flex: 1 },
});
