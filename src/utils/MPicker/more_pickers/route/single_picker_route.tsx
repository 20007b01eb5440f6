// The single picker's sheet: a dimmed barrier, and sliding up from the bottom
// edge a white header ("取消" left, "確認" right) over a wheel of choices. The
// wheel snaps to whole items; the item in the middle band is the selection.
// Confirm reports the selection and closes; cancel, the barrier, Escape and
// back close without a word to the caller.
//
// A key, a screen reader's action or a tap on an item turns the wheel to a
// choice with an animated scroll. Until it rests there, that choice is the
// selection: the scroll frames on the way do not change it, so a second key
// counts from the first key's choice and confirm takes the choice the wheel is
// turning to. A finger or the mouse wheel takes over from such a turn, and the
// selection follows the scroll again.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../../../theme/app_theme';
import { FixedText } from '../../../../ui/fixed_text';
import { TapBarrier } from '../../../../ui/tap_barrier';
import { useDialogFocus } from '../../../../platform/dialog_focus';
import type { PickerStyle } from '../../style/picker_style';
import { useWheelKeys } from './wheel_keys';

const HEADER_HEIGHT = 44;
const WHEEL_HEIGHT = 220;
export const ITEM_HEIGHT = 50;
/** Space above the first and below the last item, so that each can reach the middle band. */
const WHEEL_PAD = (WHEEL_HEIGHT - ITEM_HEIGHT) / 2;
const SLIDE_MS = 250;
/** Quiet time after the last scroll event before the wheel snaps (the browser has no snapping of its own). */
const SETTLE_MS = 120;

/** How a choice is compared and shown. */
function textOf(value: unknown): string {
  return String(value);
}

/** Where the wheel starts: the first choice whose text is the preselected value's, else the first choice. */
function startingPosition(choices: readonly unknown[], preselected: unknown): number {
  const wanted = textOf(preselected);
  const at = choices.findIndex((choice) => textOf(choice) === wanted);
  return at >= 0 ? at : 0;
}

export interface SinglePickerRouteProps<T> {
  choices: readonly T[];
  preselected: unknown;
  style: PickerStyle;
  onConfirm: (value: T, position: number) => void;
  /** Takes the sheet away once it has slid out. */
  onClosed: () => void;
  /** Receives the sheet's cancel while it is open, for the back button; null when it goes. */
  onCancelAvailable?: (cancel: (() => void) | null) => void;
}

