// Hands a text file the app made to the teacher: Android offers it through the
// system share sheet, the web downloads it. One contract; Metro picks the
// platform's file (the same extension as this one, so that this file never
// shadows it); this one names the contract for the typecheck.
export interface ShareFileRequest {
  /** The file's name as the teacher sees it, e.g. "N001.csv". */
  fileName: string;
  /** The whole text, written as UTF-8. */
  text: string;
  mimeType: string;
  /** The share sheet's title (Android). */
  dialogTitle?: string;
}

/** Resolves once the file was handed over; rejects when the platform cannot share it. */
export type ShareTextFile = (request: ShareFileRequest) => Promise<void>;

export { shareTextFile } from './share_file.native';
