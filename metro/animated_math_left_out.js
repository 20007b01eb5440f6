// Stands in for the Animated nodes and the animation that neither the app nor
// its toolkits use (Animated.subtract, divide, modulo, diffClamp and decay),
// which react-native-web's Animated brings into the first load with the rest.
// One made by mistake says so instead of animating nothing.
export default class AnimatedLeftOut {
  constructor() {
    throw new Error('Animated.subtract, divide, modulo, diffClamp and decay are left out of the web build (metro/web_trims.js)');
  }
}
