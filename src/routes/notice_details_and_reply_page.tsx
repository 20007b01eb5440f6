// One notice in two tabs: "通告詳情", the notice's web page as the school's
// service renders it for the signed-in teacher (its PDF links open the PDF
// screen), and "通告簽署", the signing status of the current class's students
// (its own file, notice_signing_tab). This file holds the pager, its tab bar
// and the web tab; the filter lives here so that it outlasts the signing tab,
// which is built only while it is in view.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { JsonNumber } from '../models/json';
import { prefs } from '../platform/store';
import { AppWebView } from '../platform/web_view';
import type { BridgeMessage } from '../platform/web_view/bridge';
import type { WebViewHandle } from '../platform/web_view/types';
import { isWebAddress } from '../platform/web_view/bridge';
import { AppColors, WHITE_ARGB } from '../theme/app_theme';
import { KeyUtils, PrefKeys } from '../utils/store/key_utils';
import type { ReplyFilter } from '../utils/rules/reply_summary';
import type { RootParamList } from '../utils/navigation/route_names';
import { CustomUnderlineTabIndicator, EdgeInsets, indicatorBox } from '../utils/rules/tab_indicator';
import { ViewUtils } from '../utils/navigation/view_utils';
import { AppBar } from '../widgets/app_bar';
import { FixedText } from '../ui/fixed_text';
import { CenteredProgress, FailureView } from '../widgets/load_view';
import { MyRouter, RouteNames } from './my_router';
import { SigningTab } from './notice_signing_tab';
import { NO_REPLY } from '../utils/store/result_codes';

type Props = NativeStackScreenProps<RootParamList, typeof RouteNames.noticeDetailsAndReplyPage>;

/** The notice page's address: joined as it is, without encoding, also when `url` already has a query. */
export function noticePageAddress(url: string, token: string, appCode: number): string {
  return `${url}?token=${token}&appCode=${appCode}`;
}

/** The address of a "myHandler" call: its first argument, when that is an http or https address. */
export function pdfAddressFrom(message: BridgeMessage): string | null {
  if (message.handler !== 'myHandler') return null;
  const address = message.args[0];
  return isWebAddress(address) ? address : null;
}

const TAB_BAR_HEIGHT = 30;
const INDICATOR = new CustomUnderlineTabIndicator({ color: WHITE_ARGB, width: 4, style: 'solid' }, EdgeInsets.zero, 'square', 110);

