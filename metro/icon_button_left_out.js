// Stands in for @expo/vector-icons' Icon.Button in the web build. Every icon
// set builds its button, which brings react-native's TouchableHighlight into
// the first load; the app's icons are drawn inside its own buttons and never
// as Icon.Button, which says so if drawn.
import React from 'react';

export default function createIconButtonComponent() {
  return React.forwardRef(function IconButtonLeftOut() {
    throw new Error('Icon.Button is left out of the web build (metro.config.js); put the icon in a button');
  });
}
