// What a text field held before the app took over its screen: the one
// contract that the web file (the sign-in screen is in the page before the
// app's code has run, and a teacher may type into it meanwhile) and the
// Android file (the app draws every field itself) satisfy.
import type { TextInput } from 'react-native';

export interface EarlyTyping {
  /** The text in the field and whether it has the focus; null where the field cannot hold anything of its own. */
  (field: TextInput | null): { text: string; focused: boolean } | null;
}
