/*
 * Renders the mall's cards and screens against a mocked API, navigation and payment, and checks
 * what they show and which requests they send. The goods card cases drive the quantity by taps and
 * by the shared cart channel, and the search case listens on the event bus. The payment and order
 * cases feed route params or raw orders in and read the rendered texts and pictures. Since many
 * answers are promises, the tests flush them inside act before asserting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import {
  AddCart,
  categorylist,
  DeleteCart,
  orderService,
  toOrder,
  toOrderDetail,
  type Goods,
} from '../../api/mall';
import { EventBus } from '../../core/eventBus';
import { replace } from '../../core/navigationService';
import { Toast } from '../../core/toast';
import { pay } from '../../core/wechat';
import { GoodsCard } from './GoodsCard';
import { cartChannel, shopSearchEvent } from './mallEvents';
import { OrderCard } from './OrderCard';
import { ShopHome } from './ShopHome';
import { ShopOrderDetails } from './ShopOrderDetails';
import { ShopPayment } from './ShopPayment';

// The real module is spread in first so that toOrder, toOrderDetail and orderService keep working;
// only the listed requests are replaced. GetShopList returns a promise that never settles, so no
// goods list can arrive in the middle of a test.
jest.mock('../../api/mall', () => ({
  ...jest.requireActual('../../api/mall'),
  AddCart: jest.fn(),
  DeleteCart: jest.fn(),
  categorylist: jest.fn(),
  GetShopList: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('../../core/navigationService', () => ({ navigate: jest.fn(), replace: jest.fn() }));
jest.mock('../../core/wechat', () => ({ pay: jest.fn() }));
// With the pager rendering nothing, no category page is mounted through it, so the search test
// subscribes to the category events itself.
jest.mock('../../components/TabPager', () => ({ TabPager: () => null }));

const goods = (over: Partial<Goods> = {}): Goods => ({
  drugId: 7,
  drugName: '试剂盒',
  drugImage: '/relative.svg',
  specification: '25人份/盒',
  price: '150.00',
  stock: 3,
  count: 0,
  ...over,
});

/**
 * The quantity is compared as a number, so the element's only child must be the bare count and not
 * a formatted text.
 */
const shown = () => screen.getByTestId('quantity').props.children;
/**
 * The empty async act lets the mocked promises settle and their state updates apply before the
 * next assertion.
 */
const tap = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => undefined);
};

describe('goods card', () => {
  beforeEach(() => {
    jest.mocked(AddCart).mockResolvedValue({});
    jest.mocked(DeleteCart).mockResolvedValue({});
    jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined);
  });

  // Count 3 equals the default stock of 3, so plus has no room. Minus then sends the resulting
  // count, 2, and not a difference of -1.
  it('at the stock limit plus says "库存不足了" and sends nothing; minus writes one less', async () => {
    render(<GoodsCard goods={goods({ count: 3 })} />);
    await tap('增加试剂盒');
    expect(Toast.showMsg).toHaveBeenCalledWith('库存不足了', 2000);
    expect(AddCart).not.toHaveBeenCalled();
    await tap('减少试剂盒');
    expect(AddCart).toHaveBeenCalledWith({ drugDetailId: 7, count: 2 });
    expect(shown()).toBe(2);
  });

  // Going from 1 to 0 must use DeleteCart, not AddCart with a count of 0. The default picture path
  // has no host, so no Image may be rendered for it.
  it('minus at 1 deletes the line without asking; a relative picture shows none', async () => {
    render(<GoodsCard goods={goods({ count: 1 })} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    await tap('减少试剂盒');
    expect(DeleteCart).toHaveBeenCalledWith({ drugDetailId: 7 });
    expect(shown()).toBe(0);
  });

  it('a refused write keeps the quantity; reports on the channel reach the live card only', async () => {
    // Only the first write is refused; later ones fall back to the resolved answer set in
    // beforeEach. The count must end at 1 again.
    jest.mocked(AddCart).mockRejectedValueOnce(null);
    const { unmount } = render(<GoodsCard goods={goods({ count: 1 })} />);
    await tap('增加试剂盒');
    expect(shown()).toBe(1);
    act(() => cartChannel.dispatch(7, 3));
    expect(shown()).toBe(3);
    // deletePatch calls the handler without a count, which the card has to read as 0.
    act(() => cartChannel.deletePatch(7));
    expect(shown()).toBe(0);
    // After unmounting, a report for the same goods id must be harmless.
    unmount();
    expect(() => cartChannel.dispatch(7, 2)).not.toThrow();
  });
});

