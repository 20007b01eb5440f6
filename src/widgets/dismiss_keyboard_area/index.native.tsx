// A screen body that takes the focus from the text fields, and so puts the
// keyboard away, when the teacher taps outside them. A tap on a field, a
// button or a row is taken by that element and never reaches the area. The
// browser build has its own file.
import React from 'react';
import { Keyboard, Pressable } from 'react-native';

import type { DismissKeyboardAreaProps } from './types';

const dismiss = () => Keyboard.dismiss();

export function DismissKeyboardArea({ style, children, testID }: DismissKeyboardAreaProps) {
  return (
    <Pressable onPress={dismiss} style={style} accessible={false} testID={testID}>
      {children}
    </Pressable>
  );
}
