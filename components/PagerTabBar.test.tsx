/*
 * Checks the underline first as plain arithmetic on a 375-wide strip, then as drawn by the bar,
 * where a numeric `scrollValue` goes through the same `at` calculation. The drawn case also covers
 * selection and the index handed to `goToPage`.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { width } from '../core/metrics';
import { PagerTabBar, underlineGeometry } from './PagerTabBar';

describe('PagerTabBar underline', () => {
  const W = 375;
  // Three tabs give cells of 125, so a 100-wide line rests at (125 - 100) / 2 = 12.5; position
  // 0.25 adds 31.25 and is halfway to the stretch of 2, hence 1.5.
  it.each([
    // tabs, line width, stretch, position → left edge, stretch factor
    [3, 100, 1, 0, 12.5, 1],
    [3, 100, 1, 1, 137.5, 1],
    [3, 100, 1, 0.5, 75, 1],
    [3, 100, 2, 0.5, 75, 2],
    [3, 100, 2, 0.25, 43.75, 1.5],
    [3, 100, 2, 2, 262.5, 1],
    [0, 50, 1, 0, 68.75, 1], // an empty list counts as two tabs
  ])('%i tabs, width %i, stretch %d at %d: left %d, scale %d', (n, w, s, pos, left, scaleX) => {
    const at = underlineGeometry(n, W, w, s).at(pos);
    expect(at.left).toBeCloseTo(left);
    expect(at.scaleX).toBeCloseTo(scaleX);
  });

  it('draws the underline under the selected position and tells taps to the pager', () => {
    const goToPage = jest.fn();
    render(
      <PagerTabBar
        tabs={['全部', '待付款', '待发货']}
        activeTab={1}
        scrollValue={1}
        goToPage={goToPage}
        tabUnderlineDefaultWidth={100}
      />,
    );
    const line = StyleSheet.flatten(screen.getByTestId('tab-underline').props.style);
    // `left` holds only the resting edge and the first transform the page offset, so the drawn
    // edge is their sum.
    const shift = (line.transform as { translateX?: number }[])[0].translateX!;
    expect(line.left + shift).toBeCloseTo((width / 3 - 100) / 2 + width / 3);
    expect(screen.getByRole('tab', { name: '待付款' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '全部' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: '待发货' }));
    expect(goToPage).toHaveBeenCalledWith(2);
  });
});
