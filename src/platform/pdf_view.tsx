// The PDF viewer: loads a PDF file from a network address, as given, and shows
// its pages with paging and zoom. One contract; Android draws the pages with
// the system's PDF renderer, the web with pdf.js (loaded when a file opens).
import type { ReactElement } from 'react';

export interface PdfViewProps {
  /** The file's address, used as given. */
  url: string;
  /** Shown when the file cannot be loaded or read (the screen gives it from its text table). */
  failureMessage: string;
  testID?: string;
}

export type PdfViewComponent = (props: PdfViewProps) => ReactElement | null;

// Metro picks the platform's file (the same extension as this one, so that this
// file never shadows it); this one names the contract for the typecheck.
export { PdfView } from './pdf_view.native';
