// A tap on the first screen before the app took it over. The contract is in
// early_tap_types.ts; Metro picks the platform's file, as Jest picks the
// native one; this one names the facility for the typecheck (as the contract,
// since the native file always answers nothing).
import type { EarlyTap } from './early_tap_types';
import { tappedBefore as onThisPlatform } from './early_tap.native';

export type { EarlyTap } from './early_tap_types';

export const tappedBefore: EarlyTap = onThisPlatform;
