// Facts about the phone and the installed app (Android; Jest uses the mocks of
// expo-application and expo-device). The web build has its own file.
import * as Application from 'expo-application';
import * as ExpoDevice from 'expo-device';

import type { DeviceFacts, ReadDeviceFacts } from './types';

export const readDeviceFacts = ((): DeviceFacts => ({
  sdkLevel: String(ExpoDevice.platformApiLevel ?? ''),
  manufacturer: ExpoDevice.manufacturer ?? '',
  model: ExpoDevice.modelName ?? '',
  versionName: Application.nativeApplicationVersion ?? '',
  buildNumber: Number.parseInt(Application.nativeBuildVersion ?? '', 10) || 0,
})) satisfies ReadDeviceFacts;
