/*
 * Checks how the session is saved, restored after a restart and ended, over an in-memory secret
 * store and a mocked `reset`. Tests seed storage directly or through the save functions, run the
 * function under test, then compare the state in memory with what was written. The saves give no
 * promise to wait for, so `flush` comes before a read of what they stored. Dispatching `SignOut`
 * alone empties memory but not storage, which lets one test imitate a restart. The debounce tests
 * use fake timers and count calls to `reset`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { reset } from './navigationService';
import { KeyValueStore } from './keyValueStore';
import { zheight } from './metrics';
import {
  debounceOutLogin,
  outLogin,
  restoreSession,
  saveSignIn,
  saveToken,
  saveUserInfo,
  SessionStore,
  SignOut,
} from './session';
import { memorySecretStore, secrets } from './testing/memorySecrets';

// Jest lifts this call above the imports, so the factory cannot use the imported
// `memorySecretStore`; `requireActual` hands over the same object, which lets `secrets` and spies
// see the session's writes.
jest.mock('./secureStore', () => jest.requireActual('./testing/memorySecrets').memorySecretStore);
jest.mock('./navigationService', () => ({ reset: jest.fn() }));

const state = () => SessionStore.getState();
/**
 * `setImmediate` fires after the queued promise callbacks have run, which is enough for writes
 * that touch only in-memory stores.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));
/**
 * Entries are JSON text with the value under `v`; the token sits in the secret store, the rest in
 * AsyncStorage. A missing entry is returned unparsed.
 */
const stored = async (key: string) => {
  const text = key === 'token' ? secrets.get(key) : await AsyncStorage.getItem(key);
  return text == null ? text : JSON.parse(text).v;
};

beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
  // The store, the key prefix and `zheight` are module-wide and outlive a test. `outLogin` would
  // not do here: it also writes nulls to storage and calls `reset`.
  SessionStore.dispatch({ type: SignOut });
  KeyValueStore.key = '';
  zheight.value = 0;
});

describe('restoreSession', () => {
  it('on a first start leaves an empty session and no prefix', async () => {
    await restoreSession();
    expect(state()).toEqual({ userInfo: {}, token: '' });
    expect(KeyValueStore.key).toBe('');
    expect(zheight.value).toBe(0);
  });

  // The numbers A and B differ, so the login answer is spread last: `logName` becomes B, while
  // `id` 7 survives because the answer has no such field.
  it('merges the stored login result over the record of another number and sets the prefix', async () => {
    await KeyValueStore.setItem(
      ['userInfo', { logName: 'A', id: 7 }],
      ['userAuth', { logName: 'B', userType: 'BUSER' }],
      ['Height', 640],
      ['token', 'tok'],
    );
    await restoreSession();
    await flush();
    expect(state().token).toBe('tok');
    expect(state().userInfo).toEqual({ logName: 'B', id: 7, userType: 'BUSER' });
    expect(KeyValueStore.key).toBe('B');
    expect(zheight.value).toBe(640);
    expect(await stored('userInfo')).toEqual({ logName: 'B', id: 7, userType: 'BUSER' });
  });

  // The record wins only if it names a number and neither number nor user type conflicts; a field
  // missing from the login answer, or a user type missing from either side, counts as agreement.
  // In the first case balance 5.00 therefore beats 9.00, and `userType` is filled from the answer.
  it.each([
    // [case, stored user record, stored login result, restored record]
    [
      'same number: the record (details and edits) wins, the login answer fills the rest',
      { logName: 'A', trueName: '新名', mgBalance: '5.00', address: '新地址' },
      { logName: 'A', trueName: '旧名', mgBalance: '9.00', address: '旧地址', userType: 'BUSER' },
      { logName: 'A', trueName: '新名', mgBalance: '5.00', address: '新地址', userType: 'BUSER' },
    ],
    [
      'a login answer without a number belongs to the record',
      { logName: 'A', trueName: '新名' },
      { trueName: '旧名', userType: 'BUSER' },
      { logName: 'A', trueName: '新名', userType: 'BUSER' },
    ],
    [
      'another number: the login answer wins',
      { logName: 'A', trueName: '甲', address: '甲的地址' },
      { logName: 'B', trueName: '乙' },
      { logName: 'B', trueName: '乙', address: '甲的地址' },
    ],
    [
      'the same number with another user type: the login answer wins',
      { logName: 'A', userType: 'MANAGER', trueName: '经理' },
      { logName: 'A', userType: 'BUSER', trueName: '诊所' },
      { logName: 'A', userType: 'BUSER', trueName: '诊所' },
    ],
    [
      'a record that names no number gives way to the login answer',
      { loginUserType: 'BUSER', trueName: '旧' },
      { logName: 'B', trueName: '乙' },
      { loginUserType: 'BUSER', logName: 'B', trueName: '乙' },
    ],
  ])('%s', async (_case, info, auth, restored) => {
    await KeyValueStore.setItem(['userInfo', info], ['userAuth', auth], ['token', 'tok']);
    await restoreSession();
    await flush();
    expect(state().userInfo).toEqual(restored);
    expect(KeyValueStore.key).toBe(restored.logName);
    expect(await stored('userInfo')).toEqual(restored);
  });

  it("after a restart shows the name edited since the login, not the login answer's", async () => {
    saveSignIn({
      token: 'tok',
      auth: { token: 'tok', logName: '13800000004', trueName: '旧名', userType: 'BUSER' },
      identity: { account: '13800000004', password: 'secret', userType: 'BUSER' },
    });
    saveUserInfo({ logName: '13800000004', trueName: '旧名', mgBalance: '9.00' });
    saveUserInfo({ trueName: '新名' });
    saveUserInfo({ mgBalance: '4.00' });
    await flush();
    // Memory is emptied while storage keeps the edited record and the older login answer, so the
    // restore has to choose between the two names.
    SessionStore.dispatch({ type: SignOut });
    await restoreSession();
    await flush();
    expect(state().userInfo).toMatchObject({ trueName: '新名', mgBalance: '4.00' });
    expect(state().userInfo).not.toHaveProperty('token');
  });

  it('reads the token without writing it back', async () => {
    await KeyValueStore.setItem(['token', 'tok']);
    // The restore dispatches the token instead of calling `saveToken`; using the latter would make
    // this spy fail.
    const writes = jest.spyOn(memorySecretStore, 'setSecret');
    await restoreSession();
    await flush();
    expect(state().token).toBe('tok');
    expect(writes).not.toHaveBeenCalled();
    writes.mockRestore();
  });

  // The prefix is set only when a token was read, even though the record names a number.
  it('without a token restores the record but sets no prefix', async () => {
    await KeyValueStore.setItem(['userInfo', { logName: 'A' }]);
    await restoreSession();
    expect(state().userInfo).toEqual({ logName: 'A' });
    expect(KeyValueStore.key).toBe('');
  });

  it('after a log-out restores no token and an empty record', async () => {
    outLogin();
    await flush();
    await restoreSession();
    // Log-out stores null, which the restore passes on as null; a store that never held a token
    // gives the empty text instead.
    expect(state().token).toBeNull();
    expect(state().userInfo).toEqual({});
  });

  // The rejection applies to one read only. `restoreSession` must still resolve and leave the
  // state as `beforeEach` set it.
  it('a failed read restores nothing', async () => {
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('broken'));
    await restoreSession();
    expect(state()).toEqual({ userInfo: {}, token: '' });
  });
});

