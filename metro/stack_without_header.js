// Stands in for @react-navigation/elements (its index, lib/module/index.js)
// where the web build's stack view (native-stack's
// lib/module/views/NativeStackView.js) imports it (metro/web_trims.js;
// docs/patches.md).
// Written for: @react-navigation/native-stack@7.22.0, @react-navigation/elements@2.9.49
// Every screen of the app hides the stack's header (headerShown: false, kept
// by a lint rule) and draws its own bar, yet the stack view names the header
// and its back button, which bring the header's title, buttons, search bar,
// icons and images into the first load. This module passes on the parts the
// stack uses around its screens (the screen frame, the safe-area provider,
// the contexts, the back title) from the package's own files, and gives a
// header that says it was left out if one is ever drawn.
// Saves 5.6 KB gzip of the first load (22 KB minified).
// Drop it when: native-stack's web view loads its header only for a screen
// that shows one (or a screen of the app shows the stack's header: then this
// must go first).
import React from 'react';

export { getHeaderTitle } from '../node_modules/@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
export { HeaderBackContext } from '../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
export { useHeaderHeight } from '../node_modules/@react-navigation/elements/lib/module/Header/useHeaderHeight.js';
export { SafeAreaProviderCompat } from '../node_modules/@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
export { Screen } from '../node_modules/@react-navigation/elements/lib/module/Screen.js';

function headerLeftOut() {
  throw new Error("The stack's header is left out of the web build; screens hide it (headerShown: false) and draw their own bar");
}

// The stack makes these elements for every screen and draws them only where
// the header is shown.
export const Header = React.forwardRef(headerLeftOut);
export const HeaderBackButton = React.forwardRef(headerLeftOut);
