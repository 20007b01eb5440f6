// The device identifier sent with every request. The contract is in
// device_id_types.ts; Metro picks the platform's file (the same extension as
// this one, so that this file never shadows it), as Jest picks the native one;
// this one names the facility for the typecheck.
export type { ReadDeviceId } from './device_id_types';

export { readDeviceId } from './device_id.native';
