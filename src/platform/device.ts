// Facts about the phone and the installed app. The contract is in
// device_types.ts; Metro picks the platform's file (the same extension as this
// one, so that this file never shadows it), as Jest picks the native one; this
// one names the facility for the typecheck.
export type { DeviceFacts, ReadDeviceFacts } from './device_types';

export { readDeviceFacts } from './device.native';