describe('saving', () => {
  it('saveUserInfo merges and writes the merged record, also for an empty one', async () => {
    saveUserInfo({ logName: 'A', id: 7 });
    saveUserInfo({ isMallRight: true });
    // Merging nothing must neither drop fields nor write a bare empty record, since each save
    // writes the whole merged record.
    saveUserInfo({});
    await flush();
    expect(state().userInfo).toEqual({ logName: 'A', id: 7, isMallRight: true });
    expect(await stored('userInfo')).toEqual({ logName: 'A', id: 7, isMallRight: true });
  });

  it('saveToken replaces the token, the empty text included', async () => {
    saveToken('t1');
    saveToken('');
    await flush();
    expect(state().token).toBe('');
    expect(await stored('token')).toBe('');
  });
});

describe('log-out', () => {
  it('clears the stored login and the session in memory, then shows the login page', async () => {
    saveToken('old');
    saveUserInfo({ id: 9, mgBalance: '12.00', trueName: '张三' });
    await flush();
    outLogin();
    await flush();
    expect(await stored('token')).toBeNull();
    expect(await stored('userInfo')).toBeNull();
    expect(await stored('userAuth')).toBeNull();
    // Memory returns to the initial empty text while storage holds null; both count as no token.
    expect(state()).toEqual({ userInfo: {}, token: '' });
    expect(reset).toHaveBeenCalledWith('Login');
  });

  // The calls come at 0, 100 and 250 ms, and each restarts the wait, so the log-out is due at 550
  // ms: nothing at 549, one call a millisecond later.
  it('a burst of debounced calls logs out once, 300 ms after the last', () => {
    jest.useFakeTimers();
    try {
      debounceOutLogin();
      jest.advanceTimersByTime(100);
      debounceOutLogin();
      jest.advanceTimersByTime(150);
      debounceOutLogin();
      jest.advanceTimersByTime(299);
      expect(reset).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(reset).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, because `flush` in later tests needs the real
      // `setImmediate`.
      jest.useRealTimers();
    }
  });

  // The first refusal logs out at 300 ms and empties the token. The next arrives at 400 ms
  // carrying "old", which no longer matches, so it starts no timer.
  it('answers to a login that has ended end nothing more', () => {
    jest.useFakeTimers();
    try {
      saveToken('old');
      // five refused answers of the same login, 400 ms apart
      for (let i = 0; i < 5; i++) {
        debounceOutLogin('old');
        jest.advanceTimersByTime(400);
      }
      expect(reset).toHaveBeenCalledTimes(1);
      // the next login is not ended by a late answer to the old one
      saveToken('new');
      debounceOutLogin('old');
      jest.advanceTimersByTime(1500);
      expect(reset).toHaveBeenCalledTimes(1);
      expect(state().token).toBe('new');
    } finally {
      jest.useRealTimers();
    }
  });

  // Here the token matches when the call is made, so the timer does start; the second comparison,
  // when it fires at 300 ms, finds "new" and stops the log-out.
  it('a login made while a burst settles is not ended by it', () => {
    jest.useFakeTimers();
    try {
      saveToken('old');
      debounceOutLogin('old');
      jest.advanceTimersByTime(100);
      saveToken('new');
      jest.advanceTimersByTime(300);
      expect(reset).not.toHaveBeenCalled();
      expect(state().token).toBe('new');
    } finally {
      jest.useRealTimers();
    }
  });
});
