// What a text field held before the app took over. The contract is in
// early_typing_types.ts; Metro picks the platform's file, as Jest picks the
// native one; this one names the facility for the typecheck (as the
// contract, since the native file always answers nothing).
import type { EarlyTyping } from './early_typing_types';
import { typedBefore as onThisPlatform } from './early_typing.native';

export type { EarlyTyping } from './early_typing_types';

export const typedBefore: EarlyTyping = onThisPlatform;
