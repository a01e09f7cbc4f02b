/*
 * Checks which route goPage hands to reset for a given stored token and identity. Each case writes
 * both values through KeyValueStore, runs goPage and reads the mocked reset, with secrets kept in
 * memory.
 */
import { KeyValueStore } from '../core/keyValueStore';
import { reset } from '../core/navigationService';
import { goPage } from './StartPage';

jest.mock(
  '../core/secureStore',
  () => jest.requireActual('../core/testing/memorySecrets').memorySecretStore,
);
jest.mock('../core/navigationService', () => ({ reset: jest.fn() }));

describe('goPage', () => {
  // The last three rows are names every plain object inherits, so a lookup of the user type that
  // accepted inherited members would miss Login.
  it.each([
    ['tok', 'MORVANTELIQUAS', 'HomePage'],
    ['tok', 'MANAGER', 'HomePage'],
    ['tok', 'BUSER', 'HomeNewPage'],
    ['', 'BUSER', 'Login'],
    ['tok', 'STRANGER', 'Login'],
    ['tok', 'constructor', 'Login'],
    ['tok', 'toString', 'Login'],
    ['tok', '__proto__', 'Login'],
  ])('token "%s" with identity %s opens %s', async (token, userType, route) => {
    await KeyValueStore.setItem(['token', token], ['userIdentity', { userType }]);
    await goPage();
    expect(reset).toHaveBeenLastCalledWith(route);
  });

  it('an identity of the wrong shape opens the login page', async () => {
    await KeyValueStore.setItem(['token', 'tok'], ['userIdentity', ['BUSER']]);
    await goPage();
    expect(reset).toHaveBeenLastCalledWith('Login');
  });
});
