// The phone's facts and identifier as the request layer receives them, with
// expo-application and expo-device replaced: absent or odd native values give
// empty texts and 0, never a throw or "undefined"/"NaN" in a request.
import { readDeviceFacts } from './index.native';
import { readDeviceId } from '../device_id/index.native';

/** What the native modules report; each test sets its own. */
const mockNative = {
  androidId: 'a1b2c3d4e5f60718',
  version: null as string | null,
  build: null as string | null,
  apiLevel: null as number | null,
  manufacturer: null as string | null,
  model: null as string | null,
};
jest.mock('expo-application', () => ({
  getAndroidId: () => mockNative.androidId,
  get nativeApplicationVersion() {
    return mockNative.version;
  },
  get nativeBuildVersion() {
    return mockNative.build;
  },
}));
jest.mock('expo-device', () => ({
  get platformApiLevel() {
    return mockNative.apiLevel;
  },
  get manufacturer() {
    return mockNative.manufacturer;
  },
  get modelName() {
    return mockNative.model;
  },
}));

type Native = Omit<typeof mockNative, 'androidId'>;

describe('the device facts', () => {
  test.each<[string, Native, ReturnType<typeof readDeviceFacts>]>([
    [
      'a phone that reports everything',
      { version: '1.0.0', build: '12', apiLevel: 34, manufacturer: 'Google', model: 'Pixel 8' },
      { sdkLevel: '34', manufacturer: 'Google', model: 'Pixel 8', versionName: '1.0.0', buildNumber: 12 },
    ],
    [
      'nothing reported',
      { version: null, build: null, apiLevel: null, manufacturer: null, model: null },
      { sdkLevel: '', manufacturer: '', model: '', versionName: '', buildNumber: 0 },
    ],
    [
      'a build number that is not a number',
      { version: '1.0.0', build: 'dev', apiLevel: 29, manufacturer: 'Samsung', model: 'SM-A515F' },
      { sdkLevel: '29', manufacturer: 'Samsung', model: 'SM-A515F', versionName: '1.0.0', buildNumber: 0 },
    ],
  ])('%s', (_case, native, facts) => {
    Object.assign(mockNative, native);
    expect(readDeviceFacts()).toEqual(facts);
  });
});

describe('the device identifier', () => {
  test.each([
    ['first start, nothing kept', ''],
    ['an identifier kept from an earlier start', 'web-7f3e2a'],
  ])('is the Android ID: %s', (_case, kept) => {
    expect(readDeviceId(kept)).toBe('a1b2c3d4e5f60718');
  });
});
