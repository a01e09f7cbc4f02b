/*
 * Renders the sign-in, registration, clinic and password-setting pages and compares the autofill
 * hints on their inputs with the set expected for that kind of secret. `pages` pairs a page with
 * the labels of its password fields and one of three hint sets, and `hintsOf` reads the hints back
 * from the rendered input. Storage and navigation are mocked, so rendering reaches neither.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Login } from './Login';
import { LoginForgetPassword } from './LoginForgetPassword';
import { NewLoginRegister } from './NewLoginRegister';
import { RegisterAccount } from './RegisterAccount';
import { SetLoginPassword } from './SetLoginPassword';
import { SetPayPassword } from './SetPayPassword';

// The module is required inside the factory because jest.mock is hoisted above the imports, where
// an imported name would not be ready yet.
jest.mock(
  '../../core/secureStore',
  () => jest.requireActual('../../core/testing/memorySecrets').memorySecretStore,
);
jest.mock('../../core/navigationService', () => ({
  back: jest.fn(),
  navigate: jest.fn(),
  reset: jest.fn(),
}));

type PageProps<P> = P extends (props: infer T) => unknown ? T : never;
/**
 * The cast goes through `unknown`, so a page that starts reading more than empty `params` compiles
 * here and finds undefined at run time.
 */
const props = <P,>() => ({ route: { params: {} }, navigation: {} }) as unknown as P;
const CURRENT = { autoComplete: 'current-password', textContentType: 'password' };
const NEW = { autoComplete: 'new-password', textContentType: 'newPassword' };
const UNSAVED = { autoComplete: 'off', textContentType: 'none', importantForAutofill: 'no' };

const hintsOf = (label: string) => {
  const p = screen.getByLabelText(label).props;
  // Hints that are set are kept even when unexpected, so a stray `importantForAutofill` on a
  // CURRENT or NEW field fails the comparison.
  return Object.fromEntries(
    ['autoComplete', 'textContentType', 'importantForAutofill']
      .filter((k) => p[k] !== undefined)
      .map((k) => [k, p[k]]),
  );
};

// [page, element, password fields, the hints each carries]
const pages: [string, () => ReactElement, string[], object][] = [
  ['sign-in', () => <Login {...props<PageProps<typeof Login>>()} />, ['密码'], CURRENT],
  [
    'forgotten password',
    () => <LoginForgetPassword {...props<PageProps<typeof LoginForgetPassword>>()} />,
    ['输入新密码', '再次输入'],
    NEW,
  ],
  ['registration', () => <RegisterAccount />, ['请输入密码'], NEW],
  ['login password', () => <SetLoginPassword />, ['新密码', '确认密码'], NEW],
  // Never kept nor filled in: the payment password, and the password of a clinic being added.
  ['payment password', () => <SetPayPassword />, ['新密码', '确认密码'], UNSAVED],
  ['new clinic', () => <NewLoginRegister />, ['密码', '确认密码'], UNSAVED],
];

describe('autofill hints of password fields', () => {
  it.each(pages)('%s', async (_page, page, fields, hints) => {
    render(page());
    await act(async () => undefined);
    // The label stands on both sides so that a failure names the field.
    for (const field of fields) expect([field, hintsOf(field)]).toEqual([field, hints]);
  });

  it('the code of the password pages is offered from the latest SMS', async () => {
    render(<SetPayPassword />);
    await act(async () => undefined);
    expect(hintsOf('验证码')).toEqual({
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
    });
  });
});
