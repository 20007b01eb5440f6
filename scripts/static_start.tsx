// The web app's first frames, rendered to HTML when the build is made, so that
// index.html shows a screen before any of the app's code has run: the sign-in
// screen as a start with no stored account draws it (the app then hydrates
// it, keeping what was typed meanwhile), and the frame of a start with a
// stored account (the backdrop that the app hydrates, then replaces with the
// start screen once its code has come). The style sheet holds the rules of
// both; the icon font's rule comes with them, so that the icons are drawn in
// the first frame as the app draws them. Bundled for Node by
// scripts/static-start.mjs with the web's files.
import { getServerResources, withServerContext } from 'expo-font/build/server';
import { AppRegistry } from 'react-native';
import { renderToString } from 'react-dom/server';

import { App } from '../src/main';
import { WEB_STORE_PREFIX } from '../src/platform/store_backend.web';
import { prefs } from '../src/platform/store';
import { AppIcon } from '../src/ui/app_icon';
import { PrefKeys } from '../src/utils/pref_keys';

export interface StartFrames {
  /** The root's content when no account is stored. */
  login: string;
  /** The root's content when an account is stored. */
  stored: string;
  /** The `<style>` element of react-native-web with the rules of both, then the icon font's rule and preload. */
  styles: string;
  /** The browser store's keys whose presence makes a start with a stored account (both must be there). */
  storedKeys: string[];
}

interface Application {
  element: React.ReactElement;
  getStyleElement: () => React.ReactElement;
}

function frame(): Application & { html: string } {
  const app = (AppRegistry as unknown as { getApplication: (key: string, options: object) => Application }).getApplication('main', {});
  return { ...app, html: renderToString(app.element) };
}

function render(): StartFrames {
  AppRegistry.registerComponent('main', () => App);
  // Outside a browser this only records the font, at once, for the page's head.
  void AppIcon.loadFont();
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
    styles: renderToString(stored.getStyleElement()) + getServerResources().join(''),
    storedKeys: [PrefKeys.currentUserDataKey, PrefKeys.userKeys].map((key) => WEB_STORE_PREFIX + key),
  };
}

/** The frames, with the fonts that they draw recorded for this render alone. */
export function renderStartFrames(): StartFrames {
  return withServerContext(render);
}
