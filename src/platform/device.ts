// Facts about the phone and the installed app (Android; Jest uses the mocks of
// expo-application and expo-device). The web build has its own file.
import * as Application from 'expo-application';
import * as ExpoDevice from 'expo-device';

export interface DeviceFacts {
  /** The Android SDK level, as decimal digits. */
  sdkLevel: string;
  manufacturer: string;
  model: string;
  /** The app's version name, e.g. "1.0.0". */
  versionName: string;
  /** The app's build number (the Android version code). */
  buildNumber: number;
}

export function readDeviceFacts(): DeviceFacts {
  return {
    sdkLevel: String(ExpoDevice.platformApiLevel ?? ''),
    manufacturer: ExpoDevice.manufacturer ?? '',
    model: ExpoDevice.modelName ?? '',
    versionName: Application.nativeApplicationVersion ?? '',
    buildNumber: Number.parseInt(Application.nativeBuildVersion ?? '', 10) || 0,
  };
}
