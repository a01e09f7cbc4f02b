/*
 * Checks which tabs the bar draws, which one it marks as selected, and what a tap asks of the
 * navigator. Session rights are mocked and navigator props are built by hand, so no navigator
 * runs; each case sets the rights first, then draws the bar at a route index and reads the result
 * through accessibility roles.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { palette } from '../core/theme';
import { MainTabBar } from './MainTabBar';

/**
 * The mocked hook reads this on each call, so it must be set before `render`; Jest lets a hoisted
 * mock factory use an outer variable only when its name starts with "mock".
 */
let mockMallRight = false;
jest.mock('../core/session', () => ({ useUser: () => ({ isMallRight: mockMallRight }) }));

/**
 * Shop is index 3 and NewMy index 4, so with Shop hidden, index 4 must still select the fourth
 * visible tab.
 */
const ROUTES = ['Sales', 'Query', 'Partner', 'Shop', 'NewMy'];
const navigation = { navigate: jest.fn() };
const bar = (index: number) => (
  <MainTabBar
    {...({
      state: { index, routes: ROUTES.map((name) => ({ key: name, name })) },
      navigation,
    } as unknown as BottomTabBarProps)}
  />
);

const tint = (label: string) =>
  StyleSheet.flatten(
    within(screen.getByRole('tab', { name: label })).UNSAFE_getByType(Image).props.style,
  ).tintColor;
const selectedTabs = () =>
  screen.queryAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel);

function inTabList(el: ReturnType<typeof screen.getByRole>): boolean {
  for (let up = el.parent; up; up = up.parent) {
    if (up.props.accessibilityRole === 'tablist') return true;
  }
  return false;
}

describe('MainTabBar', () => {
  it.each([
    [false, 0, ['业绩', '搜索', '合伙人', '我的'], '业绩'],
    // without mall rights the shop tab is left out, and the selection still follows the route
    [false, 4, ['业绩', '搜索', '合伙人', '我的'], '我的'],
    [true, 3, ['业绩', '搜索', '合伙人', '商城', '我的'], '商城'],
  ])('mall rights %s, route %i: tabs in one tab list, one selected', (mall, index, labels, on) => {
    mockMallRight = mall;
    render(bar(index));
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(labels);
    // a tab is announced as one of a set only inside a tab list
    expect(tabs.every(inTabList)).toBe(true);
    expect(selectedTabs()).toEqual([on]);
  });

  it('moves the selection when the route changes, and a tap navigates', () => {
    mockMallRight = false;
    render(bar(0));
    // The index must differ here: the bar's memo skips a redraw whose index is unchanged.
    screen.rerender(bar(1));
    expect(selectedTabs()).toEqual(['搜索']);
    expect(screen.getByRole('tab', { name: '业绩' })).not.toBeSelected();
    expect(screen.getByRole('tab', { name: '搜索' })).toBeSelected();
    // one picture per tab, in the theme colour when chosen
    expect([tint('业绩'), tint('搜索')]).toEqual(['#B0BDC6', palette.brand]);
    fireEvent.press(screen.getByRole('tab', { name: '合伙人' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Partner');
  });
});
