// What every platform's web view takes and gives: the one contract that the
// native file (react-native-webview) and the web file (an iframe) satisfy.
import type { ReactElement, Ref } from 'react';

import type { BridgeMessage } from './bridge';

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
  /** The page could not be reached (no network, the school's service down): the screen says so, with a retry. */
  onUnreachable(): void;
  ref?: Ref<WebViewHandle>;
  testID?: string;
}

export type AppWebViewComponent = (props: AppWebViewProps) => ReactElement | null;
