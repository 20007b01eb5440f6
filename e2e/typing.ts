// How a teacher points and types in the journeys: a finger or the mouse on the
// element, then the keyboard. Setting a field's value from code would skip
// the focus and touch handling where real faults hide, so nothing here does.
import type { Locator } from 'playwright-core';

/** How the teacher points: a finger on the phone, or the mouse. */
export type Pointer = 'tap' | 'click';

export async function point(target: Locator, pointer: Pointer = 'tap'): Promise<void> {
  if (pointer === 'tap') await target.tap();
  else await target.click();
}

/**
 * Taps (or clicks) the field, types the text on the keyboard over whatever it
 * held and checks that the field now holds exactly that text: keys typed into
 * a field that lost its focus go nowhere, and this fails.
 */
export async function typeInto(field: Locator, text: string, pointer: Pointer = 'tap'): Promise<void> {
  const { keyboard } = field.page();
  await point(field, pointer);
  await keyboard.press('ControlOrMeta+A');
  await keyboard.press('Backspace');
  await keyboard.type(text);
  await expect(field.inputValue()).resolves.toBe(text);
}

/** The same step with the mouse. */
export function clickAndType(field: Locator, text: string): Promise<void> {
  return typeInto(field, text, 'click');
}
