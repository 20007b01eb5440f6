// What every platform's PDF viewer takes: the one contract that the Android
// file (the system's PDF renderer) and the web file (pdf.js) satisfy.
import type { ReactElement } from 'react';

export interface PdfViewProps {
  /** The file's address, used as given. */
  url: string;
  /** Shown when the file cannot be loaded or read (the screen gives it from its text table). */
  failureMessage: string;
  testID?: string;
}

export type PdfViewComponent = (props: PdfViewProps) => ReactElement | null;
