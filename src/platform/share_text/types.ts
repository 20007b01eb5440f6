// How a plain text (a list to chase the unsigned, say) is handed on: the one
// contract that the Android and the web versions satisfy.
export interface ShareTextRequest {
  text: string;
  /** The share sheet's title. */
  title: string;
}

/**
 * 'shared' when a share sheet took it, 'dismissed' when the teacher closed
 * the sheet, 'copied' when there was no sheet and the text went to the
 * clipboard instead. Rejects when neither worked.
 */
export type ShareTextOutcome = 'shared' | 'dismissed' | 'copied';

export type ShareText = (request: ShareTextRequest) => Promise<ShareTextOutcome>;
