// The offline shell on Android: nothing to register, the app's code and files
// come with the installed package.
import type { RegisterServiceWorker } from './types';

export const registerServiceWorker = (() => undefined) satisfies RegisterServiceWorker;
