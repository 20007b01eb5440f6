// The encrypted Android store, with the secure key storage and MMKV replaced
// by fakes: which key MMKV gets, when a new key is made, and when a start runs
// on memory instead, leaving what the device holds untouched.
import { PreferenceStore } from '../store';
import { createBackend } from './index.native';
import { openBackendOrMemory } from './common';

const KEY_NAME = 'preferences.encryptionKey';
const GOOD_KEY = '0123456789abcdef0123456789abcdef';

/** The secure storage: a map, or an error thrown by each read or write. */
const mockSecure = {
  values: new Map<string, string>(),
  readError: null as Error | null,
  writeError: null as Error | null,
  getItem: jest.fn((name: string): string | null => {
    if (mockSecure.readError) throw mockSecure.readError;
    return mockSecure.values.get(name) ?? null;
  }),
  setItem: jest.fn((name: string, value: string): void => {
    if (mockSecure.writeError) throw mockSecure.writeError;
    mockSecure.values.set(name, value);
  }),
};
jest.mock('expo-secure-store', () => ({
  getItem: (name: string) => mockSecure.getItem(name),
  setItem: (name: string, value: string) => mockSecure.setItem(name, value),
}));

/** MMKV: every instance opened shares one map, as the one file on a device would. */
const mockMmkv = {
  values: new Map<string, string>(),
  openError: null as Error | null,
  createMMKV: jest.fn((_config: { id: string; encryptionKey?: string; encryptionType?: string }) => {
    if (mockMmkv.openError) throw mockMmkv.openError;
    const values = mockMmkv.values;
    return {
      getString: (key: string) => values.get(key),
      set: (key: string, value: string) => void values.set(key, value),
      contains: (key: string) => values.has(key),
      remove: (key: string) => values.delete(key),
      clearAll: () => values.clear(),
    };
  }),
};
jest.mock('react-native-mmkv', () => ({
  createMMKV: (config: { id: string }) => mockMmkv.createMMKV(config),
}));

jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => Uint8Array.from({ length: count }, (_, i) => (i * 37 + 11) & 0xff),
}));

beforeEach(() => {
  mockSecure.values.clear();
  mockSecure.readError = null;
  mockSecure.writeError = null;
  mockSecure.getItem.mockClear();
  mockSecure.setItem.mockClear();
  mockMmkv.values = new Map([['userKeys', '["user_1_A"]']]);
  mockMmkv.openError = null;
  mockMmkv.createMMKV.mockClear();
});

interface Case {
  /** What the secure storage holds under the key's name (absent: nothing). */
  stored?: string;
  readError?: Error;
  writeError?: Error;
  openError?: Error;
  /** The key MMKV is opened with, 'new' for a freshly made one; null: this start runs on memory. */
  opensWith: string | 'new' | null;
  /** A key is written to the secure storage. */
  savesKey: boolean;
}

describe('opening the encrypted store', () => {
  test.each<[string, Case]>([
    ['a stored key', { stored: GOOD_KEY, opensWith: GOOD_KEY, savesKey: false }],
    ['no key at all (first start)', { opensWith: 'new', savesKey: true }],
    ['a stored key of the wrong length', { stored: GOOD_KEY.slice(0, 16), opensWith: null, savesKey: false }],
    ['an empty stored key', { stored: '', opensWith: null, savesKey: false }],
    ['a key that cannot be read', { stored: GOOD_KEY, readError: new Error('keystore locked'), opensWith: null, savesKey: false }],
    ['a new key that cannot be saved', { writeError: new Error('keystore full'), opensWith: null, savesKey: true }],
    ['MMKV refusing to open', { stored: GOOD_KEY, openError: new Error(`bad key ${GOOD_KEY}`), opensWith: null, savesKey: false }],
  ])('%s', (_, { stored, readError, writeError, openError, opensWith, savesKey }) => {
    if (stored !== undefined) mockSecure.values.set(KEY_NAME, stored);
    mockSecure.readError = readError ?? null;
    mockSecure.writeError = writeError ?? null;
    mockMmkv.openError = openError ?? null;

    const store = new PreferenceStore(openBackendOrMemory(createBackend));

    expect(mockSecure.setItem).toHaveBeenCalledTimes(savesKey ? 1 : 0);
    const opened = mockMmkv.createMMKV.mock.calls.map(([config]) => config);
    if (opensWith === null) {
      // Memory for this start: the stored data is not read, and nothing reaches the device.
      expect(opened).toHaveLength(openError ? 1 : 0);
      expect(store.getStringList('userKeys')).toEqual([]);
      store.setString('userKeys', '[]');
      expect(mockMmkv.values.get('userKeys')).toBe('["user_1_A"]');
      if (stored !== undefined) expect(mockSecure.values.get(KEY_NAME)).toBe(stored);
      expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^\[store\] .*kept in memory until the next start$/));
    } else {
      const key = opensWith === 'new' ? mockSecure.values.get(KEY_NAME) : opensWith;
      expect(key).toMatch(/^[0-9a-f]{32}$/);
      expect(opened).toEqual([{ id: 'preferences', encryptionKey: key, encryptionType: 'AES-256' }]);
      expect(store.getStringList('userKeys')).toEqual(['user_1_A']);
      expect(console.debug).not.toHaveBeenCalled();
    }
    // The key itself never goes to the console.
    const lines = jest.mocked(console.debug).mock.calls.flat().join('\n');
    for (const key of [GOOD_KEY, ...mockSecure.values.values()].filter(Boolean)) expect(lines).not.toContain(key);
  });

  test('a new key that does not read back is not used', () => {
    mockSecure.setItem.mockImplementationOnce(() => {});
    openBackendOrMemory(createBackend);
    expect(mockMmkv.createMMKV).not.toHaveBeenCalled();
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('did not read back'));
  });
});

describe('the app store', () => {
  test('is opened once per start: after a failed open it stays in memory and never tries again', () => {
    mockSecure.values.set(KEY_NAME, GOOD_KEY);
    mockMmkv.openError = new Error('file locked');
    // A fresh module registry: a start of its own.
    jest.isolateModules(() => {
      const { openStore, prefs } = jest.requireActual<typeof import('../store')>('../store');
      const opened = openStore();
      prefs().setString('deviceId', 'd1');
      expect(prefs()).toBe(opened);
      expect(prefs().getString('deviceId')).toBe('d1');
    });
    expect(mockMmkv.createMMKV).toHaveBeenCalledTimes(1);
    expect(mockSecure.setItem).not.toHaveBeenCalled();
  });
});
