// The web build has no package or device information of its own: the app's
// version comes from the app config, the device from the browser.
import Constants from 'expo-constants';

import type { DeviceFacts } from './device';

export type { DeviceFacts } from './device';

export function readDeviceFacts(): DeviceFacts {
  const config = Constants.expoConfig;
  return {
    sdkLevel: '0',
    manufacturer: 'web',
    model: typeof navigator !== 'undefined' ? navigator.platform || 'browser' : 'browser',
    versionName: config?.version ?? '',
    buildNumber: config?.android?.versionCode ?? 0,
  };
}
