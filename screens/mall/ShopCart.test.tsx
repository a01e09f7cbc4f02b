/*
 * Checks which cart lines are selected after a load, by rendering the real ShopCart with its
 * requests and navigation mocked. Each test queues one postcart answer per load, presses "去结算",
 * and takes the resh function out of the navigate call to start the reload. The cart model is not
 * mocked, so the totals are really computed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InitCart, postcart, type CartLine } from '../../api/mall';
import { navigate } from '../../core/navigationService';
import { Toast } from '../../core/toast';
import { ShopCart } from './ShopCart';

// Keeps the real module and replaces the two requests. Jest hoists this call above the imports, so
// ShopCart receives the mocks too.
jest.mock('../../api/mall', () => ({
  ...jest.requireActual('../../api/mall'),
  postcart: jest.fn(),
  InitCart: jest.fn(),
}));
// navigate does nothing here, so the cart stays mounted and the parameters it passed can be read
// back.
jest.mock('../../core/navigationService', () => ({ navigate: jest.fn(), back: jest.fn() }));

/**
 * cartId is ten times drugId, so the two ids differ: line(2, …) has cartId 20.
 */
const line = (drugId: number, name: string, price: string): CartLine => ({
  drugId,
  cartId: drugId * 10,
  drugDetailId: drugId,
  drugName: name,
  drugImage: '',
  specification: '',
  price,
  stock: 10,
  count: 1,
  isactive: true,
});
/**
 * The prices tell the selections apart: 10 is A alone, 20 is B alone, 30 would be both.
 */
const A = line(1, '试剂甲', '10');
const B = line(2, '试剂乙', '20');
/**
 * Without a reduction the cart keeps its initial rule.
 */
const cartOf = (list: CartLine[]) => ({
  data: { list, skuFullReduction: null },
});

/** The cart as a route opens it, with the parameters given. */
const openCart = (params?: { select?: { goods: string[] } }) =>
  render(
    <ShopCart
      {...({ route: { params }, navigation: {} } as unknown as Parameters<typeof ShopCart>[0])}
    />,
  );

/**
 * getByRole throws when nothing matches, so the lookup is itself the check.
 */
const checked = (name: string) => screen.getByRole('checkbox', { name, checked: true });
const unchecked = (name: string) => screen.getByRole('checkbox', { name, checked: false });

describe('cart selection after a reload', () => {
  beforeEach(() => {
    jest.spyOn(Toast, 'showLoading').mockImplementation(() => undefined);
    jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined);
  });

  it('a line deselected before an order comes back selected, as the total and "全选" count it', async () => {
    jest.mocked(postcart).mockResolvedValueOnce(cartOf([A, B]) as never);
    openCart();
    // An empty async act lets the mocked answer resolve and its state updates be applied.
    await act(async () => undefined);

    fireEvent.press(screen.getByRole('checkbox', { name: '选择试剂甲' }));
    expect(unchecked('选择试剂甲')).toBeTruthy();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('总计:¥ 20');

    // Empty data is enough: the cart copies its fields into the navigate parameters without
    // looking inside them.
    jest.mocked(InitCart).mockResolvedValueOnce({ data: {} } as never);
    fireEvent.press(screen.getByRole('button', { name: '去结算' }));
    await act(async () => undefined);
    // The last call is taken, so calls recorded by an earlier test do not matter.
    const params = jest.mocked(navigate).mock.calls.at(-1)?.[1] as { resh: () => void };

    // B was ordered; the cart comes back with A alone, selected again.
    jest.mocked(postcart).mockResolvedValueOnce(cartOf([A]) as never);
    await act(async () => params.resh());
    expect(checked('选择试剂甲')).toBeTruthy();
    expect(checked('全选')).toBeTruthy();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('总计:¥ 10');
  });

  it('opened with goods to select selects those alone; the reload after an order selects all again', async () => {
    const C = line(3, '试剂丙', '5');
    jest.mocked(postcart).mockResolvedValueOnce(cartOf([A, B, C]) as never);
    // The goods are strings while drugId is a number. B and C match, giving 20 + 5 = 25.
    openCart({ select: { goods: ['2', '3'] } });
    await act(async () => undefined);
    expect(unchecked('选择试剂甲')).toBeTruthy();
    expect(checked('选择试剂乙')).toBeTruthy();
    expect(checked('选择试剂丙')).toBeTruthy();
    expect(unchecked('全选')).toBeTruthy();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('总计:¥ 25');

    jest.mocked(InitCart).mockResolvedValueOnce({ data: {} } as never);
    fireEvent.press(screen.getByRole('button', { name: '去结算' }));
    await act(async () => undefined);
    // Extra fields are ignored, but the array length must agree, so A in the list would fail the
    // test.
    expect(jest.mocked(InitCart).mock.calls.at(-1)?.[0]).toMatchObject({
      cartList: [{ drugId: 2 }, { drugId: 3 }],
      payAmount: 25,
    });
    const params = jest.mocked(navigate).mock.calls.at(-1)?.[1] as { resh: () => void };
    jest.mocked(postcart).mockResolvedValueOnce(cartOf([A]) as never);
    await act(async () => params.resh());
    expect(checked('选择试剂甲')).toBeTruthy();
    expect(checked('全选')).toBeTruthy();
  });
});
