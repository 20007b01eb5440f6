// In the browser the app needs no gesture-handler root (the drawer's web file
// does not use the library): a plain view keeps the library out of the bundle.
import React from 'react';
import { View, type ViewProps } from 'react-native';

import type { GestureRootComponent } from './types';

export const GestureRoot = ((props: ViewProps) => <View {...props} />) satisfies GestureRootComponent;
