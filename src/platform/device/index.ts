// The web build has no package or device information of its own: the app's
// version comes from the app config (app.json, which is also what Expo embeds
// in the web build; read here directly, so that the first load goes without
// expo-constants), the device from the browser.
import appJson from '../../../app.json';
import type { DeviceFacts, ReadDeviceFacts } from './types';

/**
 * The Android version code of the app config. The manifest that the web bundle
 * inlines for expo-constants leaves the android section out, so it is read
 * from app.json itself.
 */
const CONFIG_VERSION_CODE: unknown = (appJson.expo as { android?: { versionCode?: unknown } }).android?.versionCode;

/** A build number as the service takes it: a whole number from 0 up, else 0. */
export function buildNumberOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

export const readDeviceFacts = ((): DeviceFacts => ({
  sdkLevel: '0',
  manufacturer: 'web',
  model: typeof navigator !== 'undefined' ? navigator.platform || 'browser' : 'browser',
  versionName: appJson.expo.version,
  buildNumber: buildNumberOf(CONFIG_VERSION_CODE),
})) satisfies ReadDeviceFacts;
