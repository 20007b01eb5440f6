// What a page in the web view may say to the app, and from where. A page
// calls a named handler with arguments: {handler: "myHandler", args: [...]},
// as JSON text in the native web view and as an object posted to the framing
// window on the web. Only messages from the page's own origin are taken.

export interface BridgeMessage {
  readonly handler: string;
  readonly args: readonly unknown[];
}

/** Sent by the notice pages when framed on the web: the frame shows the page, not a refusal. */
export const PAGE_READY_HANDLER = 'pageReady';

/** Larger messages are not handler calls of a notice page. */
const MAX_MESSAGE_CHARS = 64 * 1024;

/** A handler call from the message's data (JSON text or an object), or null for anything else. */
export function parseBridgeMessage(data: unknown): BridgeMessage | null {
  let value = data;
  if (typeof data === 'string') {
    if (data.length > MAX_MESSAGE_CHARS) return null;
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { handler, args } = value as { handler?: unknown; args?: unknown };
  if (typeof handler !== 'string' || handler === '') return null;
  if (args !== undefined && !Array.isArray(args)) return null;
  return { handler, args: args ?? [] };
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)(?::(\d*))?(?:[/?#]|$)/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin of an http or https address ("https://host[:port]", scheme and
 * host in lower case, the default port left out), or null for any other text.
 */
export function webOrigin(address: string): string | null {
  const match = ADDRESS.exec(address.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (!(scheme in DEFAULT_PORTS) || host === '') return null;
  const port = match[3] && match[3] !== DEFAULT_PORTS[scheme] ? `:${Number(match[3])}` : '';
  return `${scheme}://${host}${port}`;
}

/** Whether a message that came from `senderAddress` (an address or an origin) belongs to the page at `pageAddress`. */
export function isFromPage(senderAddress: string | null | undefined, pageAddress: string): boolean {
  if (typeof senderAddress !== 'string') return false;
  const page = webOrigin(pageAddress);
  return page !== null && webOrigin(senderAddress) === page;
}

/** An http or https address with a host: the only kind a page may hand to the app to open. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 8192 && !/\s/.test(value) && webOrigin(value) !== null;
}

/** What the web view reads of a window's message event. */
export interface FrameMessageEvent {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

/**
 * A handler call posted by the framed page: only from the frame's own window
 * (not another frame or window of the same site) and from the page's origin;
 * from a page framed with an opaque origin (`opaque`), whose messages carry
 * the origin "null", the frame's window alone tells.
 */
export function messageFromFrame(
  event: FrameMessageEvent,
  frameWindow: unknown,
  pageAddress: string,
  opaque = false,
): BridgeMessage | null {
  if (frameWindow === null || frameWindow === undefined || event.source !== frameWindow) return null;
  if (opaque ? event.origin !== 'null' : !isFromPage(event.origin, pageAddress)) return null;
  return parseBridgeMessage(event.data);
}

/**
 * The sandbox of the frame for a page. A page of another origin keeps its
 * own (its messages carry it); a page of the app's own origin runs with an
 * opaque one, so that it cannot reach the app's window or store. Popups of
 * the latter stay sandboxed too.
 */
export function frameSandbox(pageAddress: string, appOrigin: string | null): { sandbox: string; opaque: boolean } {
  const page = webOrigin(pageAddress);
  if (page !== null && page !== appOrigin) {
    return { sandbox: 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-downloads', opaque: false };
  }
  return { sandbox: 'allow-scripts allow-popups allow-downloads', opaque: true };
}
