// How a printable page (whole HTML) reaches paper or a PDF: the one contract
// that the Android and the web versions satisfy.
export interface PrintSheet {
  /** Whether the platform can hand the page on as a PDF file (the "分享" button). */
  readonly canShare: boolean;
  /** Opens the platform's print dialog for the page (on Android it also saves as PDF). */
  print(html: string): Promise<void>;
  /** Makes a PDF of the page and offers it through the share sheet; rejects where it cannot. */
  share(html: string, dialogTitle: string): Promise<void>;
  /** Takes away what a print left behind (the web's frame with the page); the screen calls it as it goes. */
  clear(): void;
}
