// The browser's screen body that takes the focus from the text fields on a tap
// outside them. The tap's click bubbles up to here from everything inside,
// text fields included (buttons and rows stop theirs), so a click that lands
// in a field must leave its focus alone: the browser has just given it.
import React from 'react';
import { Keyboard, View, type ViewProps } from 'react-native';

import type { DismissKeyboardAreaProps } from './types';

const FIELD = 'input, textarea, [contenteditable]:not([contenteditable="false"])';

/** Whether the click's target is a text field or inside one. */
function landsInField(target: unknown): boolean {
  return target instanceof Element && target.closest(FIELD) !== null;
}

/** Takes the focus from whichever field holds it, in this area or elsewhere on the page (the search bar). */
function blurFields(): void {
  Keyboard.dismiss();
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active.matches(FIELD)) active.blur();
}

function onClick(event: { target: unknown }): void {
  if (!landsInField(event.target)) blurFields();
}

// react-native-web hands `onClick` on to the element; React Native's types do not list it.
const clickProps = { onClick } as ViewProps;

export function DismissKeyboardArea({ style, children, testID }: DismissKeyboardAreaProps) {
  return (
    <View style={style} testID={testID} {...clickProps}>
      {children}
    </View>
  );
}
