// The frame of the four top-level screens (the notice list, the class and
// subject homework screens, the settings): a brand-coloured title bar with the
// button that opens the side drawer, the drawer itself, and what the system
// back button does there (the screens differ: most hand the app back to the
// system, the class homework screen ignores it). The drawer opens by its
// button and by a swipe from the left edge; back closes an open drawer first.
import React, { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { declinePop, exitToSystem, useBackButton } from '../platform/back_button';
import { useEdgeSwipe } from '../platform/drag_gestures';
import { AppColors } from '../theme/app_theme';
import { AppBar, BarTitle } from './app_bar';
import { AppBarAction } from '../ui/app_bar_action';
import { closeClassDialog } from './class_dialog';
import { MyDrawer } from './my_drawer';

export interface DrawerScreenProps {
  /** The centred white title. */
  title: string;
  /** Back on this screen: 'exit' hands the app to the system, 'ignore' does nothing. */
  back: 'exit' | 'ignore';
  /** The body's background. */
  background?: string;
  children?: ReactNode;
  /** Buttons at the bar's end, after the title (the class homework screen's "本週功課"). */
  actions?: ReactNode;
  testID?: string;
}

/** The drawer's width, as a material navigation drawer's. */
const DRAWER_WIDTH = 304;
/** How far from the left edge a swipe opens the drawer, and how far it must go. */
const SWIPE_EDGE_WIDTH = 32;
const SWIPE_MIN_DISTANCE = 40;

export function DrawerScreen({ title, back, background = AppColors.white, children, actions, testID }: DrawerScreenProps) {
  const [open, setOpen] = useState(false);
  // Each opening builds the drawer afresh, so that it reads the store again;
  // once it has slid out it is taken away, out of reach of the keyboard and readers.
  const [opening, setOpening] = useState(0);
  const [mounted, setMounted] = useState(false);
  const openRef = useRef(false);
  const rootRef = useRef<View>(null);

  const show = useCallback(() => {
    if (openRef.current) return;
    openRef.current = true;
    setOpening((n) => n + 1);
    setMounted(true);
    setOpen(true);
  }, []);
  const hide = useCallback(() => {
    openRef.current = false;
    setOpen(false);
  }, []);

  const onBack = useCallback(() => {
    if (closeClassDialog()) return true;
    if (openRef.current) {
      hide();
      return true;
    }
    return back === 'exit' ? exitToSystem() : declinePop();
  }, [back, hide]);
  useBackButton(onBack);

  const target = useCallback(() => rootRef.current, []);
  useEdgeSwipe(target, { edgeWidth: SWIPE_EDGE_WIDTH, minDistance: SWIPE_MIN_DISTANCE, enabled: !open, onSwipe: show });

  return (
    <View ref={rootRef} style={styles.screen} testID={testID}>
      <Drawer
        open={open}
        onOpen={show}
        onClose={hide}
        drawerType="front"
        swipeEdgeWidth={SWIPE_EDGE_WIDTH}
        drawerStyle={styles.drawer}
        overlayAccessibilityLabel="關閉選單"
        onTransitionEnd={(closing) => {
          if (closing && !openRef.current) setMounted(false);
        }}
        renderDrawerContent={() => (mounted ? <MyDrawer key={opening} /> : null)}
      >
        <View style={styles.screen}>
          <AppBar
            title={title}
            start={<AppBarAction icon="menu" accessibilityLabel="打開選單" onPress={show} testID="drawer-button" />}
            end={actions ?? null}
          >
            <BarTitle text={title} withBack="between" />
          </AppBar>
          <View style={[styles.body, { backgroundColor: background }]}>{children}</View>
        </View>
      </Drawer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  drawer: { width: DRAWER_WIDTH, backgroundColor: AppColors.white },
  body: { flex: 1 },
});
