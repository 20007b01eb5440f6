// The device identifier sent with every request: the Android ID. `kept` is
// the identifier stored at an earlier start; the Android ID needs no keeping.
import * as Application from 'expo-application';

export function readDeviceId(_kept: string): string {
  return Application.getAndroidId();
}
