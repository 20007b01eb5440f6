// The app's entry. The first render (in the browser: the hydration of the
// sign-in screen that the page already shows) runs as a transition, so React
// does it in slices between which the browser answers the teacher, instead of
// in one long task.
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { App } from './src/main';

startTransition(() => registerRootComponent(App));
