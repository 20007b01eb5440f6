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
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsScope, appTexts } from './l10n/localizations';
import { setDefaultBack } from './platform/back_button';
import { readDeviceFacts } from './platform/device';
import { readDeviceId } from './platform/device_id';
import { GestureRoot } from './platform/gesture_root';
import { registerServiceWorker } from './platform/service_worker';
import { openStore, prefs } from './platform/store';
import { lockPortrait, setLightStatusBarIcons } from './platform/system_ui';
import { LoginPage } from './routes/login_page';
import { MyRouter, RouteNames, type RootParamList, type RouteName } from './routes/my_router';
import { AppColors, buildAppTheme } from './theme/app_theme';
import { Navigation } from './utils/navigation';
import type { PlainRoute } from './utils/route_names';
import { PrefKeys } from './utils/pref_keys';
import { ACCOUNT_CHANGED, TabAccount } from './utils/tab_account';
import { AppIcon, type AppIconName } from './ui/app_icon';
import { DialogHost } from './ui/dialog_host';
import { ErrorBoundary } from './widgets/error_boundary';
import { lazyScreen, preloadScreens, type LazyScreen } from './widgets/lazy_screen';
import { LoadingOverlay, LoadingOverlayHost } from './ui/loading_overlay';
import { StartUpBackdrop } from './widgets/start_up_backdrop';

/**
 * The screen of each named route that the app has. The login screen comes with
 * the first load; the other screens' code is fetched (as one chunk) when the
 * first of them opens, or when the app preloads it once the start screen is up.
 */
const laterScreens = () => import('./routes/later_screens');
export const ROUTES: Partial<Record<RouteName, ComponentType<any>>> = {
  [RouteNames.login]: LoginPage,
  [RouteNames.searchPage]: lazyScreen(laterScreens, (m) => m.SearchPage),
  [RouteNames.homeSwitchClassPage]: lazyScreen(laterScreens, (m) => m.HomeSwitchClassPage),
  [RouteNames.noticePage]: lazyScreen(laterScreens, (m) => m.NoticePage),
  [RouteNames.noticeDetailsAndReplyPage]: lazyScreen(laterScreens, (m) => m.NoticeDetailsAndReplyPage),
  [RouteNames.studentOverviewPage]: lazyScreen(laterScreens, (m) => m.StudentOverviewPage),
  [RouteNames.pdfViewPage]: lazyScreen(laterScreens, (m) => m.PDFViewPage),
  [RouteNames.switchClassPage]: lazyScreen(laterScreens, (m) => m.SwitchClassPage),
  [RouteNames.switchAccounts]: lazyScreen(laterScreens, (m) => m.SwitchAccounts),
  [RouteNames.settings]: lazyScreen(laterScreens, (m) => m.SettingsPage),
  [RouteNames.changePassword]: lazyScreen(laterScreens, (m) => m.ChangePassword),
  [RouteNames.classworkPage]: lazyScreen(laterScreens, (m) => m.ClassworkPage),
  [RouteNames.subjectHomeworkPage]: lazyScreen(laterScreens, (m) => m.SubjectHomeworkPage),
  [RouteNames.editHomeworkPage]: lazyScreen(laterScreens, (m) => m.EditHomeworkPage),
  [RouteNames.weekSheetPage]: lazyScreen(laterScreens, (m) => m.WeekSheetPage),
};

/** Runs one start-up step; a step that fails is reported and the next one still runs. */
async function step(name: string, run: () => void | Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.debug(`[start-up] ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Prepares the device and the local data, each step finished before the next. */
export async function startUp(): Promise<void> {
  await step('orientation', lockPortrait);
  await step('store', () => void openStore());
  await step('status bar', setLightStatusBarIcons);
  await step('device id', () => prefs().setString(PrefKeys.deviceId, readDeviceId(prefs().getString(PrefKeys.deviceId))));
  await step('version', () => {
    const facts = readDeviceFacts();
    prefs().setString(PrefKeys.version, facts.versionName);
    prefs().setInt(PrefKeys.appCode, facts.buildNumber);
  });
  // The web app's offline shell: asked for here, set up by the browser after the page's load.
  await step('offline shell', registerServiceWorker);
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

// Code below the screens (the session-expiry dialog) moves the app through the router.
Navigation.connect(MyRouter);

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
      <SafeAreaProvider>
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
 */
export function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    let stopWatching = () => undefined as void;
    void startUp()
      .then(() => {
        if (live) stopWatching = TabAccount.watch(followOtherTab);
      })
      .then(() => (ROUTES[startRoute()] as Partial<LazyScreen> | undefined)?.preload?.())
      .catch(() => undefined) // the screen meets the failure itself when drawn
      .then(() => {
        if (live) setReady(true);
        // The other screens' code, fetched while the teacher reads the first
        // one: once it is drawn and the app is idle, so that neither the
        // fetch nor the evaluation of that code delays the first screen.
        InteractionManager.runAfterInteractions(() => void preloadScreens());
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
