// The PDF viewer in the browser: pdf.js, imported only when a file opens (its
// own chunk; the first bundle does not carry it) with its worker served as a
// static file of the web build (public/pdf.worker.min.mjs). Pages are laid out
// at once from the first page's proportions and drawn on canvases as they come
// into view; "+" and "−" zoom, and a badge shows the page in view.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';

import type { PdfViewComponent, PdfViewProps } from './types';

/**
 * The zoom state holds an index into this list, not a factor. Entry 0 is the width that fits the
 * view, and the buttons stop at index 0 and at the last index, so the list can grow without other
 * changes as long as it stays in rising order.
 */
const ZOOM_STEPS = [1, 1.25, 1.5, 2, 3] as const;
/**
 * Pixels. The same number is the scroller's padding, the margin under each page and a term in the
 * width and scroll arithmetic, so these have to change together.
 */
const PAGE_GAP = 12;

/** Where the worker lies in the web build: next to index.html, under the app's base path. */
export function workerAddress(baseUrl: string | undefined = process.env.EXPO_BASE_URL): string {
  // Trailing slashes go before the join: "/app/" gives "/app/pdf.worker.min.mjs", and an undefined
  // base gives "/pdf.worker.min.mjs".
  return `${(baseUrl ?? '').replace(/\/+$/, '')}/pdf.worker.min.mjs`;
}

/**
 * The document and the ratio exist only in the ready state, so code has to check the kind before
 * it can reach them. The ratio is height divided by width of page 1.
 */
type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; doc: PDFDocumentProxy; ratio: number };

/**
 * The worker's address has to be set before getDocument, which starts the worker. Later calls get
 * the already loaded module and set the same address again.
 */
async function openDocument(url: string): Promise<PDFDocumentProxy> {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = workerAddress();
  return pdfjs.getDocument({ url, withCredentials: false }).promise;
}

/**
 * The scroller's measured width and the zoom step give the page width, and the first page's ratio
 * gives the height. Those sizes go down to each PdfPage, which draws itself, and also serve to
 * turn a scroll position into a page number.
 */
