// How a text file is handed to the teacher, whatever the platform does with
// it: the one contract that the Android file and the web file satisfy.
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
