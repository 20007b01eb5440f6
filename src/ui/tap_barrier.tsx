// The layer behind a sheet or a dialog box: a tap on it closes what is open.
// Screen readers and the keyboard skip it; they close with the close or
// cancel button that every such sheet has.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

export function TapBarrier({ onPress, testID }: { onPress: () => void; testID: string }) {
  return <Pressable style={StyleSheet.absoluteFill} onPress={onPress} accessible={false} importantForAccessibility="no" testID={testID} />;
}
