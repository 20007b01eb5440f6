// Stands in for react-native-web's mock Animated
// (dist/vendor/react-native/Animated/AnimatedMock.js, as its Animated.js
// imports it) in the web build (metro/web_trims.js; docs/patches.md).
// Written for: react-native-web@0.21.4
// Animated picks the mock only under a test run (Platform.isTesting), which
// an exported build never is, yet both versions come into the first load. The
// real one, the package's own file, stands in for the mock.
// Saves 0.3 KB gzip of the first load (1.4 KB minified).
// Drop it when: react-native-web no longer imports the mock into a
// production build.
import AnimatedImplementation from '../node_modules/react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js';

export default AnimatedImplementation;
