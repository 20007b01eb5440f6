// The device identifier sent with every request: the Android ID. `kept` is
// the identifier stored at an earlier start; the Android ID needs no keeping.
import * as Application from 'expo-application';

import type { ReadDeviceId } from './types';

export const readDeviceId = ((_kept: string) => Application.getAndroidId()) satisfies ReadDeviceId;