export function NoticeDetailsAndReplyPage({ route, navigation }: Props) {
  const { width } = useWindowDimensions();
  const { url, id, code, title: noticeTitle } = route.params;
  // Read when the screen is created: the account, its app code and its current class.
  const [{ token, appCode, classId }] = useState(() => ({
    token: KeyUtils.getUser()?.token ?? '',
    appCode: prefs().getInt(PrefKeys.appCode),
    classId: (KeyUtils.getClassConfig()?.id ?? null) as JsonNumber | null,
  }));
  const [loading, setLoading] = useState(true);
  const [shown, setShown] = useState(true);
  const [refused, setRefused] = useState(false);
  const [unreachable, setUnreachable] = useState(false);
  // A new web view for each try of the page (the failure view's retry).
  const [pageAttempt, setPageAttempt] = useState(0);
  const reloadPage = () => {
    setUnreachable(false);
    setRefused(false);
    setLoading(true);
    setPageAttempt((n) => n + 1);
  };
  const [tab, setTab] = useState(0);
  const [signingInView, setSigningInView] = useState(false);
  const [filter, setFilter] = useState<ReplyFilter>(0);
  const webView = useRef<WebViewHandle>(null);
  const pager = useRef<ScrollView>(null);
  const [scrollX] = useState(() => new Animated.Value(0));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // However the screen goes (back arrow, system back, the browser's back): forget the page's data, then show nothing.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        const view = webView.current;
        void (view ? view.clearData() : Promise.resolve()).then(() => {
          if (mounted.current) setShown(false);
        });
      }),
    [navigation],
  );

  // The tab whose page the pager is sliding to after a tap: the labels show it at once.
  const target = useRef<number | null>(null);
  const offset = useRef(0);

  // The signing tab is built while any of it is in view; each build requests the list again.
  useEffect(() => {
    const listener = scrollX.addListener(({ value }) => {
      offset.current = value;
      setSigningInView(value > 0.5);
      if (target.current !== null) {
        if (Math.abs(value - target.current * width) < 1) target.current = null;
        return;
      }
      if (width > 0) setTab(Math.round(value / width));
    });
    return () => scrollX.removeListener(listener);
  }, [scrollX, width]);

  const selectTab = useCallback(
    (index: number) => {
      setTab(index);
      target.current = Math.abs(offset.current - index * width) < 1 ? null : index;
      pager.current?.scrollTo({ x: index * width, animated: true });
    },
    [width],
  );

  const onMessage = useCallback((message: BridgeMessage) => {
    const pdfUrl = pdfAddressFrom(message);
    if (pdfUrl !== null) MyRouter.push(RouteNames.pdfViewPage, { pdfUrl });
  }, []);

  const address = typeof url === 'string' && url !== '' ? noticePageAddress(url, token, appCode) : '';
  const tabWidth = width / 2;
  const bar = useMemo(() => indicatorBox(INDICATOR, { width: tabWidth, height: TAB_BAR_HEIGHT }), [tabWidth]);

  if (!shown) return null;

  const titles = ['通告詳情', '通告簽署'];
  return (
    <View style={styles.screen} testID="notice-details-page">
      <AppBar onBack={() => MyRouter.pop(true)} title={code || undefined}>
        <FixedText style={styles.title} numberOfLines={1}>
          {code ?? ''}
        </FixedText>
      </AppBar>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {titles.map((title, index) => (
          <Pressable
            key={title}
            style={styles.tab}
            onPress={() => selectTab(index)}
            accessibilityRole="tab"
            aria-selected={tab === index}
            testID={`notice-tab-${index}`}
          >
            <FixedText style={[styles.tabLabel, { fontSize: tab === index ? 24 : 18 }]} numberOfLines={1}>
              {title}
            </FixedText>
          </Pressable>
        ))}
        <Animated.View
          testID="tab-indicator"
          style={[
            styles.indicator,
            {
              left: bar.left,
              top: bar.top,
              width: bar.right - bar.left,
              height: bar.bottom - bar.top,
              transform: [{ translateX: Animated.multiply(scrollX, width > 0 ? tabWidth / width : 0) }],
            },
          ]}
        />
      </View>
      <Animated.ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver: false })}
        style={styles.pager}
        testID="notice-pager"
      >
        <View style={[styles.page, { width }]} testID="notice-page-tab">
          {address === '' || !isWebAddress(address) ? (
            <View style={styles.center}>
              <FixedText style={styles.plain}>此通告沒有網頁。</FixedText>
            </View>
          ) : (
            <>
              <AppWebView
                key={pageAttempt}
                ref={webView}
                address={address}
                onProgress={(percent) => {
                  if (percent === 100) setLoading(false);
                }}
                onMessage={onMessage}
                onRefused={() => setRefused(true)}
                onUnreachable={() => {
                  setLoading(false);
                  setUnreachable(true);
                }}
                testID="notice-web-view"
              />
              {unreachable ? (
                // Over the browser's own error page: the app's text, and a retry that loads the page again.
                <View style={[StyleSheet.absoluteFill, styles.unreachable]}>
                  <FailureView code={NO_REPLY} onRetry={reloadPage} />
                </View>
              ) : null}
              {refused && !unreachable ? (
                // Only a hint: a school page that does not announce itself may still be showing fine above it.
                <View style={styles.refusedBar} testID="web-refused">
                  <FixedText style={styles.refusedText}>如果通告頁面沒有顯示，請在瀏覽器中開啟。</FixedText>
                  <Pressable
                    style={styles.openButton}
                    onPress={() => void ViewUtils.launchURL(address)}
                    accessibilityRole="button"
                    testID="web-open-browser"
                  >
                    <FixedText style={styles.openLabel}>在瀏覽器開啟</FixedText>
                  </Pressable>
                </View>
              ) : null}
              {loading ? (
                <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
                  <CenteredProgress testID="web-progress" />
                </View>
              ) : null}
            </>
          )}
        </View>
        <View style={[styles.page, { width }]} testID="signing-tab">
          {signingInView || tab === 1 ? (
            <SigningTab noticeId={id} classId={classId} filter={filter} onFilter={setFilter} code={code ?? ''} title={noticeTitle} />
          ) : null}
        </View>
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  title: { flex: 1, marginRight: 56, textAlign: 'center', color: AppColors.white, fontSize: 20, fontWeight: '500' },
  tabBar: { height: TAB_BAR_HEIGHT, flexDirection: 'row', backgroundColor: AppColors.primary },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { color: AppColors.white, lineHeight: TAB_BAR_HEIGHT, includeFontPadding: false },
  indicator: { position: 'absolute', backgroundColor: AppColors.white, pointerEvents: 'none' },
  passThrough: { pointerEvents: 'none' },
  pager: { flex: 1 },
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  plain: { fontSize: 14, color: AppColors.black87 },
  unreachable: { backgroundColor: AppColors.white },
  refusedBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.border,
  },
  refusedText: { fontSize: 16, color: AppColors.black87, textAlign: 'center', lineHeight: 24 },
  openButton: { marginTop: 12, backgroundColor: AppColors.primary, borderRadius: 8, paddingHorizontal: 24, paddingVertical: 10 },
  openLabel: { color: AppColors.white, fontSize: 16, fontWeight: '500' },
});
