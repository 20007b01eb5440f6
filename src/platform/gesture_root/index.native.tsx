// The root that the gesture handler needs around the app on the phone, where
// the side drawer follows the finger with it. The web file leaves it out: the
// drawer there has no gesture-handler parts, and the library is large.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent } from './types';

export const GestureRoot = GestureHandlerRootView satisfies GestureRootComponent;
