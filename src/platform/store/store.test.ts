/*
 * Exercises the preference store through its public reads and writes, first over the shared store
 * that prefs() returns, then over backends built for a single test. Text goes in through a setter,
 * or is planted raw with setString to imitate damaged data, and comes back through the typed
 * readers. The second block runs the same store over a fake Web Storage area and over the fallback
 * to memory when the browser's storage cannot be opened.
 */
import { LosslessNumber, type JsonObject } from '../../models/json';
import { PreferenceStore, prefs, type JsonRecord } from '.';
import { createBackend as createWebBackend } from '../store_backend/index.web';
import type { StoreBackend } from '../store_backend/types';
import { createMemoryBackend, createWebStorageBackend, openBackendOrMemory } from '../store_backend/common';

/**
 * A small record whose reader refuses some input, so that the tests can provoke both outcomes of a
 * read.
 */
class Pet implements JsonRecord {
  constructor(
    readonly name: string,
    readonly age: number | LosslessNumber,
  ) {}
  static fromJson(json: JsonObject): Pet {
    if (typeof json.name !== 'string') throw new TypeError('name');
    // Only the name is checked: '{"name":"A"}' gives a Pet with an undefined age, which the
    // damaged-list test counts as readable.
    return new Pet(json.name, json.age as number);
  }
  toJson(): JsonObject {
    return { name: this.name, age: this.age };
  }
}

describe('PreferenceStore', () => {
  let store: PreferenceStore;
  beforeEach(() => {
    // prefs() hands out the same instance each time, so without the clear one test's keys would
    // still be there in the next.
    store = prefs();
    store.clear();
  });

  test('missing keys read as empty values', () => {
    expect(store.getString('k')).toBe('');
    expect(store.getInt('k')).toBe(0);
    expect(store.getStringList('k')).toEqual([]);
    expect(store.getRecord('k', Pet.fromJson)).toBeNull();
    expect(store.getRecordList('k', Pet.fromJson)).toEqual([]);
    expect(store.containsKey('k')).toBe(false);
  });

  test('values round-trip and removal takes effect at once', () => {
    store.setString('s', '學校');
    store.setInt('i', -42);
    store.setStringList('l', ['a', '', 'b']);
    store.setRecord('r', new Pet('Tom', new LosslessNumber('3.0')));
    store.setRecordList('rl', [new Pet('A', 1), new Pet('B', 2)]);

    expect(store.getString('s')).toBe('學校');
    expect(store.getInt('i')).toBe(-42);
    expect(store.getStringList('l')).toEqual(['a', '', 'b']);
    expect(store.getRecord('r', Pet.fromJson)).toEqual(new Pet('Tom', new LosslessNumber('3.0')));
    expect(store.getRecordList('rl', Pet.fromJson).map((p) => p.name)).toEqual(['A', 'B']);
    expect(store.containsKey('s')).toBe(true);

    store.remove('s');
    expect(store.containsKey('s')).toBe(false);
    expect(store.getString('s')).toBe('');
  });

  test('a record list is written as a list of record texts, and not written again while unchanged', () => {
    const backend = { ...createMemoryBackend() };
    // The store looks up `set` on the backend object at each write, so a spy placed on the object
    // before the first write counts them all.
    const set = jest.spyOn(backend, 'set');
    const own = new PreferenceStore(backend);
    const text = own.setRecordList('rl', [new Pet('A', new LosslessNumber('1.0'))]);
    expect(text).toBe(JSON.stringify(['{"name":"A","age":1.0}']));
    expect(own.getString('rl')).toBe(text);
    expect(own.setRecordList('rl', [new Pet('A', new LosslessNumber('1.0'))])).toBe(text);
    // 1 and 1.0 are equal numbers but different texts. The comparison is by text, so this call
    // writes while the one before it did not: two writes from three calls.
    own.setRecordList('rl', [new Pet('A', 1)]);
    expect(set.mock.calls.map(([key, value]) => [key, value])).toEqual([
      ['rl', text],
      ['rl', JSON.stringify(['{"name":"A","age":1}'])],
    ]);
  });

  test('a floating number keeps its written form in a stored record', () => {
    store.setRecord('r', new Pet('Tom', new LosslessNumber('57.0')));
    const backendText = (store as unknown as { backend: { getString(k: string): string } }).backend.getString('r');
    expect(backendText).toBe('{"name":"Tom","age":57.0}');
  });

  // Each row stops at a different point: '{name:' fails to parse, '[1,2]' parses but is no object,
  // '{"age":3}' makes Pet.fromJson throw, and the empty text returns null before any parsing.
  test.each([
    ['not JSON', '{name:'],
    ['a JSON array', '[1,2]'],
    ['rejected by the reader', '{"age":3}'],
    ['empty text', ''],
  ])('a damaged record (%s) reads as nothing', (_, text) => {
    store.setString('r', text);
    expect(store.getRecord('r', Pet.fromJson)).toBeNull();
  });

  test('damaged elements of a record list are skipped, the rest kept', () => {
    // 'garbage' is not JSON, 7 is not a text and '{"age":1}' has no name. Each gives null and is
    // left out, and the order of the others stays.
    store.setString('rl', JSON.stringify(['{"name":"A"}', 'garbage', 7, '{"age":1}', '{"name":"B"}']));
    expect(store.getRecordList('rl', Pet.fromJson).map((p) => p.name)).toEqual(['A', 'B']);
  });

  test.each([
    ['a list that is not JSON', 'l', '[broken', []],
    ['a list that is an object', 'l', '{"a":1}', []],
    ['non-text list elements', 'l', '["a",1,null,"b"]', ['a', 'b']],
  ])('%s reads safely', (_, key, text, expected) => {
    store.setString(key, text);
    expect(store.getStringList(key)).toEqual(expected);
  });

  // The whole text must be an integer. Number.parseInt alone would turn '12x' into 12 and '1.5'
  // into 1.
  test.each([['12x'], ['1.5'], ['']])('an integer stored as %p reads as 0', (text) => {
    store.setString('i', text);
    expect(store.getInt('i')).toBe(0);
  });

  // Per-account keys end in a session token; errors end up in debug lines.
  test.each<[string, (store: PreferenceStore) => void]>([
    ['a write the device refuses, naming the key', (s) => s.setString('userSchoolConfig_tok123', 'x')],
    ['an integer that is not one', (s) => s.setInt('updateUserDeviceSucceededDate_tok123', 1.5)],
  ])("%s: the error names only the key's prefix", (_, write) => {
    const refusing: StoreBackend = {
      ...createMemoryBackend(),
      // Puts the full key into the message, so the test fails unless the store cuts it out of the
      // cause's text too.
      set: (key) => {
        throw new Error(`Failed to set value for key "${key}"!`);
      },
    };
    // Stays null if nothing is thrown; String(null) then fails the match below, so a write that
    // succeeds cannot pass. The setInt row throws before it reaches the backend.
    let caught: unknown = null;
    try {
      write(new PreferenceStore(refusing));
    } catch (error) {
      caught = error;
    }
    expect(String(caught)).toMatch(/_…/);
    expect(String(caught)).not.toContain('tok123');
  });
});

