// The in-app web view: shows one page from an address, reports how far it has
// loaded and passes the page's handler calls to the screen. The contract is in
// web_view_types.ts; a native file (react-native-webview) and a web file (an
// iframe) satisfy it.
export type { BridgeMessage } from './web_view_bridge';
export type { AppWebViewComponent, AppWebViewProps, WebViewHandle } from './web_view_types';

// Metro picks the platform's file (the same extension as this one, so that this
// file never shadows it), as Jest picks the native one; this one names the
// facility for the typecheck.
export { AppWebView } from './web_view.native';
