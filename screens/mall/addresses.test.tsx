/*
 * Renders the address form and the address list against a stubbed `fetch` and checks which
 * requests they send and what the user is told. Each test sets `answer`, which decides the reply
 * to every request; the requests land in `calls`, while `mockSteps` keeps the order of row closing
 * and deletion. Both arrays are emptied before each test.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { KeyValueStore } from '../../core/keyValueStore';
import type { RootStackParamList } from '../../core/routes';
import { Toast } from '../../core/toast';
import { ShopAddressList } from './ShopAddressList';
import { ShopOperAddress } from './ShopOperAddress';

type ScreenProps = NativeStackScreenProps<RootStackParamList, 'ShopOperAddress'>;
type ListProps = NativeStackScreenProps<RootStackParamList, 'ShopAddressList'>;

// Replaced so that the screens can navigate without a mounted navigator.
jest.mock('../../core/navigationService', () => ({ navigate: jest.fn(), back: jest.fn() }));

// What happens to a row, in order: its closing and the delete request.
const mockSteps: string[] = [];
jest.mock('./SwipeRow', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    SwipeRow: function SwipeRow({
      action,
      children,
      testID,
      ref,
    }: {
      action: ReactNode;
      children: ReactNode;
      testID?: string;
      ref?: unknown;
    }) {
      // The same handle the real row offers, but closing only leaves a mark in `mockSteps`.
      useImperativeHandle(ref, () => ({ close: () => mockSteps.push('close') }));
      return (
        <View testID={testID}>
          {action}
          {children}
        </View>
      );
    },
  };
});

interface Call {
  method: string;
  url: string;
  body: Record<string, unknown> | undefined;
}
const calls: Call[] = [];
/**
 * Must be assigned before the screen is rendered, since `fetch` calls it for each request.
 */
let answer: (call: Call) => unknown;
beforeEach(() => {
  // Emptied in place: the stubs hold on to these very arrays.
  calls.length = 0;
  mockSteps.length = 0;
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const call = {
      method: String(init.method),
      url,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    };
    calls.push(call);
    if (call.method === 'DELETE') mockSteps.push('delete');
    // The HTTP status is 200 even for a refusal, so the screens can tell it only from `busiCode`
    // in the body.
    return new Response(JSON.stringify(answer(call)));
  }) as unknown as typeof fetch;
  jest.spyOn(Toast, 'showLoading').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined);
});

const stored = {
  memberReceiveAddressId: 5,
  name: '赵新',
  phone: '13800000009',
  province: '湖南省',
  city: '长沙市',
  region: '岳麓区',
  receiveArea: '湖南省长沙市岳麓区',
  detailAddress: '麓山南路 2 号',
  defaultStatus: true,
  postCode: '410000',
  areacode: '430104',
  userCode: 1,
  userType: 2,
  // Fields the app does not know, which an edit must not drop.
  latitude: 28.18,
  label: '公司',
  extra: { floor: 3 },
};

describe('editing an address', () => {
  it('sends the record it was given, with the changes and the fields the app does not know', async () => {
    // The stored user type 'MORVANTELIQUAS' is one that `addressUserType` turns into 2, the value
    // expected in the request.
    jest
      .spyOn(KeyValueStore, 'getItem')
      .mockResolvedValue([{ id: 1 }, { userType: 'MORVANTELIQUAS' }] as never);
    answer = (call) => (call.method === 'GET' ? { data: stored } : { data: null, msg: '修改成功' });
    const props = { route: { params: { memberReceiveAddressId: 5 } } } as unknown as ScreenProps;
    render(<ShopOperAddress {...props} />);
    await screen.findByText('编辑收货地址');

    fireEvent.changeText(screen.getByLabelText('收货人'), '赵新改');
    fireEvent.press(screen.getByRole('button', { name: '保存收货地址' }));
    // Lets the pending promises of the request and its answer settle before the checks.
    await act(async () => undefined);

    const edit = calls.find((c) => c.method === 'PUT');
    expect(edit?.url).toMatch(/memberReceiveAddress\/edit\//);
    // The unknown fields come through `...stored`. `area` is made of the three region names, and
    // joining them gives '湖南省长沙市岳麓区' again, so `receiveArea` stays equal. `userCode` goes out as
    // '' here, not as the stored 1.
    expect(edit?.body).toEqual({
      ...stored,
      name: '赵新改',
      area: ['湖南省', '长沙市', '岳麓区'],
      userCode: '',
      memberReceiveAddressId: 5,
    });
    expect(Toast.showMsg).toHaveBeenCalledWith('修改成功');
  });
});

describe('deleting an address', () => {
  // Ids follow the position, starting at 1. In the reloaded list 乙 therefore has id 1, which 甲 had
  // before, so the last check goes by name.
  const list = (names: string[]) => ({
    data: {
      list: names.map((name, i) => ({ ...stored, memberReceiveAddressId: i + 1, name })),
    },
  });

  it.each([
    ['answered', { data: null, msg: '删除成功' }, '删除成功'],
    ['refused', { busiCode: 404, msg: '收货地址不存在' }, '收货地址不存在'],
  ])(
    'closes the row before it sends; %s, the list is reloaded',
    async (_case, deleteAnswer, toast) => {
      // Counts the requests that are not deletions. The first gets both rows, later ones only 乙; a
      // final count of 2 means exactly one reload, after a refusal as well.
      let pages = 0;
      answer = (call) => {
        if (call.method === 'DELETE') return deleteAnswer;
        pages += 1;
        return pages === 1 ? list(['甲', '乙']) : list(['乙']);
      };
      const props = { route: { params: {} } } as unknown as ListProps;
      render(<ShopAddressList {...props} />);
      await screen.findByRole('button', { name: '删除甲的地址' });

      fireEvent.press(screen.getByRole('button', { name: '删除甲的地址' }));
      await act(async () => undefined);
      // Compared as a whole list, so a wrong order, a missing close or a second request would each
      // fail.
      expect(mockSteps).toEqual(['close', 'delete']);
      expect(calls.find((c) => c.method === 'DELETE')?.body).toEqual({
        memberReceiveAddressId: 1,
      });
      expect(jest.mocked(Toast.showMsg).mock.calls.map((c) => c[0])).toContain(toast);
      expect(pages).toBe(2);
      expect(screen.queryByRole('button', { name: '删除甲的地址' })).toBeNull();
    },
  );
});