export function SinglePickerRoute<T>({ choices, preselected, style, onConfirm, onClosed, onCancelAvailable }: SinglePickerRouteProps<T>) {
  const insets = useSafeAreaInsets();
  // The content's own copy of the choices, and its starting position, fixed for the sheet's life.
  const [items] = useState(() => [...choices]);
  const [start] = useState(() => startingPosition(choices, preselected));
  const selected = useRef(start);
  // The choice a screen reader announces: follows the wheel once it rests (not on every scroll frame).
  const [announced, setAnnounced] = useState(start);
  const closing = useRef(false);
  const touching = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The choice an animated turn is on its way to, until the wheel rests. */
  const aimed = useRef<number | null>(null);
  /** The wheel's offset as its last scroll event gave it. */
  const offset = useRef(start * ITEM_HEIGHT);
  const wheel = useRef<ScrollView>(null);
  const placed = useRef(false);
  const [progress] = useState(() => new Animated.Value(0));
  const sheetHeight = HEADER_HEIGHT + WHEEL_HEIGHT + insets.bottom;

  // The host hands new callbacks on each of its redraws: the sheet keeps the latest.
  const callbacks = useRef({ onConfirm, onClosed, onCancelAvailable });
  useLayoutEffect(() => {
    callbacks.current = { onConfirm, onClosed, onCancelAvailable };
  });

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    callbacks.current.onCancelAvailable?.(null);
    Animated.timing(progress, { toValue: 0, duration: SLIDE_MS, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start(() =>
      callbacks.current.onClosed(),
    );
  }, [progress]);

  const confirm = useCallback(() => {
    if (closing.current || items.length === 0) return;
    const position = selected.current;
    callbacks.current.onConfirm(items[position], position);
    close();
  }, [close, items]);

  const cancel = close;

  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    const { onCancelAvailable: announce } = callbacks.current;
    announce?.(cancel);
    return () => {
      announce?.(null);
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    };
  }, [cancel, progress]);

  const positionAt = (offset: number) => Math.min(items.length - 1, Math.max(0, Math.round(offset / ITEM_HEIGHT)));

  const onGrid = (at: number, position: number) => Math.abs(at - position * ITEM_HEIGHT) <= 0.5;

  /** Settles the wheel once no scroll event has come for a while (a turn that scrolls nothing included). */
  const settleLater = () => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      settle(offset.current);
    }, SETTLE_MS);
  };

  const moveTo = (position: number) => {
    if (items.length === 0) return;
    const target = Math.min(items.length - 1, Math.max(0, position));
    selected.current = target;
    aimed.current = target;
    setAnnounced(target);
    wheel.current?.scrollTo({ x: 0, y: target * ITEM_HEIGHT, animated: true });
    settleLater();
  };

  /** The user's own scrolling (a finger, the mouse wheel) takes over from a turn on its way. */
  const takeOver = () => {
    aimed.current = null;
  };

  const settle = (at: number) => {
    if (touching.current || closing.current) return;
    const target = aimed.current;
    if (target !== null) {
      // A turn that stopped short (or whose frames came too slowly) ends on its choice at once.
      aimed.current = null;
      if (!onGrid(at, target)) wheel.current?.scrollTo({ x: 0, y: target * ITEM_HEIGHT, animated: false });
      return;
    }
    const position = positionAt(at);
    selected.current = position;
    setAnnounced(position);
    if (!onGrid(at, position)) moveTo(position);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    if (aimed.current === null) selected.current = positionAt(offset.current);
    settleLater();
  };

  useWheelKeys({
    up: () => moveTo(selected.current - 1),
    down: () => moveTo(selected.current + 1),
    enter: confirm,
    escape: cancel,
  });
  // After the wheel's keys have taken the focus from the opener, which still gets it back on closing.
  // Escape is the wheel's already.
  const sheet = useRef<View>(null);
  useDialogFocus(sheet, {
    onBack: () => {
      cancel();
      return true;
    },
  });

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') moveTo(selected.current + 1);
    if (event.nativeEvent.actionName === 'decrement') moveTo(selected.current - 1);
  };

  const barrierOpacity = progress;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] });

  return (
    <View style={StyleSheet.absoluteFill} testID="single-picker">
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: barrierOpacity }]}>
        <TapBarrier onPress={cancel} testID="single-picker-barrier" />
      </Animated.View>
      <Animated.View style={[styles.sheet, { height: sheetHeight, paddingBottom: insets.bottom, transform: [{ translateY }] }]}>
        <View
          ref={sheet}
          role="dialog"
          aria-modal
          aria-label="選擇項目"
          accessibilityViewIsModal
          tabIndex={-1}
          style={[styles.fill, NO_FOCUS_RING]}
        >
          <View style={styles.header}>
            <Pressable
              onPress={cancel}
              style={styles.headerButton}
              android_ripple={{ color: AppColors.ripple }}
              accessibilityRole="button"
              testID="single-picker-cancel"
            >
              {style.cancelButton()}
            </Pressable>
            <View style={styles.fill} />
            <Pressable
              onPress={confirm}
              style={styles.headerButton}
              android_ripple={{ color: AppColors.ripple }}
              accessibilityRole="button"
              testID="single-picker-confirm"
            >
              {style.commitButton()}
            </Pressable>
          </View>
          <View
            style={styles.wheelArea}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel="選擇項目"
            // Position and text both: the web's slider role asks for a number as well.
            accessibilityValue={{
              min: 0,
              max: Math.max(0, items.length - 1),
              now: announced,
              text: items.length > 0 ? textOf(items[announced]) : '',
            }}
            // The same on the web, which reads the aria props.
            aria-valuemin={0}
            aria-valuemax={Math.max(0, items.length - 1)}
            aria-valuenow={announced}
            aria-valuetext={items.length > 0 ? textOf(items[announced]) : ''}
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={onAccessibilityAction}
          >
            <View style={styles.band} pointerEvents="none" />
            <ScrollView
              ref={wheel}
              style={styles.wheel}
              contentContainerStyle={styles.wheelContent}
              contentOffset={{ x: 0, y: start * ITEM_HEIGHT }}
              onLayout={() => {
                // The browser ignores the starting offset: place the wheel once it has a size.
                if (placed.current) return;
                placed.current = true;
                wheel.current?.scrollTo({ x: 0, y: start * ITEM_HEIGHT, animated: false });
              }}
              snapToInterval={ITEM_HEIGHT}
              decelerationRate="fast"
              showsVerticalScrollIndicator={false}
              scrollEventThrottle={16}
              onScroll={onScroll}
              onTouchStart={() => {
                touching.current = true;
                takeOver();
              }}
              onTouchEnd={() => {
                touching.current = false;
              }}
              onTouchCancel={() => {
                touching.current = false;
              }}
              onMomentumScrollEnd={(event) => {
                offset.current = event.nativeEvent.contentOffset.y;
                settle(offset.current);
              }}
              // The browser's mouse wheel (react-native-web passes it on).
              {...({ onWheel: takeOver } as object)}
              testID="single-picker-wheel"
            >
              {items.map((item, position) => (
                <Pressable
                  key={position}
                  style={styles.item}
                  onPress={() => moveTo(position)}
                  // The wheel around is the one control a screen reader meets; its items are for the finger and mouse.
                  focusable={false}
                  importantForAccessibility="no-hide-descendants"
                  aria-hidden
                  testID={`single-picker-item-${position}`}
                >
                  <FixedText style={styles.itemText} numberOfLines={2} ellipsizeMode="tail">
                    {textOf(item)}
                  </FixedText>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

// The focus ring belongs to the buttons and the wheel, not to the sheet that takes the focus on opening.
const NO_FOCUS_RING = { outlineStyle: 'none' } as object;

const styles = StyleSheet.create({
  barrier: { backgroundColor: AppColors.scrim },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden', backgroundColor: AppColors.white },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'stretch', backgroundColor: AppColors.white },
  headerButton: { justifyContent: 'center' },
  fill: { flex: 1 },
  wheelArea: { height: WHEEL_HEIGHT, paddingHorizontal: 40, backgroundColor: AppColors.white },
  band: {
    position: 'absolute',
    left: 40,
    right: 40,
    top: WHEEL_PAD,
    height: ITEM_HEIGHT,
    borderRadius: 8,
    backgroundColor: AppColors.pickerBand,
  },
  wheel: { flex: 1 },
  wheelContent: { paddingVertical: WHEEL_PAD },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: 18, color: AppColors.black87, textAlign: 'center' },
});
