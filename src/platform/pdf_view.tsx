// The PDF viewer: loads a PDF file from a network address, as given, and shows
// its pages with paging and zoom. The contract is in pdf_view_types.ts; Android
// draws the pages with the system's PDF renderer, the web with pdf.js (loaded
// when a file opens).
export type { PdfViewComponent, PdfViewProps } from './pdf_view_types';

// Metro picks the platform's file (the same extension as this one, so that this
// file never shadows it), as Jest picks the native one; this one names the
// facility for the typecheck.
export { PdfView } from './pdf_view.native';
