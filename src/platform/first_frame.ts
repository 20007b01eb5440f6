// When the app root is first built. The contract is in first_frame_types.ts;
// Metro picks the platform's file, as Jest picks the native one; this one
// names the facility for the typecheck.
export type { RootAtOnce } from './first_frame_types';

export { ROOT_AT_ONCE } from './first_frame.native';
