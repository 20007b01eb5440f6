// The loading overlay shared by every screen: a modal indicator with a status
// text, and short toasts (plain, success, error). Any code may drive it through
// `LoadingOverlay`; the host placed once in the app root draws it. One thing is
// shown at a time: a toast replaces the indicator, and the indicator a toast.
import React, { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors } from '../theme/app_theme';
import { AppIcon, type AppIconName } from './app_icon';
import { FixedText } from './fixed_text';

/** How long a toast stays. */
const TOAST_DURATION_MS = 2000;

type ToastKind = 'plain' | 'success' | 'error';

export type OverlayState =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading'; readonly status: string }
  | { readonly kind: 'toast'; readonly toast: ToastKind; readonly text: string; readonly id: number };

const NONE: OverlayState = { kind: 'none' };

let state: OverlayState = NONE;
let nextToastId = 1;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function set(next: OverlayState): void {
  if (toastTimer !== null) {
    clearTimeout(toastTimer);
    toastTimer = null;
  }
  state = next;
  if (next.kind === 'toast') {
    const id = next.id;
    toastTimer = setTimeout(() => {
      toastTimer = null;
      if (state.kind === 'toast' && state.id === id) set(NONE);
    }, TOAST_DURATION_MS);
  }
  listeners.forEach((listener) => listener());
}

function showToast(toast: ToastKind, text: string): void {
  set({ kind: 'toast', toast, text, id: nextToastId++ });
}

export const LoadingOverlay = {
  /** Shows the modal indicator with a status text; touches do not reach the screen below. */
  show(status: string): void {
    set({ kind: 'loading', status });
  },
  /** Takes away whatever is shown. */
  dismiss(): void {
    if (state.kind !== 'none') set(NONE);
  },
  toast(text: string): void {
    showToast('plain', text);
  },
  success(text: string): void {
    showToast('success', text);
  },
  error(text: string): void {
    showToast('error', text);
  },
  /** What is shown now. */
  current(): OverlayState {
    return state;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

const TOAST_ICONS: Record<ToastKind, AppIconName | null> = {
  plain: null,
  success: 'check',
  error: 'close',
};

/** Draws the overlay above its children. */
export function LoadingOverlayHost({ children }: { children?: ReactNode }) {
  const shown = useSyncExternalStore(LoadingOverlay.subscribe, LoadingOverlay.current, LoadingOverlay.current);
  // Nothing outlives the app root.
  useEffect(() => () => LoadingOverlay.dismiss(), []);
  return (
    <View style={styles.fill}>
      {children}
      {shown.kind === 'loading' ? (
        <View style={styles.mask} testID="loading-overlay" accessibilityViewIsModal onStartShouldSetResponder={() => true}>
          <View style={styles.box}>
            <ActivityIndicator color={AppColors.white} size={40} />
            {shown.status ? <FixedText style={[styles.text, styles.status]}>{shown.status}</FixedText> : null}
          </View>
        </View>
      ) : null}
      {shown.kind === 'toast' ? (
        <View style={styles.toastLayer} pointerEvents="none">
          <View style={styles.box} testID={`toast-${shown.toast}`} accessibilityLiveRegion="polite">
            {TOAST_ICONS[shown.toast] ? (
              <AppIcon
                name={TOAST_ICONS[shown.toast]!}
                size={40}
                color={AppColors.white}
                style={styles.icon}
                importantForAccessibility="no"
                accessibilityElementsHidden
                aria-hidden
              />
            ) : null}
            <FixedText style={styles.text}>{shown.text}</FixedText>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  mask: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  toastLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    maxWidth: '80%',
    minWidth: 80,
    paddingHorizontal: 20,
    paddingVertical: 15,
    borderRadius: 5,
    backgroundColor: AppColors.toastBackground,
    alignItems: 'center',
  },
  icon: { marginBottom: 10 },
  status: { marginTop: 10 },
  text: { color: AppColors.white, fontSize: 15, textAlign: 'center' },
});