describe('web storage backend', () => {
  function fakeStorage(): Storage {
    const map = new Map<string, string>();
    return {
      // A getter, because the backend's key scan needs the current size, not the size at creation.
      get length() {
        return map.size;
      },
      key: (i) => [...map.keys()][i] ?? null,
      // An absent key must give null, as in a real Storage: the backend's `contains` compares with
      // null, and undefined would count as present.
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
      clear: () => map.clear(),
    };
  }

  test('keeps its keys under a prefix and clears only its own', () => {
    const storage = fakeStorage();
    storage.setItem('other', 'x');
    const store = new PreferenceStore(createWebStorageBackend(storage, 'app:'));
    store.setStringList('userKeys', ['u1']);
    expect(storage.getItem('app:userKeys')).toBe('["u1"]');
    store.clear();
    expect(storage.getItem('other')).toBe('x');
    expect(store.containsKey('userKeys')).toBe(false);
  });

  test.each<[string, PropertyDescriptor]>([
    ['absent', { value: undefined }],
    [
      'switched off',
      {
        // The error comes from reading window.localStorage itself, before any method of it is
        // called.
        get: () => {
          throw new Error('SecurityError');
        },
      },
    ],
  ])('with localStorage %s, this start keeps preferences in memory', (_, localStorage) => {
    const saved = Object.getOwnPropertyDescriptor(window, 'localStorage');
    // Must stay configurable, or the finally block could neither redefine nor delete the property.
    Object.defineProperty(window, 'localStorage', { ...localStorage, configurable: true });
    try {
      const store = new PreferenceStore(openBackendOrMemory(createWebBackend));
      store.setString('a', 'b');
      expect(store.getString('a')).toBe('b');
      expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^\[store\] localStorage .*in memory/));
    } finally {
      // With no own descriptor on window beforehand, deleting the override brings back whatever
      // window inherits.
      if (saved) Object.defineProperty(window, 'localStorage', saved);
      else delete (window as { localStorage?: Storage }).localStorage;
    }
  });

  test('the memory backend behaves like the others', () => {
    const store = new PreferenceStore(createMemoryBackend());
    store.setString('a', 'b');
    expect(store.getString('a')).toBe('b');
  });
});
