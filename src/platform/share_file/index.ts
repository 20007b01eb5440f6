// The web: the file is downloaded by the browser, from a Blob behind a
// temporary <a download> link.
import type { ShareFileRequest, ShareTextFile } from './types';

export const shareTextFile = (async ({ fileName, text, mimeType }: ShareFileRequest) => {
  const blob = new Blob([text], { type: `${mimeType};charset=utf-8` });
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has started from the click; the address is no longer needed.
    setTimeout(() => URL.revokeObjectURL(href), 0);
  }
}) satisfies ShareTextFile;
