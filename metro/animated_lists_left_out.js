// Stands in for react-native-web's Animated.FlatList and Animated.SectionList
// (dist/vendor/react-native/Animated/components/AnimatedFlatList.js and
// AnimatedSectionList.js, as its Animated.js imports them) in the web build
// (metro/web_trims.js; docs/patches.md).
// Written for: react-native-web@0.21.4
// react-native-web builds both as soon as Animated is imported, which brings
// the whole virtualized-list machinery into the first load through every
// toolkit that animates a view. The app never animates a list (its lists are
// plain FlatLists on later screens), so the web build leaves them out; one
// drawn by mistake says so instead of failing somewhere inside the list (a
// lint rule keeps src/ from asking for them).
// Saves 15.5 KB gzip of the first load (59 KB minified).
// Drop it when: react-native-web's Animated takes the two lists lazily, as
// React Native's own Animated (AnimatedExports.js) does with getters.
import React from 'react';

export default React.forwardRef(function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build; draw a FlatList instead');
});
