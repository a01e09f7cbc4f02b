/*
 * Checks the key-value store against real serialised text, using `AsyncStorage` for plain values
 * and an in-memory map in place of the secure store. Tests write through the store, then look at
 * both backends directly, so the stored format is checked as well as the round trip. The token
 * group covers the split between the two places, including the move of a token found in plain
 * storage. Both backends are emptied before every test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValueStoreClass } from './keyValueStore';
import { secrets } from './testing/memorySecrets';

// Jest hoists this call above the imports, so the factory loads the module itself with
// `requireActual` instead of using an imported binding. It shares its map with the `secrets`
// import, which is how tests see what was written.
jest.mock('./secureStore', () => jest.requireActual('./testing/memorySecrets').memorySecretStore);

/**
 * Reads raw keys and texts past the store, so prefixes and wrapping show exactly as written.
 */
const plain = async () =>
  Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));

describe('KeyValueStore', () => {
  let store: KeyValueStoreClass;
  beforeEach(async () => {
    await AsyncStorage.clear();
    secrets.clear();
    // A fresh instance starts with an empty prefix; one set by an earlier test would change the
    // keys.
    store = new KeyValueStoreClass();
  });

  // `JSON.stringify` drops an undefined property, so that row is stored as `{}` and reads back as
  // undefined, not as the "" of a key never written.
  it.each([
    ['a number', 640, '{"v":640}', 640],
    ['a text', 'abc', '{"v":"abc"}', 'abc'],
    ['null', null, '{"v":null}', null],
    ['an absent value', undefined, '{}', undefined],
    ['a record', { a: [1, 2] }, '{"v":{"a":[1,2]}}', { a: [1, 2] }],
  ])('stores %s wrapped as {"v": value} and reads it back', async (_n, value, text, back) => {
    expect(await store.setItem(['Height', value])).toBe(true);
    expect((await plain()).Height).toBe(text);
    expect(await store.getItem('Height')).toEqual(back);
  });

  it('reads one name as a value and several as a list, "" for keys never written', async () => {
    expect(await store.getItem('token')).toBe('');
    expect(await store.getItem('userInfo', 'userIdentity')).toEqual(['', '']);
    await store.setItem(['userIdentity', { userType: 'BUSER' }], ['Height', 600]);
    expect(await store.getItem('Height', 'userIdentity', 'REMEMBER')).toEqual([
      600,
      { userType: 'BUSER' },
      '',
    ]);
  });

  it('prefixes every name outside the filter list with the current prefix', async () => {
    expect(store.setKey('13800000001')).toBe(store);
    // Neither call may clear the prefix: `setKey` ignores empty and absent values.
    store.setKey('').setKey(undefined);
    expect(store.key).toBe('13800000001');
    await store.setItem(['version', { versionCode: 17 }], ['Height', 1], ['REMEMBER', 'x']);
    expect(Object.keys(await plain()).sort()).toEqual(['13800000001version', 'Height', 'REMEMBER']);
    expect(store.ckeck('AllModal')).toBe('13800000001AllModal');
  });

  it('a text that is not JSON spoils the whole read', async () => {
    await AsyncStorage.multiSet([
      ['Height', 'not json'],
      ['userInfo', '{"v":{}}'],
    ]);
    // Parsing `Height` throws inside the one try block around the read, so the valid `userInfo` is
    // lost with it.
    expect(await store.getItem('userInfo', 'Height')).toBeUndefined();
  });

  it('swallows a failing platform store', async () => {
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('gone'));
    expect(await store.setItem(['Height', 1])).toBeUndefined();
    expect(await store.getItem('Height')).toBeUndefined();
  });

  describe('the login token', () => {
    it('lives only in the secure store, never in plain storage', async () => {
      await store.setItem(['token', 'secret-1'], ['Height', 2]);
      expect(secrets.get('token')).toBe('{"v":"secret-1"}');
      expect(await plain()).toEqual({ Height: '{"v":2}' });
      // The token and the plain values come from different backends, yet the results follow the
      // order of the names asked for.
      expect(await store.getItem('token', 'Height')).toEqual(['secret-1', 2]);
    });

    it('is left out of the stored login result and user record', async () => {
      await store.setItem(
        ['userAuth', { token: 't', userType: 'BUSER' }],
        ['userInfo', { token: 't', logName: 'a' }],
      );
      const stored = await plain();
      expect(stored.userAuth).toBe('{"v":{"userType":"BUSER"}}');
      expect(stored.userInfo).toBe('{"v":{"logName":"a"}}');
    });

    it('an older install keeps it in plain storage: moved on first read', async () => {
      await AsyncStorage.setItem('token', '{"v":"old-token"}');
      expect(await store.getItem('token')).toBe('old-token');
      // The old copy is removed only after the secure store has taken the token, so the second
      // read below is answered from there.
      expect(await AsyncStorage.getItem('token')).toBeNull();
      expect(secrets.get('token')).toBe('{"v":"old-token"}');
      expect(await store.getItem('token')).toBe('old-token');
    });

    it('null after a log-out reads back as null', async () => {
      await store.setItem(['token', null]);
      // The stored text is `{"v":null}`, which is not empty, so the result is null rather than ""
      // and plain storage is not consulted.
      expect(await store.getItem('token')).toBeNull();
    });
  });
});
