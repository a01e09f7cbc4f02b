/*
 * Feeds invented screen facts to the pure `computeMetrics` and compares the results with worked
 * numbers, so no device or platform mock is needed. The cases cover unit conversion, the notch
 * rules in both orientations, and rounding with an enlarged font.
 */
import { computeMetrics, type ScreenFacts } from './metrics';

/**
 * The base window makes both font ratios 1, so a case changes only the facts it overrides.
 */
const phone = (over: Partial<ScreenFacts>): ScreenFacts => ({
  width: 375,
  height: 667,
  os: 'android',
  fontScale: 1,
  pixelRatio: 2,
  androidStatusBarHeight: 24,
  ...over,
});

describe('screen metrics', () => {
  it('converts design units on a 375 × 667 window', () => {
    const m = computeMetrics(phone({}));
    expect(m.px2dp(88)).toBe(44);
    expect(m.scale(24)).toBe(12);
    expect(m.reallySize(30)).toBe(30);
    expect(m.tabHeight).toBe(49);
    expect(m.statusBarHeight).toBe(24);
    expect(m.bodyHeight).toBe(667 - 24 - 44);
    expect(m.onePx).toBe(0.5);
  });

  // Sideways, the bar and footer still count as notched, while `isIPhoneX` matches upright sizes
  // only.
  it.each([
    // [case, facts, statusBarHeight, isIPhoneXFooter(0), isIPhoneX]
    ['notched iPhone upright', { os: 'ios', width: 414, height: 896 }, 44, 34, true],
    ['notched iPhone sideways', { os: 'ios', width: 896, height: 414 }, 44, 34, false],
    ['older iPhone', { os: 'ios', width: 375, height: 667 }, 20, 0, false],
    ['Android of a notched size', { os: 'android', width: 375, height: 812 }, 24, 0, false],
  ])('%s', (_name, facts, status, footer, iPhoneX) => {
    const m = computeMetrics(phone(facts));
    expect(m.statusBarHeight).toBe(status);
    expect(m.isIPhoneXFooter()).toBe(footer);
    expect(m.isIPhoneXFooter(10)).toBe(footer + 10);
    expect(m.isIPhoneX).toBe(iPhoneX);
  });

  it('rounds to two decimals and follows the system font scale', () => {
    const m = computeMetrics(phone({ os: 'ios', width: 414, height: 896, fontScale: 1.5 }));
    // 98 × 414 / 750 = 54.096, rounded to 54.1; the font scale plays no part here.
    expect(m.tabHeight).toBe(54.1);
    // min(414 / 375, 896 / 667) = 1.104; 24 × 1.104 × 1.5 / 2 = 19.872
    expect(m.scale(24)).toBe(19.87);
    expect(m.ScreenWidth).toBe(414);
    expect(m.ScreenHeight).toBe(896);
  });
});
