// The back button: a screen that handles it itself uses `useBackButton` while
// it is the screen in view. The contract is in back_button_types.ts; Metro
// picks the platform's file (the same extension as this one, so that this file
// never shadows it), as Jest picks the native one; this one names the facility
// for the typecheck.
export type { BackHandlerFn, ExitApp, SetDefaultBack, UseBackButton } from './back_button_types';

export { declinePop, exitApp, exitToSystem, setDefaultBack, useBackButton } from './back_button.native';
