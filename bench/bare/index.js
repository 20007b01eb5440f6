// The bench's bare page: the least an Expo web app draws for a sign-in, one
// text and two text fields with react-native-web, and nothing else. The web
// bench exports it the way the app is exported and takes its start as the
// baseline of the app's (bench/bare_page.ts copies it out of the project).
import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'center' },
  field: { height: 48, borderBottomWidth: 1, borderColor: '#999', marginTop: 16, fontSize: 16 },
});

function Bare() {
  return h(
    View,
    { style: styles.page },
    h(Text, null, '教師通'),
    h(TextInput, { style: styles.field, placeholder: '帳號', accessibilityLabel: '帳號' }),
    h(TextInput, { style: styles.field, placeholder: '密碼', accessibilityLabel: '密碼', secureTextEntry: true }),
  );
}

registerRootComponent(Bare);
