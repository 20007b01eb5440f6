// The web: the page goes into a hidden frame of its own and that frame is
// printed, so the browser's dialog prints the sheet (and saves it as PDF)
// rather than the app around it. The frame stays until the printing is over
// (some browsers print from it after print() has returned) and goes then, or
// when the screen that printed goes, so that no class's homework is left in
// the page.
import type { PrintSheet } from './types';

const FRAME_ID = 'print-sheet-frame';

export const printSheet = {
  // The browser's print dialog saves as PDF itself; there is no share sheet to hand a file to.
  canShare: false,
  print(html: string) {
    document.getElementById(FRAME_ID)?.remove();
    const frame = document.createElement('iframe');
    frame.id = FRAME_ID;
    frame.title = '列印內容';
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // No script runs in the sheet, whatever its texts hold; the app may still reach in to print it.
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
    return new Promise<void>((resolve, reject) => {
      frame.onload = () => {
        try {
          const view = frame.contentWindow;
          if (view === null) throw new Error('no print frame');
          view.addEventListener('afterprint', () => frame.remove(), { once: true });
          view.focus();
          view.print();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      // srcdoc keeps the page inside the app's origin: no address, nothing fetched.
      frame.srcdoc = html;
      document.body.appendChild(frame);
    });
  },
  share(_html: string, _dialogTitle: string) {
    return Promise.reject(new Error('sharing unavailable'));
  },
  clear() {
    document.getElementById(FRAME_ID)?.remove();
  },
} satisfies PrintSheet;
