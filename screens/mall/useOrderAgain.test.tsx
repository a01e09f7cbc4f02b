/*
 * Presses the order-details button against mocked shop, cart, navigation and alert calls, while
 * the real hook and cart channel run in between. `openDetails` renders an order of three goods,
 * `SHOP` decides what the lookup finds, and the tests check the resulting cart writes, navigation
 * and message. The three goods cover enough stock, too little stock, and a count already in the
 * cart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AddCart, GetShopList, orderService, toOrderDetail, type Goods } from '../../api/mall';
import { showAlert } from '../../core/alert';
import { navigate } from '../../core/navigationService';
import { Toast } from '../../core/toast';
import { cartChannel } from './mallEvents';
import { ShopOrderDetails } from './ShopOrderDetails';

// The real module is spread in first because `orderService` and `toOrderDetail` are still needed;
// the two cart calls then replace their originals.
jest.mock('../../api/mall', () => ({
  ...jest.requireActual('../../api/mall'),
  AddCart: jest.fn(),
  GetShopList: jest.fn(),
}));
jest.mock('../../core/navigationService', () => ({ navigate: jest.fn(), back: jest.fn() }));
jest.mock('../../core/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../core/wechat', () => ({ pay: jest.fn() }));

const item = (skuId: number, skuName: string, skuQuantity: number) => ({
  skuId,
  categoryId: 1,
  skuName,
  skuPic: '',
  specification: '',
  skuPrice: '1',
  skuQuantity,
});

/** The shop's first category as the gateway lists it: id, name, stock, count in the cart. */
const SHOP: [number, string, number, number][] = [
  [1, '试剂甲', 50, 0],
  [2, '试剂乙', 1, 0],
  [3, '试剂丙', 9, 2],
];
/**
 * Built afresh for each request, so a write in one run leaves the counts of the next run
 * unchanged.
 */
const listed = (): Goods[] =>
  SHOP.map(([drugId, drugName, stock, count]) => ({
    drugId,
    drugName,
    drugImage: '',
    specification: '',
    price: '1',
    stock,
    count,
  }));

async function openDetails(status: number) {
  const order = {
    orderId: 9,
    status: { status, desc: '已完成' },
    orderItemList: [item(1, '试剂甲', 2), item(2, '试剂乙', 3), item(3, '试剂丙', 1)],
  };
  jest.spyOn(orderService, 'orderDetails').mockResolvedValue({ data: toOrderDetail(order) });
  const props = { route: { params: { item: { orderId: 9 } } }, navigation: {} };
  render(<ShopOrderDetails {...(props as unknown as Parameters<typeof ShopOrderDetails>[0])} />);
  // Lets the resolved order reach the page before a test looks for the button.
  await act(async () => undefined);
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined);
  jest.mocked(GetShopList).mockImplementation(async (body) => {
    // Mimics the shop's name search; an empty name matches every goods.
    const name = String((body.condition as { drugName: string }).drugName);
    return { data: { list: listed().filter((g) => g.drugName.includes(name)) } };
  });
});

describe('"再来一单" on the order details', () => {
  it.each([
    [0, false],
    [5, true],
    [10, true],
    [15, true],
    [20, true],
    [21, true],
  ])('status %i offers it: %p', async (status, offered) => {
    await openDetails(status);
    expect(screen.queryByRole('button', { name: '再来一单' }) !== null).toBe(offered);
  });

  it('a tap burst runs once; a failing write keeps the others; the cart opens with them selected and one message says what is missing', async () => {
    const heard = jest.fn();
    const release = cartChannel.subscribe(3, heard);
    // Goods are written in order, so the rejection hits the second one: 1 and 3 stay in the cart,
    // 2 is reported.
    jest
      .mocked(AddCart)
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(null)
      .mockResolvedValueOnce({});
    await openDetails(15);
    const button = screen.getByRole('button', { name: '再来一单' });
    // The first press marks the run as going before any request is awaited, so the two that follow
    // in the same batch return at once.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(jest.mocked(AddCart).mock.calls.map(([body]) => body)).toEqual([
      { drugDetailId: '1', count: 2 },
      // Only one left: what there is goes in.
      { drugDetailId: '2', count: 1 },
      // Two were in the cart already.
      { drugDetailId: '3', count: 3 },
    ]);
    expect(heard).toHaveBeenCalledWith(3);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('ShopCart', { select: { goods: ['1', '3'] } });
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showAlert).mock.calls[0][0]).toMatchObject({
      title: '部分商品未能加入购物车',
      message: '试剂乙：添加失败，请重试',
    });
    release();

    // Done: the next tap runs again.
    jest.mocked(AddCart).mockResolvedValue({});
    await act(async () => fireEvent.press(button));
    // Three writes from the burst plus three from this tap.
    expect(AddCart).toHaveBeenCalledTimes(6);
    // Goods 2 was ordered 3 times with 1 in stock, so one piece goes in and the shortage is told.
    expect(jest.mocked(showAlert).mock.calls[1][0].message).toBe('试剂乙：库存不足，已加入1件');
  });

  it('a goods the shop no longer lists is told as such, and the cart does not open for nothing', async () => {
    // An empty page ends a lookup at once, first by name and then over the category, so each item
    // comes out as not listed.
    jest.mocked(GetShopList).mockResolvedValue({ data: { list: [] } });
    await openDetails(20);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '再来一单' })));
    expect(AddCart).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(jest.mocked(showAlert).mock.calls[0][0]).toMatchObject({
      title: '商品未能加入购物车',
      message: '试剂甲：已下架\n试剂乙：已下架\n试剂丙：已下架',
    });
  });
});
