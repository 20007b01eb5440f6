// In the browser a field of the first screen is the page's <input>, which
// takes typing and the focus before the app's code has run; the app reads
// both once it holds the field.
import type { EarlyTyping } from './types';

export const typedBefore = ((field) => {
  const node = field as unknown as Element | null;
  if (typeof HTMLInputElement === 'undefined' || !(node instanceof HTMLInputElement)) return null;
  return { text: node.value, focused: node.ownerDocument.activeElement === node };
}) satisfies EarlyTyping;
