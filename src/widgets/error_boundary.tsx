// The root's last line of defence: an error thrown while the screens are built
// shows a plain retry screen instead of a blank window. It sits outside the
// theme and the localized texts, so it draws with plain React Native parts.
import { StatusBar } from 'expo-status-bar';
import React, { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/app_theme';

interface Props {
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    // Name and message only: the component trace and the stack add nothing on a device.
    const text = error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
    console.debug(`[app] the root failed: ${text}`);
  }

  // The failed children were unmounted when the retry screen took their place,
  // so retry builds them afresh (the root chooses its start screen again).
  private readonly retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} testID="error-screen">
        <StatusBar style="dark" />
        <Text style={styles.message} allowFontScaling={false}>
          發生錯誤
        </Text>
        <Pressable onPress={this.retry} accessibilityRole="button" style={styles.button} testID="error-retry">
          <Text style={styles.buttonText} allowFontScaling={false}>
            重試
          </Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
  message: { fontSize: 16, color: AppColors.black87, marginBottom: 16 },
  button: { paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { fontSize: 16, color: AppColors.primary },
});
