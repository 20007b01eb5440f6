// The root around the whole app that the drag gestures may need: the one
// contract that the phone's file (the gesture handler's root) and the web file
// (a plain view) satisfy.
import type { ReactElement } from 'react';
import type { ViewProps } from 'react-native';

export type GestureRootComponent = (props: ViewProps) => ReactElement | null;
