// Stands in for the Animated nodes and the animation that neither the app nor
// its toolkits use (Animated.subtract, divide, modulo, diffClamp and decay:
// react-native-web's dist/vendor/react-native/Animated/nodes/AnimatedSubtraction.js,
// AnimatedDivision.js, AnimatedModulo.js, AnimatedDiffClamp.js and
// animations/DecayAnimation.js, as its AnimatedImplementation.js imports
// them) in the web build (metro/web_trims.js; docs/patches.md).
// Written for: react-native-web@0.21.4
// AnimatedImplementation gathers every node into the one object it exports,
// so the bundler keeps them all. One made by mistake says so instead of
// animating nothing.
// Saves 0.6 KB gzip of the first load (4.7 KB minified).
// Drop it when: react-native-web's Animated lets a bundler leave out the
// nodes no one calls (named exports instead of one object).
export default class AnimatedLeftOut {
  constructor() {
    throw new Error('Animated.subtract, divide, modulo, diffClamp and decay are left out of the web build (metro/web_trims.js)');
  }
}
