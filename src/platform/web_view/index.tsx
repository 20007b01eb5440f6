// The web view in the browser: an iframe. The page posts its handler calls to
// the framing window; a message counts only when it comes from this iframe's
// window and from the page's own origin. A page on the app's own origin is
// framed with an opaque origin (see frameSandbox), so that nothing it runs
// reaches the app's window or store. A page that refuses to be framed
// (X-Frame-Options, CSP frame-ancestors) still fires the frame's load event,
// with the browser's error page inside; the notice pages say "pageReady" when
// they run framed, so a first load without it may mean the page was refused
// (or that the page does not announce itself): the screen then offers the
// browser without taking the page away. A frame that loaded the browser's own
// error page because the page could not be reached (offline, the service
// down) says so instead: the browser is offline, or a bare request for the
// page's address (no credentials, no referrer, its answer unread) fails.
import React, { useEffect, useImperativeHandle, useRef } from 'react';

import type { AppWebViewComponent, AppWebViewProps } from './types';
import { PAGE_READY_HANDLER, frameSandbox, messageFromFrame, webOrigin } from './bridge';

/** How long after the first load the page may take to say it is there. */
const READY_WAIT_MS = 3000;

/** Whether the page's address answers at all (any answer will do; a failed connection will not). */
async function reachable(address: string): Promise<boolean> {
  if (navigator.onLine === false) return false;
  try {
    await fetch(address, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

export const AppWebView = (({ address, onProgress, onMessage, onRefused, onUnreachable, ref, testID }: AppWebViewProps) => {
  const frame = useRef<HTMLIFrameElement>(null);
  const ready = useRef(false);
  const loaded = useRef(false);
  const handlers = useRef({ onMessage, onRefused, onUnreachable });
  handlers.current = { onMessage, onRefused, onUnreachable };
  const { sandbox, opaque } = frameSandbox(address, webOrigin(window.location.href));

  useImperativeHandle(
    ref,
    () => ({
      async clearData() {
        // A page of another origin keeps its cookies out of the app's reach: unloading it is what is left.
        if (frame.current) frame.current.src = 'about:blank';
      },
    }),
    [],
  );

  useEffect(() => {
    ready.current = false;
    loaded.current = false;
    const listener = (event: MessageEvent) => {
      const message = messageFromFrame(event, frame.current?.contentWindow, address, opaque);
      if (!message) return;
      if (message.handler === PAGE_READY_HANDLER) ready.current = true;
      else handlers.current.onMessage(message);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [address, opaque]);

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const handleLoad = () => {
    onProgress(100);
    if (loaded.current) return;
    loaded.current = true;
    // Offline, the frame holds the browser's error page: said at once.
    if (navigator.onLine === false) {
      handlers.current.onUnreachable();
      return;
    }
    timer.current = setTimeout(() => {
      if (ready.current) return;
      void reachable(address).then((answered) => {
        if (ready.current || frame.current === null) return;
        if (answered) handlers.current.onRefused();
        else handlers.current.onUnreachable();
      });
    }, READY_WAIT_MS);
  };

  return (
    <iframe
      ref={frame}
      src={address}
      title="通告"
      data-testid={testID}
      onLoad={handleLoad}
      // Scripts, and the page's own origin only when it is not the app's; no navigation of the app itself.
      sandbox={sandbox}
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block', backgroundColor: '#ffffff' }}
    />
  );
}) satisfies AppWebViewComponent;
