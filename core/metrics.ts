import { Dimensions, PixelRatio, Platform, StatusBar } from 'react-native';

/** What the layout arithmetic depends on; read once from the platform when the app loads. */
export interface ScreenFacts {
  width: number;
  height: number;
  os: string;
  fontScale: number;
  pixelRatio: number;
  androidStatusBarHeight: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function sizeIs(w: number, h: number, upright: [number, number][]) {
  return upright.some(([a, b]) => w === a && h === b);
}

const NOTCHED: [number, number][] = [
  [375, 812],
  [414, 896],
];

/** The whole metrics table for one screen; pure, so the formulas can be checked on any window. */
export function computeMetrics(f: ScreenFacts) {
  const isIos = f.os === 'ios';
  const isIPhoneX = isIos && sizeIs(f.width, f.height, NOTCHED);
  // Layout accepts a notched phone in either orientation.
  const notchedClass =
    isIos && (sizeIs(f.width, f.height, NOTCHED) || sizeIs(f.height, f.width, NOTCHED));
  const px2dp = (n: number) => round2((n * f.width) / 750);
  const reallySize = (n: number) => (n * f.width) / 375;
  const fontFactor = Math.min(f.width / 375, f.height / 667) * f.fontScale;
  const scale = (n: number) => round2((n * fontFactor) / 2);
  const statusBarHeight = isIos ? (notchedClass ? 44 : 20) : f.androidStatusBarHeight;
  const getStatusBarHeight = () => (isIos ? (isIPhoneX ? 44 : 20) : f.androidStatusBarHeight);
  const isIPhoneXFooter = (extra = 0) => extra + (notchedClass ? 34 : 0);
  const unitWidth = f.width / 750;
  return {
    width: f.width,
    height: f.height,
    deviceWidth: f.width,
    deviceHeight: f.height,
    isIos,
    isIPhoneX,
    px2dp,
    reallySize,
    scale,
    statusBarHeight,
    getStatusBarHeight,
    isIPhoneXFooter,
    onePx: 1 / f.pixelRatio,
    bodyHeight: f.height - statusBarHeight - px2dp(88),
    tabHeight: px2dp(98),
    unitWidth,
    unitHeight: f.height / 1334,
    titleHeight: 100 * unitWidth + statusBarHeight,
    px: f.height / 1334,
    ScreenWidth: Math.min(f.width, f.height),
    ScreenHeight: Math.max(f.width, f.height),
  };
}

const window = Dimensions.get('window');
const m = computeMetrics({
  width: window.width,
  height: window.height,
  os: Platform.OS,
  fontScale: PixelRatio.getFontScale(),
  pixelRatio: PixelRatio.get(),
  androidStatusBarHeight: StatusBar.currentHeight ?? 0,
});

export const {
  width,
  height,
  deviceWidth,
  deviceHeight,
  isIos,
  isIPhoneX,
  px2dp,
  reallySize,
  scale,
  statusBarHeight,
  getStatusBarHeight,
  isIPhoneXFooter,
  onePx,
  bodyHeight,
  tabHeight,
  unitWidth,
  unitHeight,
  titleHeight,
} = m;

/**
 * The usable page height, measured by the start page or restored from storage.
 * Pages with a tab bar size themselves as `zheight.value - tabHeight - isIPhoneXFooter()`.
 */
export const zheight = { value: 0 };

// Older screens read these as globals.
const g = globalThis as unknown as Record<string, unknown>;
g.px = m.px;
g.ScreenWidth = m.ScreenWidth;
g.ScreenHeight = m.ScreenHeight;
g.IsIOS = m.isIos;
g.__IOS__ = m.isIos;
g.__ANDROID__ = Platform.OS === 'android';