describe('shop home search', () => {
  it('two changes within 300 ms send one search, the second text, to every category', async () => {
    jest.mocked(categorylist).mockResolvedValue({
      data: {
        list: [
          { categoryId: 1, name: 'A' },
          { categoryId: 2, name: 'B' },
        ],
      },
    });
    const heard: string[] = [];
    // These two listeners stand in for the category pages. EventBus.on returns the call that
    // removes the listener, used at the end so that none outlives the test.
    const off = [1, 2].map((id) =>
      EventBus.on(shopSearchEvent(id), (t) => heard.push(`${id}:${t}`)),
    );
    render(<ShopHome />);
    // Lets the category list arrive before typing, since the search is sent per category.
    await act(async () => undefined);
    const box = screen.getByLabelText('搜索商品');
    fireEvent.changeText(box, '试');
    fireEvent.changeText(box, '试剂');
    expect(heard).toEqual([]);
    // Real timers are used: 400 ms outlasts the 300 ms delay with some margin, and waiting inside
    // act applies any state updates the search causes.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(heard).toEqual(['1:试剂', '2:试剂']);
    off.forEach((o) => o());
  });
});

describe('payment screen', () => {
  // The props hold just the route params and an empty navigation object, hence the cast through
  // unknown. Leaving the screen is observed through the mocked replace.
  const open = (data: object) =>
    render(
      <ShopPayment
        {...({ route: { params: { data, money: '105' } }, navigation: {} } as unknown as Parameters<
          typeof ShopPayment
        >[0])}
      />,
    );

  it('without a prepay id "支付" does nothing', () => {
    open({});
    fireEvent.press(screen.getByRole('button', { name: '支付' }));
    expect(pay).not.toHaveBeenCalled();
  });

  // The mock runs done during the call itself, so the second press comes after the payment was
  // answered and must still not pay again. The expected count of 1 holds for each code only if
  // mock calls are cleared between tests.
  it.each([1, 2, 3])('after code %i it opens the unpaid orders, once per payment', (code) => {
    jest.mocked(pay).mockImplementation(async (_order, done) => done?.(code as 1 | 2 | 3));
    open({ prepayid: 'wx1' });
    fireEvent.press(screen.getByRole('button', { name: '支付' }));
    fireEvent.press(screen.getByRole('button', { name: '支付' }));
    expect(pay).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('ShopOrderNewList', { index: 1 });
    expect(screen.getByText('¥105')).toBeTruthy();
  });
});

describe('order goods lines', () => {
  // The second line has no skuQuantity, which must show as x0, and its relative picture path must
  // leave an empty box instead of an Image.
  const raw = {
    orderId: 9,
    orderSn: 'SN9',
    status: { status: 5, desc: '待发货' },
    orderItemList: [
      {
        skuPic: 'http://img.test/kit.png',
        skuName: '试剂盒',
        specification: '25人份/盒',
        skuPrice: '12',
        skuQuantity: 2,
      },
      { skuPic: '/relative.svg', skuName: '采血针', specification: '100支', skuPrice: '3.5' },
    ],
  };
  const inCard = async () => {
    const none = () => undefined;
    render(
      <OrderCard
        order={toOrder(raw)}
        onOpen={none}
        onDelete={none}
        onPay={none}
        onAgain={none}
        againBusy={false}
      />,
    );
  };
  // Spying on orderService works because the module mock keeps the real object, the same one the
  // screen imports. The details arrive by promise, so they are flushed before the checks.
  const inDetails = async () => {
    jest.spyOn(orderService, 'orderDetails').mockResolvedValue({ data: toOrderDetail(raw) });
    const props = { route: { params: { item: { orderId: 9 } } }, navigation: {} };
    render(<ShopOrderDetails {...(props as unknown as Parameters<typeof ShopOrderDetails>[0])} />);
    await act(async () => undefined);
  };

  // The card and the details write the price and cut the name each their own way.
  it.each([
    ['card', inCard, '￥ ', 1],
    ['details', inDetails, '￥', 2],
  ])('the %s shows every line: picture or empty box, name, price, quantity', async (...row) => {
    // The first element is only the label for the test title. getByText fails on more than one
    // match, so each text below must appear exactly once.
    const [, open, prefix, nameLines] = row;
    await open();
    expect(screen.getByText('试剂盒').props.numberOfLines).toBe(nameLines);
    expect(screen.getByText('25人份/盒')).toBeTruthy();
    expect(screen.getByText(`${prefix}12`)).toBeTruthy();
    expect(screen.getByText(`${prefix}3.5`)).toBeTruthy();
    expect(screen.getByText('x2')).toBeTruthy();
    expect(screen.getByText('x0')).toBeTruthy();
    // The whole screen's images are collected, so other pictures may be present; what matters is
    // that the absolute address is among them and the relative one is not.
    const pictures = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri);
    expect(pictures).toContain('http://img.test/kit.png');
    expect(pictures).not.toContain('/relative.svg');
  });
});
