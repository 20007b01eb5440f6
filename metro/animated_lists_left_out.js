// Stands in for Animated.FlatList and Animated.SectionList in the web build.
// react-native-web builds both as soon as Animated is imported, which brings
// the whole virtualized-list machinery into the first load through every
// toolkit that animates a view. The app never animates a list (its lists are
// plain FlatLists on later screens), so the web build leaves them out; one
// drawn by mistake says so instead of failing somewhere inside the list.
import React from 'react';

export default React.forwardRef(function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build; draw a FlatList instead');
});
