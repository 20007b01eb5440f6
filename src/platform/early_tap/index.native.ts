// On Android every control is the app's own from its first frame.
import type { EarlyTap } from './types';

export const tappedBefore = (() => null) satisfies EarlyTap;
