// The facts about the phone and the installed app that the request layer
// sends: the one contract that the Android file and the web file satisfy.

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

export type ReadDeviceFacts = () => DeviceFacts;
