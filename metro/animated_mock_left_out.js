// Stands in for react-native-web's mock Animated in the web build. Animated
// picks the mock only under a test run (NODE_ENV "test"), which an exported
// build never is, yet both versions come into the first load. The real one,
// the package's own file, stands in for the mock.
import AnimatedImplementation from '../node_modules/react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js';

export default AnimatedImplementation;
