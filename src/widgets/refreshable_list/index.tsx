// The pull-to-refresh list in the browser, where a list has no refresh
// control: a pull down at the top of the list, by touch or with the mouse,
// draws a round brand-coloured arrow that follows it; let go past the mark and
// the list is loaded again, at once.
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { usePullDown } from '../../platform/drag_gestures';
import { AppColors } from '../../theme/app_theme';
import { AppIcon } from '../../ui/app_icon';
import type { RefreshableListProps } from './types';

/** How far to pull before a release loads again. */
const PULL_THRESHOLD = 64;
const INDICATOR = 40;

export function RefreshableList<T>({ onRefresh, style, ...list }: RefreshableListProps<T>) {
  const listRef = useRef<FlatList<T>>(null);
  const [distance, setDistance] = useState(0);
  const target = useCallback(() => listRef.current?.getScrollableNode(), []);
  usePullDown(target, { threshold: PULL_THRESHOLD, onDistance: setDistance, onPull: onRefresh });

  const shown = Math.min(distance, PULL_THRESHOLD * 1.5);
  const ready = distance >= PULL_THRESHOLD;
  return (
    <View style={[styles.frame, style]}>
      <FlatList ref={listRef} {...list} style={styles.fill} />
      {distance > 0 ? (
        <View
          pointerEvents="none"
          testID="pull-indicator"
          style={[
            styles.indicator,
            {
              opacity: Math.min(1, distance / PULL_THRESHOLD),
              transform: [{ translateY: shown - INDICATOR }, { rotate: `${(shown / PULL_THRESHOLD) * 270}deg` }],
            },
          ]}
        >
          <AppIcon
            name="refresh"
            size={26}
            color={ready ? AppColors.primary : AppColors.black54}
            importantForAccessibility="no"
            accessibilityElementsHidden
            aria-hidden
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 1px 4px ${AppColors.shadow}`,
  },
});
