// The web build's facts about the app: its version code must come from the app
// config even though the manifest inlined into the web bundle has no android section.
import appJson from '../../../app.json';
import { buildNumberOf, readDeviceFacts } from './index.ts';

// The shape of the manifest that the web bundle carries: the android section is left out.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: '教師通', slug: 'teacher-app', version: '1.0.0', web: { lang: 'zh-Hant' } } },
}));

test("the build number is the app config's android version code", () => {
  expect(appJson.expo.android.versionCode).toBeGreaterThan(0);
  expect(readDeviceFacts()).toMatchObject({ versionName: appJson.expo.version, buildNumber: appJson.expo.android.versionCode });
});

test.each([
  [7, 7],
  [0, 0],
  [-1, 0],
  [1.5, 0],
  ['2', 0],
  [null, 0],
  [undefined, 0],
  [Number.NaN, 0],
])('a version code of %p is sent as %p', (value, expected) => {
  expect(buildNumberOf(value)).toBe(expected);
});
