/*
 * Checks the region data and the three ways of choosing from it: the tappable trigger, the popup
 * sheet and the province dialog, and at the end the emptiness test for values. The interface tests
 * render ModalHost beside or instead of the component, because the wheel and the popups are drawn
 * there, and then press buttons and wheel entries by their visible text. Picker is shared by the
 * whole module and not owned by one render, so it is hidden after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { Text } from '../../core/ui';
import { AnimationModal } from '../AnimationModal';
import { ModalHost } from '../overlays/ModalHost';
import { Picker } from '../Picker';
import { StrIsEmpty } from '../../core/validators';
import { columnsAt, pathOf } from '../wheelData';
import { divisionTable, regionPickerData } from './divisions';
import { ProvincePicker, type ProvincePickerHandle } from './ProvincePicker';
import { provinceList } from './provinces';
import { RegionPicker } from './RegionPicker';
import { RegionSheet } from './RegionSheet';

// Without this a wheel left open by one test could still be the current one when the next test
// starts.
afterEach(() => act(() => Picker.hide()));

/**
 * Takes the last confirm button in the tree, so the wheel's own button is pressed even if another
 * one is rendered before it.
 */
const wheelConfirm = () => fireEvent.press(screen.getAllByRole('button', { name: '确定' }).at(-1)!);

describe('division data', () => {
  it('holds every province with its cities and districts in the published order', () => {
    const names = divisionTable.map(([name]) => name);
    expect(names).toHaveLength(34);
    expect(names.slice(0, 2)).toEqual(['北京市', '天津市']);
    expect(names).toEqual(expect.arrayContaining(['香港特别行政区', '澳门特别行政区', '台湾省']));
    const data = regionPickerData();
    // The path picks 深圳市 in the city column, so the third column holds that city's districts. With
    // the province alone, as for 香港 below, the path falls back to the first city, which leaves the
    // city column unchanged.
    const guangdong = columnsAt(data, pathOf(data, ['广东省', '深圳市']));
    expect(guangdong.columns[1]).toContain('广州市');
    expect(guangdong.columns[2]).toContain('南山区');
    expect(columnsAt(data, pathOf(data, ['香港特别行政区'])).columns[1]).toEqual([
      '香港岛',
      '九龙',
      '新界',
    ]);
  });
});

describe('region trigger', () => {
  // The flags are spread last, so a row of the table sets just what it names and the component's
  // defaults fill in the rest.
  function open(flags: object) {
    const onChange = jest.fn();
    render(
      <>
        <RegionPicker selectedValue={['广东省', '深圳市', '南山区']} onChange={onChange} {...flags}>
          <Text>选择地区</Text>
        </RegionPicker>
        <ModalHost />
      </>,
    );
    fireEvent.press(screen.getByText('选择地区'));
    return onChange;
  }

  const chosen = ['广东省', '深圳市', '南山区'];
  // The district is left open: after the turn the wheel keeps the old label if 广州市 has it,
  // otherwise the old position, so the result depends on the table.
  const turned = ['广东省', '广州市', expect.any(String)];
  it.each([
    ['default flags: only confirm', {}, [chosen]],
    ['selectCallBack: every turn too', { selectCallBack: true }, [turned, chosen]],
    [
      'cancelCallBack without confirmCallBack',
      { cancelCallBack: true, confirmCallBack: false },
      [turned],
    ],
  ])('%s', (_name, flags, calls) => {
    const onChange = open(flags);
    // Turn the city column, cancel, open again (at the preselection) and confirm.
    fireEvent.press(screen.getByRole('radio', { name: '广州市' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // Opening builds new options from the props, so the cancelled turn to 广州市 is forgotten and
    // confirm yields `chosen`. In the last row that confirm is swallowed, which leaves the
    // cancel's call alone.
    fireEvent.press(screen.getByText('选择地区'));
    wheelConfirm();
    expect(onChange.mock.calls.map(([names]) => names)).toEqual(calls);
  });
});

describe('region sheet', () => {
  it('puts the wheel up at once; confirm hands over the names and closes the popup', () => {
    const got: string[][] = [];
    // Set before rendering, so that the popup's closing time can be run through by hand before its
    // absence is checked.
    jest.useFakeTimers();
    render(<ModalHost />);
    act(() =>
      AnimationModal.showOpacityModal(RegionSheet, {
        selectedValue: ['北京市', '市辖区', '海淀区'],
        callAddress: (names: string[]) => got.push(names),
      }),
    );
    expect(screen.getByText('请选择地区')).toBeTruthy();
    wheelConfirm();
    act(() => jest.advanceTimersByTime(300));
    expect(got).toEqual([['北京市', '市辖区', '海淀区']]);
    expect(screen.queryByTestId('overlay-popup')).toBeNull();
    jest.useRealTimers();
  });
});

describe('province dialog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers run while the fake clock is still in place; real timers come back last.
    act(() => jest.runOnlyPendingTimers());
    act(() => AnimationModal.hide());
    jest.useRealTimers();
  });
  function open() {
    const callBack = jest.fn();
    const ref = createRef<ProvincePickerHandle>();
    render(
      <>
        <ProvincePicker ref={ref} dataArray={provinceList} callBack={callBack} />
        <ModalHost />
      </>,
    );
    act(() => ref.current!.showOrDismiss(true));
    return callBack;
  }

  it('confirmed untouched hands over an empty name and no id', () => {
    const callBack = open();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(callBack).toHaveBeenCalledWith('', undefined);
  });

  it('hands over the name and id under the wheel after it moved; cancel hands over nothing', () => {
    const callBack = open();
    fireEvent.press(screen.getByRole('radio', { name: '北京市' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(callBack).toHaveBeenCalledWith('北京市', 1);
    // Cancel is pressed after a confirm in the same dialog, so the count staying at one shows that
    // cancel added no call.
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('lists the 34 entries in their fixed order', () => {
    expect(provinceList.map((p) => p.id)).toEqual([
      4, 23, 28, 1, 27, 8, 21, 2, 31, 12, 15, 6, 19, 29, 32, 10, 14, 5, 16, 11, 20, 17, 18, 34, 25,
      13, 30, 22, 7, 3, 24, 26, 33, 9,
    ]);
  });
});

it.each([
  ['null', true],
  [' ', false],
  [0, true],
  ['', true],
  [undefined, true],
  ['undefined', true],
  ['0', false],
])('StrIsEmpty(%j) is %s', (value, empty) => {
  expect(StrIsEmpty(value)).toBe(empty);
});
