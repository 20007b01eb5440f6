// Texts and text inputs drawn at a fixed scale: the phone's font-size setting
// does not change them. Every text the app draws goes through these (or passes
// allowFontScaling={false} itself), since React Native has no global switch.
import React from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';

export function FixedText(props: TextProps<never>) {
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}

export const FixedTextInput = React.forwardRef<TextInput, TextInputProps>(function FixedTextInput(props, ref) {
  return <TextInput ref={ref} {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});
