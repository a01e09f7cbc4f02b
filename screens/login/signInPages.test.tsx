/*
 * Drives the sign-in and forgotten-password pages through their accessibility roles and names, as
 * a screen reader would find them. The first group checks that the tick boxes start ticked and
 * toggle, the second that the header is a single button closing the page. Navigation is mocked, so
 * a tap on the header is seen as a call to `back` and the page stays mounted for further queries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { back } from '../../core/navigationService';
import { Login } from './Login';
import { LoginForgetPassword } from './LoginForgetPassword';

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
const props = <P,>(params: unknown) => ({ route: { params }, navigation: {} }) as unknown as P;

describe('login page tick boxes', () => {
  it('the text "记住密码" toggles its tick as the ring does', async () => {
    render(<Login {...props<PageProps<typeof Login>>(undefined)} />);
    await act(async () => undefined);
    const remember = screen.getByRole('checkbox', { name: '记住密码' });
    expect(remember).toBeChecked();
    // The press is fired on the text and bubbles up to the nearest handler, so this passes only if
    // the text lies inside something that toggles the tick.
    fireEvent.press(screen.getByText('记住密码'));
    expect(screen.getByRole('checkbox', { name: '记住密码' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: '记住密码' }));
    expect(screen.getByRole('checkbox', { name: '记住密码' })).toBeChecked();
  });

  it('the agreement tick keeps its links beside it, outside the tick box', async () => {
    render(<Login {...props<PageProps<typeof Login>>(undefined)} />);
    await act(async () => undefined);
    const consent = screen.getByRole('checkbox', { name: '同意协议' });
    expect(consent).toBeChecked();
    // A link inside the tick box would be merged into it for screen readers and could not be
    // reached by itself.
    expect(consent).not.toContainElement(screen.getByText('隐私政策'));
    fireEvent.press(consent);
    expect(screen.getByRole('checkbox', { name: '同意协议' })).not.toBeChecked();
  });
});

describe('forgotten-password header', () => {
  // The mock is shared by both cases and keeps its calls until cleared; a leftover call would make
  // the second case count two.
  beforeEach(() => jest.mocked(back).mockClear());

  it.each(['找回密码', '返回'])('a tap on "%s" closes the page', (target) => {
    render(
      <LoginForgetPassword
        {...props<PageProps<typeof LoginForgetPassword>>({ phone: '13800000001' })}
      />,
    );
    const header = screen.getByRole('button', { name: '返回' });
    fireEvent.press(target === '返回' ? header : screen.getByText(target));
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(1);
  });
});
