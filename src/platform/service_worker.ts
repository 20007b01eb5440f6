// The web app's offline shell, asked for at start-up. The contract is in
// service_worker_types.ts; Metro picks the platform's file (the same extension
// as this one, so that this file never shadows it), as Jest picks the native
// one; this one names the facility for the typecheck.
export type { RegisterServiceWorker } from './service_worker_types';

export { registerServiceWorker } from './service_worker.native';
