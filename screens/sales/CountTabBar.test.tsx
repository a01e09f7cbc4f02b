/*
 * Checks that the tab bar and the page record work together: the record is passed as `refHandle`,
 * and calling its `setTab` changes the counts shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CountTabBar } from '../../components/CountTabBar';
import { createSalesPageRecord } from './salesPageRecord';

it('installs setTab in the page record, which retitles the tabs; a tap goes to its tab', () => {
  const record = createSalesPageRecord();
  const goToPage = jest.fn();
  render(
    <CountTabBar
      tabs={['活跃终端门诊(0)', '新增终端门诊(0)']}
      activeTab={0}
      goToPage={goToPage}
      refHandle={record}
    />,
  );
  act(() => record.setTab({ num3: 62 }));
  // Sends only `num4`; the first tab must keep the 62 set before.
  act(() => record.setTab({ num4: 7 }));
  expect(screen.getByRole('tab', { name: '活跃终端门诊(62)', selected: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: '新增终端门诊(7)', selected: false }));
  expect(goToPage).toHaveBeenCalledWith(1);
});
