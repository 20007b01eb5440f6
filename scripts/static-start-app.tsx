// The web app's first frames, rendered to HTML when the build is made, so that
// index.html shows a screen before any of the app's code has run: the sign-in
// screen as a start with no stored account draws it (the app then hydrates
// it, keeping what was typed meanwhile), and the frame of a start with a
// stored account (the backdrop that the app hydrates, then replaces with the
// start screen once its code has come). The style sheet holds the rules of
// both; the icon font's rule comes with them, so that the icons are drawn in
// the first frame as the app draws them. With them comes the source of the
// page's watch of taps made before the app has run. Bundled for Node by
// scripts/static-start.mjs with the web's files.
import { AppRegistry } from 'react-native';
import { renderToString } from 'react-dom/server';

import { App } from '../src/main';
import { earlyTapWatchSource } from '../src/platform/early_tap/index.ts';
import { WEB_STORE_PREFIX } from '../src/platform/store_backend/index.web';
import { prefs } from '../src/platform/store';
import { appIconFontElement } from '../src/ui/app_icon/index.tsx';
import { PrefKeys } from '../src/utils/store/pref_keys';

export interface StartFrames {
  /** The root's content when no account is stored. */
  login: string;
  /** The root's content when an account is stored. */
  stored: string;
  /** The `<style>` element of react-native-web with the rules of both, then the icon font's rule and preload. */
  styles: string;
  /** The browser store's keys whose presence makes a start with a stored account (both must be there). */
  storedKeys: string[];
  /** The statement that starts the page's watch of taps until the app takes over (src/platform/early_tap/index.ts). */
  tapWatch: string;
}

interface Application {
  element: React.ReactElement;
  getStyleElement: () => React.ReactElement;
}

function frame(): Application & { html: string } {
  const app = (AppRegistry as unknown as { getApplication: (key: string, options: object) => Application }).getApplication('main', {});
  return { ...app, html: renderToString(app.element) };
}

export function renderStartFrames(): StartFrames {
  AppRegistry.registerComponent('main', () => App);
  const store = prefs();
  store.clear();
  const login = frame();
  store.setString(PrefKeys.currentUserDataKey, 'account');
  store.setStringList(PrefKeys.userKeys, ['account']);
  const stored = frame();
  store.clear();
  return {
    login: login.html,
    stored: stored.html,
    styles: renderToString(stored.getStyleElement()) + appIconFontElement(),
    storedKeys: [PrefKeys.currentUserDataKey, PrefKeys.userKeys].map((key) => WEB_STORE_PREFIX + key),
    tapWatch: earlyTapWatchSource(),
  };
}
