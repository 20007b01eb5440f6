// A screen body that takes the focus from the text fields, and so puts the
// keyboard away, when the teacher taps outside them. A tap on a field, a
// button or a row is taken by that element and never reaches the area. The
// browser build has its own file.
import React, { type ReactNode } from 'react';
import { Keyboard, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface DismissKeyboardAreaProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

const dismiss = () => Keyboard.dismiss();

export function DismissKeyboardArea({ style, children, testID }: DismissKeyboardAreaProps) {
  return (
    <Pressable onPress={dismiss} style={style} accessible={false} testID={testID}>
      {children}
    </Pressable>
  );
}