export const PdfView = (({ url, failureMessage, testID }: PdfViewProps) => {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [zoom, setZoom] = useState(0);
  const [current, setCurrent] = useState(1);
  const [width, setWidth] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  // Both variables belong to one run of the effect, so a result that arrives late for an earlier
  // address cannot change what the present one shows.
  useEffect(() => {
    let live = true;
    let opened: PDFDocumentProxy | null = null;
    setShown({ kind: 'loading' });
    setCurrent(1);
    openDocument(url)
      .then(async (doc) => {
        // Kept before the wait for page 1, so that a clean-up during that wait already has the
        // document to destroy.
        opened = doc;
        const first = await doc.getPage(1);
        const viewport = first.getViewport({ scale: 1 });
        // A page of 600 by 840 gives 1.4. If the viewer went before the document arrived, the
        // clean-up still saw null, and the else branch is what releases the document.
        if (live) setShown({ kind: 'ready', doc, ratio: viewport.height / viewport.width });
        else void doc.destroy();
      })
      .catch((error: unknown) => {
        // Only the error's name is logged, since its message may contain the file's address.
        console.debug(`[pdf] the file could not be opened: ${error instanceof Error ? error.name : 'error'}`);
        if (live) setShown({ kind: 'failed' });
      });
    return () => {
      live = false;
      void opened?.destroy();
    };
  }, [url]);

  // Runs again when the kind changes because the failure view has no scroller: leaving that view
  // mounts a new element, which needs its own observer. The direct call to measure sets the width
  // at once.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [shown.kind]);

  // clientWidth includes the padding, so both sides are taken off: a width of 424 gives 400 at
  // step 0 and 600 at step 2. Before the first measurement the result would be -24; it is held at
  // 0, and no pages are laid out.
  const pageWidth = Math.max(0, (width - 2 * PAGE_GAP) * ZOOM_STEPS[zoom]);
  const pageHeight = shown.kind === 'ready' ? pageWidth * shown.ratio : 0;
  const total = shown.kind === 'ready' ? shown.doc.numPages : 0;

  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element || pageHeight <= 0) return;
    // The page whose area holds the middle of the view.
    const middle = element.scrollTop + element.clientHeight / 2;
    // With a page height of 588 each page takes 600 with its gap, so a middle of 900 gives
    // floor(1.5) + 1 = page 2. The limits keep the padding and the space after the last page from
    // giving a number outside 1 to total.
    setCurrent(Math.min(total, Math.max(1, Math.floor(middle / (pageHeight + PAGE_GAP)) + 1)));
  }, [pageHeight, total]);

  // A new zoom, width or document changes which page lies in the middle without the user
  // scrolling, so the number is worked out again whenever the callback changes.
  useEffect(onScroll, [onScroll]);

  if (shown.kind === 'failed') {
    return (
      <div style={styles.center} data-testid={testID}>
        <p style={styles.message} role="alert">
          {failureMessage}
        </p>
      </div>
    );
  }

  // Loading and ready share this frame, so the scroller is mounted and measured while the file is
  // still opening. Pages wait for a width above 0.
  return (
    <div style={styles.frame} data-testid={testID}>
      {/* Focusable, so that the keyboard can scroll the pages too. */}
      <div
        ref={scroller}
        style={styles.scroller}
        onScroll={onScroll}
        data-testid="pdf-pages"
        tabIndex={0}
        role="region"
        aria-label="PDF 文件"
      >
        {shown.kind === 'ready' && pageWidth > 0
          ? Array.from({ length: total }, (_, index) => (
              <PdfPage key={index} doc={shown.doc} number={index + 1} width={pageWidth} height={pageHeight} root={scroller.current} />
            ))
          : null}
      </div>
      {shown.kind === 'loading' ? (
        <>
          <style>{'@keyframes pdf-view-spin { to { transform: rotate(360deg); } }'}</style>
          <div style={styles.spinner} aria-label="載入中" role="progressbar" />
        </>
      ) : null}
      {shown.kind === 'ready' ? (
        <>
          <div style={styles.badge} aria-live="polite" data-testid="pdf-page-label">
            {`${current} / ${total}`}
          </div>
          <div style={styles.zoomBar}>
            <button
              type="button"
              style={styles.zoomButton}
              aria-label="縮小"
              disabled={zoom === 0}
              onClick={() => setZoom((z) => Math.max(0, z - 1))}
            >
              −
            </button>
            <button
              type="button"
              style={styles.zoomButton}
              aria-label="放大"
              disabled={zoom === ZOOM_STEPS.length - 1}
              onClick={() => setZoom((z) => Math.min(ZOOM_STEPS.length - 1, z + 1))}
            >
              +
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}) satisfies PdfViewComponent;

/**
 * Sizes are in CSS pixels, and the height is an estimate from page 1. Numbers start at 1, as
 * pdf.js counts pages.
 */
interface PdfPageProps {
  doc: PDFDocumentProxy;
  number: number;
  width: number;
  height: number;
  root: HTMLDivElement | null;
}

/** One page: its place at once, its drawing once it is near the view (and again at a new size). */
function PdfPage({ doc, number, width, height, root }: PdfPageProps) {
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  // Null until this page has been read; the estimated height stands in until then.
  const [pageHeight, setPageHeight] = useState<number | null>(null);

  useEffect(() => {
    const element = holder.current;
    if (!element) return undefined;
    // The margin makes a page count as near from 300 pixels above or below the view, so drawing
    // can begin before it is seen.
    const observer = new IntersectionObserver((entries) => setNear(entries.some((entry) => entry.isIntersecting)), {
      root,
      rootMargin: '300px 0px',
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [root]);

  useEffect(() => {
    if (!near || width <= 0) return undefined;
    let task: RenderTask | null = null;
    let live = true;
    void (async () => {
      try {
        const page = await doc.getPage(number);
        const base = page.getViewport({ scale: 1 });
        // A page 600 units wide shown at 900 has scale 1.5. At a device pixel ratio of 2 the
        // canvas gets 1800 pixels across but is still shown at 900, which keeps the text sharp.
        const scale = width / base.width;
        const ratio = window.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: scale * ratio });
        const target = canvas.current;
        // Checked after the wait and before the canvas is touched: setting its size clears it, so
        // an outdated run would wipe a newer drawing.
        if (!live || !target) return;
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        // Without the device ratio, as this is a layout height. It corrects the estimate for a
        // page whose proportions differ from page 1.
        setPageHeight(base.height * scale);
        task = page.render({ canvas: target, viewport });
        await task.promise;
        // Set only after the whole drawing is done; a cancelled render rejects and never gets
        // here.
        if (live) target.dataset.rendered = String(number);
      } catch (error) {
        // A render cancelled by a newer size or by leaving is expected.
        if (error instanceof Error && error.name !== 'RenderingCancelledException') {
          console.debug(`[pdf] page ${number} could not be drawn: ${error.name}`);
        }
      }
    })();
    // The flag stops a run still waiting for its page, and cancel stops one that is already
    // drawing.
    return () => {
      live = false;
      task?.cancel();
    };
  }, [near, doc, number, width]);

  const shownHeight = pageHeight ?? height;
  return (
    <div ref={holder} style={{ ...styles.page, width, height: shownHeight }} role="img" aria-label={`第 ${number} 頁`}>
      <canvas ref={canvas} style={{ width, height: shownHeight, display: 'block' }} data-testid={`pdf-canvas-${number}`} />
    </div>
  );
}

/**
 * The frame is positioned so that the spinner, badge and zoom bar are placed against it and stay
 * put while the pages scroll.
 */
const styles: Record<string, React.CSSProperties> = {
  frame: { position: 'relative', flex: 1, display: 'flex', minHeight: 0, backgroundColor: '#eeeeee' },
  scroller: { flex: 1, overflow: 'auto', padding: `${PAGE_GAP}px`, boxSizing: 'border-box', touchAction: 'pan-x pan-y pinch-zoom' },
  page: { margin: `0 auto ${PAGE_GAP}px`, backgroundColor: '#ffffff', boxShadow: '0 1px 3px rgba(0,0,0,0.25)' },
  center: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: 'rgba(0, 0, 0, 0.87)', textAlign: 'center', margin: 0 },
  spinner: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 36,
    height: 36,
    margin: -18,
    borderRadius: '50%',
    border: '4px solid rgba(251, 176, 59, 0.25)',
    borderTopColor: '#fbb03b',
    boxSizing: 'border-box',
    animation: 'pdf-view-spin 0.8s linear infinite',
  },
  badge: {
    position: 'absolute',
    bottom: 16,
    left: '50%',
    transform: 'translateX(-50%)',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    color: '#ffffff',
    borderRadius: 14,
    padding: '4px 12px',
    fontSize: 14,
    pointerEvents: 'none',
  },
  zoomBar: { position: 'absolute', right: 12, bottom: 12, display: 'flex', flexDirection: 'column', gap: 8 },
  zoomButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    border: 'none',
    backgroundColor: '#fbb03b',
    color: '#ffffff',
    fontSize: 22,
    lineHeight: '40px',
    padding: 0,
    cursor: 'pointer',
    boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
  },
};
