// Hands a text file the app made to the teacher: Android offers it through the
// system share sheet, the web downloads it. The contract is in
// share_file_types.ts; Metro picks the platform's file (the same extension as
// this one, so that this file never shadows it), as Jest picks the native one;
// this one names the facility for the typecheck.
export type { ShareFileRequest, ShareTextFile } from './share_file_types';

export { shareTextFile } from './share_file.native';
