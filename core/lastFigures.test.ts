/*
 * Exercises the kept home page figures through the shared `KeyValueStore` and the session's
 * log-out, with `AsyncStorage` inspected directly for the resulting keys. Two users take part, so
 * that reading, writing and forgetting can be shown to touch one user's prefix and leave the
 * other's alone. The store is a module-wide object, so each test begins by signing out and
 * clearing storage and prefix.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValueStore } from './keyValueStore';
import {
  forgetKeptFigures,
  keepFigures,
  lastUpdatedText,
  readKeptFigures,
  type Kept,
} from './lastFigures';
import { outLogin, saveUserInfo, SessionStore, SignOut } from './session';

jest.mock('./secureStore', () => jest.requireActual('./testing/memorySecrets').memorySecretStore);
jest.mock('./navigationService', () => ({ reset: jest.fn() }));

const A = '13800000001';
const B = '13800000002';
const range = { startTime: '2026-12-23', endTime: '2026-12-23' };
/**
 * Plays the page's reader, which must return null for a value it cannot use; the null check is
 * needed because `typeof null` is also 'object'.
 */
const totals = (v: unknown) =>
  typeof v === 'object' && v !== null && 'sumFee' in v ? (v as { sumFee: string }) : null;
const keys = async () => [...(await AsyncStorage.getAllKeys())].sort();
/**
 * `setImmediate` fires after the promise callbacks already queued, giving storage work that nobody
 * awaits time to finish.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

beforeEach(async () => {
  await AsyncStorage.clear();
  SessionStore.dispatch({ type: SignOut });
  // Assigned directly because `setKey('')` would keep the previous prefix.
  KeyValueStore.key = '';
});

describe('kept figures', () => {
  it('are kept behind the user they belong to, whatever the current prefix', async () => {
    KeyValueStore.setKey(B);
    // Month 11 is December. The date is built in local time, as `lastUpdatedText` formats it, so
    // the expected text holds in any time zone.
    const at = new Date(2026, 11, 23, 9, 5).getTime();
    await keepFigures(A, 'lastSalesTotals', range, { sumFee: '12.50' }, at);
    expect(await keys()).toEqual([`${A}lastSalesTotals`]);
    const kept: Kept<{ sumFee: string }> | null = await readKeptFigures(
      A,
      'lastSalesTotals',
      totals,
    );
    expect(kept).toEqual({ savedAt: at, ...range, value: { sumFee: '12.50' } });
    expect(await readKeptFigures(B, 'lastSalesTotals', totals)).toBeNull();
    expect(lastUpdatedText(at)).toBe('最后更新 12-23 09:05');
  });

  // The rows fail at different steps: an unwritten key reads as "", `"x"` has no `v`, a missing
  // `savedAt` is refused before the reader runs, 3 is refused by `totals`, and `{` makes parsing
  // throw, which the store turns into undefined.
  it.each([
    ['nothing kept', undefined],
    ['a text that is no record', '"x"'],
    ['a record without its time', '{"v":{"startTime":"a","endTime":"b","value":{"sumFee":"1"}}}'],
    ['a value the page cannot use', '{"v":{"savedAt":1,"startTime":"a","endTime":"b","value":3}}'],
    ['a text that is not JSON', '{'],
  ])('read as nothing from %s', async (_case, text) => {
    if (text !== undefined) await AsyncStorage.setItem(`${A}lastSalesTotals`, text);
    expect(await readKeptFigures(A, 'lastSalesTotals', totals)).toBeNull();
  });

  it('keep nothing for a user without a login name, and never reach the login keys', async () => {
    await keepFigures('', 'lastSalesTotals', range, { sumFee: '1' });
    // `token` is on the filter list, so `ofUser` throws while building the key and its own catch
    // returns undefined before anything is written.
    expect(await KeyValueStore.ofUser(A).setItem('token', 'x')).toBeUndefined();
    expect(await keys()).toEqual([]);
  });

  it('go at log-out, and only those of the user who logs out', async () => {
    saveUserInfo({ logName: A });
    await keepFigures(A, 'lastSalesTotals', range, { sumFee: '1' });
    await keepFigures(A, 'lastSalesChart', range, { xArr: [] });
    await keepFigures(B, 'lastSalesChart', range, { xArr: [] });
    await AsyncStorage.setItem(`${A}AllModal`, '{"v":[]}');
    outLogin();
    // `outLogin` is not awaited, so the removal has to settle before the keys are listed.
    await flush();
    const left = await keys();
    expect(left.filter((k) => k.includes('lastSales'))).toEqual([`${B}lastSalesChart`]);
    // Only the names in `KEPT_FIGURES` are removed; other values behind the same prefix survive a
    // log-out.
    expect(left).toContain(`${A}AllModal`);
  });

  it('forgetting swallows a failing store', async () => {
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('disk'));
    expect(await forgetKeptFigures(A)).toBeUndefined();
  });
});
