// Stands in for @react-navigation/core (its index, lib/module/index.js) where
// the files of @react-navigation/native (lib/module/) ask for it in the web
// build (every file of that folder: Metro keeps one resolution per folder and
// specifier; metro/web_trims.js; docs/patches.md).
// Written for: @react-navigation/native@7.5.5, @react-navigation/core@7.25.3, @react-navigation/routers@7.6.6
// The core's index brings the parser of browser addresses (getStateFromPath,
// with its pattern matcher) and the action built from a parsed address
// (getActionFromState), which only linking and links use: useLinkBuilder,
// which the stack view calls for every screen, names both for the links it
// could follow. The app's container takes no `linking` (linking_left_out.js)
// and the app draws no links, so they never run. This passes on every other
// part of the core from the package's own files: the one path builder that
// does run (the stack view names the screen below as an address,
// getPathFromState), the container, the hooks and the routers. The two left
// out say so if they are ever called.
// Saves 2.9 KB gzip of the first load (9.4 KB minified).
// Drop it when: useLinkBuilder no longer takes the parser up front (it loads
// it when a link is followed), or the app draws links or turns linking on
// (then this must go first).

export { BaseNavigationContainer } from '../node_modules/@react-navigation/core/lib/module/BaseNavigationContainer.js';
export { createNavigationContainerRef } from '../node_modules/@react-navigation/core/lib/module/createNavigationContainerRef.js';
export { createNavigatorFactory } from '../node_modules/@react-navigation/core/lib/module/createNavigatorFactory.js';
export { CurrentRenderContext } from '../node_modules/@react-navigation/core/lib/module/CurrentRenderContext.js';
export { findFocusedRoute } from '../node_modules/@react-navigation/core/lib/module/findFocusedRoute.js';
export { getFocusedRouteNameFromRoute } from '../node_modules/@react-navigation/core/lib/module/getFocusedRouteNameFromRoute.js';
export { getPathFromState } from '../node_modules/@react-navigation/core/lib/module/getPathFromState.js';
export { NavigationContainerRefContext } from '../node_modules/@react-navigation/core/lib/module/NavigationContainerRefContext.js';
export { NavigationContext } from '../node_modules/@react-navigation/core/lib/module/NavigationContext.js';
export { NavigationHelpersContext } from '../node_modules/@react-navigation/core/lib/module/NavigationHelpersContext.js';
export { NavigationIndependentTree } from '../node_modules/@react-navigation/core/lib/module/NavigationIndependentTree.js';
export { NavigationMetaContext } from '../node_modules/@react-navigation/core/lib/module/NavigationMetaContext.js';
export { NavigationProvider, NavigationRouteContext } from '../node_modules/@react-navigation/core/lib/module/NavigationProvider.js';
export { PreventRemoveContext } from '../node_modules/@react-navigation/core/lib/module/PreventRemoveContext.js';
export { PreventRemoveProvider } from '../node_modules/@react-navigation/core/lib/module/PreventRemoveProvider.js';
export {
  createComponentForStaticNavigationDeprecated as createComponentForStaticNavigation,
  createPathConfigForStaticNavigation,
  createScreenFactory,
} from '../node_modules/@react-navigation/core/lib/module/StaticNavigation.js';
export { ThemeContext } from '../node_modules/@react-navigation/core/lib/module/theming/ThemeContext.js';
export { ThemeProvider } from '../node_modules/@react-navigation/core/lib/module/theming/ThemeProvider.js';
export { useTheme } from '../node_modules/@react-navigation/core/lib/module/theming/useTheme.js';
export { useFocusEffect } from '../node_modules/@react-navigation/core/lib/module/useFocusEffect.js';
export { useIsFocused } from '../node_modules/@react-navigation/core/lib/module/useIsFocused.js';
export { useNavigation } from '../node_modules/@react-navigation/core/lib/module/useNavigation.js';
export { useNavigationBuilder } from '../node_modules/@react-navigation/core/lib/module/useNavigationBuilder.js';
export { useNavigationContainerRef } from '../node_modules/@react-navigation/core/lib/module/useNavigationContainerRef.js';
export { useNavigationIndependentTree } from '../node_modules/@react-navigation/core/lib/module/useNavigationIndependentTree.js';
export { useNavigationState } from '../node_modules/@react-navigation/core/lib/module/useNavigationState.js';
export { usePreventRemove } from '../node_modules/@react-navigation/core/lib/module/usePreventRemove.js';
export { usePreventRemoveContext } from '../node_modules/@react-navigation/core/lib/module/usePreventRemoveContext.js';
export { useRoute } from '../node_modules/@react-navigation/core/lib/module/useRoute.js';
export { useStateForPath } from '../node_modules/@react-navigation/core/lib/module/useStateForPath.js';
export { validatePathConfig } from '../node_modules/@react-navigation/core/lib/module/validatePathConfig.js';
export {
  BaseRouter,
  CommonActions,
  DrawerActions,
  DrawerRouter,
  StackActions,
  StackRouter,
  TabActions,
  TabRouter,
} from '../node_modules/@react-navigation/routers/lib/module/index.js';

function leftOut(name) {
  return () => {
    throw new Error(
      `${name} is left out of the web build (metro/navigation_core_without_parser.js): the app opens no addresses and draws no links`,
    );
  };
}

export const getStateFromPath = leftOut('getStateFromPath');
export const getActionFromState = leftOut('getActionFromState');
