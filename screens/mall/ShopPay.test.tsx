/*
 * Checks what the checkout does when the answer to an order request is lost and the order may or
 * may not exist on the server. The order service is replaced by spies that reject or return chosen
 * lists, and the submit button is pressed as a user would. The key sent with the order is what
 * links a retry to an order already made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { orderService, toOrder } from '../../api/mall';
import { replace } from '../../core/navigationService';
import { Toast } from '../../core/toast';
import { ShopPay } from './ShopPay';

// Jest lifts this call above the imports, so ShopPay receives the fake functions and replace can
// be inspected.
jest.mock('../../core/navigationService', () => ({ navigate: jest.fn(), replace: jest.fn() }));

/**
 * The total and the payable sum differ on purpose of the assertion below: the payment screen must
 * receive 105, not 100.
 */
const settlement = {
  totalAmount: '105',
  payAmount: '100',
  freightAmount: '5',
  drugList: [{ drugId: 7, drugName: '试纸', amount: '50', count: 2, categoryId: 1 }],
  address: { memberReceiveAddressId: 3, name: '张三', detailAddress: '麓山南路 1 号' },
};
/**
 * Only the route data is supplied, so the cast goes through unknown to satisfy the full props
 * type.
 */
const props = { route: { params: { data: settlement } } } as unknown as Parameters<
  typeof ShopPay
>[0];

/**
 * Makes a fresh rejection for each call, with the kind of error fetch raises when the network
 * fails.
 */
const lost = () => Promise.reject(new TypeError('Failed to fetch'));
const toasts = jest.spyOn(Toast, 'showMsg');

describe('checkout after a lost order answer', () => {
  it('asks the order list before a retry, keeps the key, and pays the order it finds', async () => {
    const order = jest.spyOn(orderService, 'order').mockImplementation(lost);
    // The first list holds only order 9 under a different key, so it must not be taken for the
    // lost order.
    const listed = jest
      .spyOn(orderService, 'orderPage')
      .mockResolvedValue({ data: { list: [toOrder({ orderId: 9, requestKey: 'other' })] } });
    const payAgain = jest
      .spyOn(orderService, 'payAgain')
      .mockResolvedValue({ data: { prepayid: 'wxP9' } });
    render(<ShopPay {...props} />);
    const submit = () => fireEvent.press(screen.getByText('提交订单'));

    submit();
    // Lets the pending promise callbacks run and their state updates settle before anything is
    // asserted.
    await act(async () => undefined);
    expect(toasts).toHaveBeenCalledWith('订单未提交成功，请重试');
    expect(replace).not.toHaveBeenCalled();

    // Lost again; this time the server holds an order under the key.
    const key = order.mock.calls[0][1];
    listed.mockResolvedValue({
      data: { list: [toOrder({ orderId: 11, requestKey: key })] },
    });
    submit();
    await act(async () => undefined);
    // The second argument of both order calls must be the same key.
    expect(order.mock.calls[1][1]).toBe(key);
    // The payment is for order 11, the one found under that key.
    expect(payAgain).toHaveBeenCalledWith({ orderId: 11 });
    expect(replace).toHaveBeenCalledWith('ShopPayment', {
      data: expect.objectContaining({ prepayid: 'wxP9' }),
      money: '105',
    });
  });

  it('when the server cannot be asked either, the next tap asks before it orders', async () => {
    const order = jest.spyOn(orderService, 'order').mockImplementation(lost);
    const listed = jest.spyOn(orderService, 'orderPage').mockImplementation(lost);
    render(<ShopPay {...props} />);
    fireEvent.press(screen.getByText('提交订单'));
    await act(async () => undefined);
    fireEvent.press(screen.getByText('提交订单'));
    await act(async () => undefined);
    // The first tap orders and then asks the list, and both fail. The second asks the list again,
    // fails and stops there, giving one order call and two list calls.
    expect(order).toHaveBeenCalledTimes(1);
    expect(listed).toHaveBeenCalledTimes(2);
  });
});
