// The device identifier sent with every request: the Android ID.
import * as Application from 'expo-application';

export function readDeviceId(): string {
  return Application.getAndroidId();
}
