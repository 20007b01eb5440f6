// On Android every field is the app's own from its first frame.
import type { EarlyTyping } from './types';

export const typedBefore = (() => null) satisfies EarlyTyping;
