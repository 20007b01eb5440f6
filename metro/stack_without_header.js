// Stands in for @react-navigation/elements where the web build's stack view
// (native-stack's NativeStackView.js) imports it. Every screen of the app
// hides the stack's header (headerShown: false) and draws its own bar, yet the
// stack view names the header and its back button, which bring the header's
// title, buttons, search bar, icons and images into the first load. This
// module passes on the parts the stack uses around its screens (the screen
// frame, the safe-area provider, the contexts, the back title) from the
// package's own files, and gives a header that says it was left out if one
// is ever drawn.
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
