// Hands a plain text on: the share sheet on Android, the browser's share sheet
// or else the clipboard on the web. The contract is in share_text_types.ts;
// Metro picks the platform's file, as Jest picks the native one; this one
// names the facility for the typecheck.
export type { ShareText, ShareTextOutcome, ShareTextRequest } from './share_text_types';

export { shareText } from './share_text.native';
