// The in-app web view: shows one page from an address, reports how far it has
// loaded and passes the page's handler calls to the screen. One contract, a
// native file (react-native-webview) and a web file (an iframe).
import type { ReactElement, Ref } from 'react';

import type { BridgeMessage } from './web_view_bridge';

export type { BridgeMessage } from './web_view_bridge';

export interface WebViewHandle {
  /** Forgets what the page left behind (cookies, storage, cache) as far as the platform lets the app. */
  clearData(): Promise<void>;
}

export interface AppWebViewProps {
  /** The first request; used as given. */
  address: string;
  /** Load progress from 0 to 100. */
  onProgress(percent: number): void;
  /** A handler call from the page itself (other origins are dropped). */
  onMessage(message: BridgeMessage): void;
  /** The page will not be shown inside the app (it refuses to be framed); the screen offers the browser. */
  onRefused(): void;
  ref?: Ref<WebViewHandle>;
  testID?: string;
}

export type AppWebViewComponent = (props: AppWebViewProps) => ReactElement | null;

// Metro picks the platform's file (the same extension as this one, so that this
// file never shadows it); this one names the contract for the typecheck.
export { AppWebView } from './web_view.native';
