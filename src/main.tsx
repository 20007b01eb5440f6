// Start-up and the app root. Start-up locks the orientation, opens the
// preference store, sets the status bar and records the device and the app's
// version; only then is the root built. The root holds what every screen
// shares: the theme, the fixed text scale, the localized texts, the loading
// overlay and dialog hosts, the route table and the one navigator.
import { NavigationContainer, type DocumentTitleOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState, type ComponentType } from 'react';
import { InteractionManager, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { AppLocalizationsScope, appTexts } from './l10n/localizations';
import { setDefaultBack } from './platform/back_button';
import { readDeviceFacts } from './platform/device';
import { readDeviceId } from './platform/device_id';
import { ROOT_AT_ONCE } from './platform/first_frame';
import { GestureRoot } from './platform/gesture_root';
import { registerServiceWorker } from './platform/service_worker';
import { openStore, prefs } from './platform/store';
import { lockPortrait, setLightStatusBarIcons } from './platform/system_ui';
import { LoginPage } from './routes/login_page';
import { MyRouter, RouteNames, type RootParamList, type RouteName } from './routes/my_router';
import { AppColors, buildAppTheme } from './theme/app_theme';
import { Navigation } from './utils/navigation/navigation';
import type { PlainRoute } from './utils/navigation/route_names';
import { PrefKeys } from './utils/store/pref_keys';
import { TabAccount } from './utils/store/tab_account';
import { ViewUtils } from './utils/navigation/view_utils';
import { AppIcon, type AppIconName } from './ui/app_icon';
import { DialogHost } from './ui/dialog_host';
import { ErrorBoundary } from './widgets/error_boundary';
import { lazyScreen, readyScreens, type LazyScreen } from './widgets/lazy_screen';
import { LoadingOverlay, LoadingOverlayHost } from './ui/loading_overlay';
import { StartUpBackdrop } from './widgets/start_up_backdrop';
import { ACCOUNT_CHANGED } from './utils/store/result_codes';

/**
 * The screen of each named route that the app has. The login screen comes with
 * the first load; the other screens' code is one chunk of the web build,
 * fetched once the start screen is up and run when the first of them opens.
 * (A second chunk would not make the first opening cheaper: the web build
 * moves the code that two chunks share, such as the lists, into a chunk that
 * the first load carries.)
 */
const laterScreens = () => import('./routes/later_screens');
const fetchLaterScreens = () => __prefetchImport('./routes/later_screens');
const later = (pick: (m: Awaited<ReturnType<typeof laterScreens>>) => ComponentType<any>) =>
  lazyScreen(laterScreens, pick, fetchLaterScreens);
export const ROUTES: Partial<Record<RouteName, ComponentType<any>>> = {
  [RouteNames.login]: LoginPage,
  [RouteNames.searchPage]: later((m) => m.SearchPage),
  [RouteNames.homeSwitchClassPage]: later((m) => m.HomeSwitchClassPage),
  [RouteNames.noticePage]: later((m) => m.NoticePage),
  [RouteNames.noticeDetailsAndReplyPage]: later((m) => m.NoticeDetailsAndReplyPage),
  [RouteNames.studentOverviewPage]: later((m) => m.StudentOverviewPage),
  [RouteNames.pdfViewPage]: later((m) => m.PDFViewPage),
  [RouteNames.switchClassPage]: later((m) => m.SwitchClassPage),
  [RouteNames.switchAccounts]: later((m) => m.SwitchAccounts),
  [RouteNames.settings]: later((m) => m.SettingsPage),
  [RouteNames.changePassword]: later((m) => m.ChangePassword),
  [RouteNames.classworkPage]: later((m) => m.ClassworkPage),
  [RouteNames.subjectHomeworkPage]: later((m) => m.SubjectHomeworkPage),
  [RouteNames.editHomeworkPage]: later((m) => m.EditHomeworkPage),
  [RouteNames.weekSheetPage]: later((m) => m.WeekSheetPage),
};

/** Runs one start-up step; a step that fails is reported and the next one still runs. */
async function step(name: string, run: () => void | Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.debug(`[start-up] ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

// The start-up steps, in their order: the orientation first (the window must
// not turn while the first screen is built), then the store and what is kept in it.
const START_UP_STEPS: { name: string; run: () => void | Promise<void> }[] = [
  { name: 'orientation', run: lockPortrait },
  { name: 'store', run: () => void openStore() },
  { name: 'status bar', run: setLightStatusBarIcons },
  {
    name: 'device id',
    run: () => prefs().setString(PrefKeys.deviceId, readDeviceId(prefs().getString(PrefKeys.deviceId))),
  },
  {
    name: 'version',
    run: () => {
      const facts = readDeviceFacts();
      prefs().setString(PrefKeys.version, facts.versionName);
      prefs().setInt(PrefKeys.appCode, facts.buildNumber);
    },
  },
  // The web app's offline shell: asked for here, set up by the browser after the page's load.
  { name: 'offline shell', run: registerServiceWorker },
];

/** Prepares the device and the local data, each step finished before the next. */
export async function startUp(): Promise<void> {
  for (const { name, run } of START_UP_STEPS) await step(name, run);
}

/**
 * Start-up where the root is built at once: every step starts now, in the same
 * order, and none is waited for. The synchronous ones (the store and what is
 * kept in it) are done when this returns.
 */
export function startUpAtOnce(): void {
  for (const { name, run } of START_UP_STEPS) void step(name, run);
}

/**
 * The first screen, chosen from the stored accounts: the login screen when
 * there is no current account or no account list, the class chooser for
 * exactly one account, the account list otherwise (also for an empty list).
 */
export function startRoute(): PlainRoute {
  const store = prefs();
  const haveCurrent = store.containsKey(PrefKeys.currentUserDataKey);
  const haveUserKeys = store.containsKey(PrefKeys.userKeys);
  if (!haveCurrent || !haveUserKeys) return RouteNames.login;
  if (store.getStringList(PrefKeys.userKeys).length === 1) return RouteNames.homeSwitchClassPage;
  return RouteNames.switchAccounts;
}

/** Another tab changed the current account: this one goes where a fresh start would, and says why. */
function followOtherTab(): void {
  MyRouter.go({ via: 'reset', route: startRoute() });
  LoadingOverlay.toast(appTexts().getToastMessage(ACCOUNT_CHANGED));
}

// Code below the screens (the session-expiry dialog) moves the app through the
// router, and takes the account core from the later screens' code.
Navigation.connect(MyRouter);
ViewUtils.connectAccountCore(() => laterScreens().then((screens) => screens.Session));

const Stack = createNativeStackNavigator<RootParamList>();
const theme = buildAppTheme();
const navigatorKey = MyRouter.navigatorKey;
const onNavigationChange = MyRouter.handleStateChange;
// Back that no screen takes (the browser's): one screen back, or out of the app from the first.
setDefaultBack(() => {
  if (!MyRouter.canPop()) return MyRouter.exitToSystem();
  MyRouter.pop();
  return true;
});
// The browser tab: the title that the screen's bar shows, then the app's name;
// a screen whose bar has no title (the class chooser, the PDF) gives the name alone.
const APP_NAME = '教師通';
const documentTitle: DocumentTitleOptions = {
  formatter: (options) => (options?.title ? `${options.title} - ${APP_NAME}` : APP_NAME),
};
const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <AppIcon name={props.name as AppIconName} color={props.color} size={props.size} />
  ),
};

// The window's first metrics, so that the screens are drawn in the first
// frame; a browser knows them only after a layout, and there they start as no
// insets (the provider measures them right after).
const WINDOW_METRICS: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

interface MyAppProps {
  /** For tests: the start screen; the app chooses it from the store. */
  initialRoute?: RouteName;
  /** For tests: the route table; the app uses `ROUTES`. */
  routes?: Partial<Record<RouteName, ComponentType<any>>>;
}

/** The app root. */
export function MyApp({ initialRoute, routes = ROUTES }: MyAppProps) {
  // Chosen once, when the root is first built.
  const [home] = useState<RouteName>(() => {
    const wanted = initialRoute ?? startRoute();
    if (routes[wanted]) return wanted;
    if (__DEV__) throw new Error(`[start-up] the app has no screen for ${wanted}`);
    console.debug(`[start-up] no screen for ${wanted}; starting on the login screen`);
    return RouteNames.login;
  });

  return (
    // The side drawer's swipe runs on the gesture handler, which needs its root around the app.
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={WINDOW_METRICS}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <AppLocalizationsScope>
            <LoadingOverlayHost>
              <DialogHost>
                <NavigationContainer ref={navigatorKey} onStateChange={onNavigationChange} documentTitle={documentTitle}>
                  <Stack.Navigator initialRouteName={home} screenOptions={{ headerShown: false, orientation: 'portrait' }}>
                    {Object.entries(routes).map(([name, screen]) => (
                      <Stack.Screen key={name} name={name as RouteName} component={screen} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </DialogHost>
            </LoadingOverlayHost>
          </AppLocalizationsScope>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * What index.ts registers: start-up (the status bar's area in the brand
 * colour meanwhile), then the root, under an error boundary with a retry.
 * Where the root is built at once (the web), start-up runs beside it and the
 * sign-in screen is there in the first render.
 */
export function App() {
  const [ready, setReady] = useState(() => {
    if (!ROOT_AT_ONCE) return false;
    startUpAtOnce();
    // A start screen whose code is still to come (a stored account's) is
    // waited for behind the backdrop, as on the phone: drawn at once, it would
    // show the loading indicator, which React then keeps up for a while.
    return typeof (ROUTES[startRoute()] as Partial<LazyScreen> | undefined)?.preload !== 'function';
  });
  useEffect(() => {
    let live = true;
    let stopWatching = () => undefined as void;
    void (ROOT_AT_ONCE ? Promise.resolve() : startUp())
      .then(() => {
        if (live) stopWatching = TabAccount.watch(followOtherTab);
      })
      .then(() => (ROUTES[startRoute()] as Partial<LazyScreen> | undefined)?.preload?.())
      .catch(() => undefined) // the screen meets the failure itself when drawn
      .then(() => {
        if (live) setReady(true);
        // The other screens' code, readied while the teacher reads the first
        // one: once it is drawn and the app is idle, so that it does not
        // delay the first screen.
        InteractionManager.runAfterInteractions(readyScreens);
      });
    return () => {
      live = false;
      stopWatching();
    };
  }, []);
  return (
    <View style={styles.root} testID="app-root">
      <ErrorBoundary>{ready ? <MyApp /> : <StartUpBackdrop />}</ErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
});
