// Opens an address in another application (the browser), never inside the app.
// The contract is in url_launcher_types.ts; Metro picks the platform's file
// (the same extension as this one, so that this file never shadows it), as
// Jest picks the native one; this one names the facility for the typecheck.
export type { OpenExternally } from './url_launcher_types';

export { openExternally } from './url_launcher.native';
