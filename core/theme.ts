import { StyleSheet } from 'react-native';

/**
 * Every colour the app uses in more than one place, named by what it is for. Screens and
 * components take colours from here; a colour used only once may stay where it is used.
 */
export const palette = {
  /** The theme colour: active tabs, links, buttons, progress. */
  brand: '#0096DF',
  /**
   * The two ends of the header gradients, the theme colour deepened so that white titles on any
   * point of them read at 4.5:1.
   */
  gradientStart: '#006DA3',
  gradientEnd: '#007BB7',
  /**
   * The theme colour deepened until text reads on it and in it (4.5:1 on white and the light
   * greys): theme-coloured texts, and fills that carry white text.
   */
  brandDeep: '#0075AE',
  /** The start page's background. */
  splash: '#1896db',
  /** The province dialog's confirm button. */
  sky: '#1FAAFD',
  /** Titles of the sign-in forms. */
  navy: '#19295D',
  /** Labels and secondary texts of the sign-in forms. */
  slate: '#5C7086',
  white: '#fff',
  black: '#000',
  /** Body text. */
  text: '#333333',
  /** Secondary text. */
  textSoft: '#666',
  /** Captions, hints, inactive values: the lightest grey that still reads on the light greys. */
  textMuted: '#6e6e6e',
  placeholder: '#ccc',
  /** Inactive titles of the bottom tab bar: the light blue-grey deepened to read on white. */
  inactive: '#66788A',
  /** Form underlines and list dividers. */
  divider: '#e4e4e4',
  /** Lighter dividers and empty tracks. */
  dividerSoft: '#eee',
  /** Dividers of dialogs. */
  dividerDialog: '#ddd',
  /** Grey page behind cards and the light header. */
  pageGrey: '#f4f4f4',
  /** Background of the personal-centre pages. */
  pageCool: '#f5f6f8',
  /** Chart lines and series. */
  chartGrid: '#F1F4FB',
  chartRed: '#f86439',
  chartBlue: '#66c0ec',
  chartGreen: '#1cbbb4',
  chartGold: '#FFCF6F',
  chartAmber: '#ffb32e',
  /** The level badge under a partner's avatar, behind white text. */
  levelBadge: '#9C690A',
};

/** Black at the given opacity: the dim layers behind overlays and dialogs. */
export const dim = (opacity: number) => `rgba(0,0,0,${opacity})`;

/** Theme colours and the design heights of title bars and footers. */
export const theme = {
  color: palette.brand,
  gradientColor: [palette.gradientStart, palette.gradientEnd] as const,
  headerHeight: 88,
  footerHeight: 98,
};

export const AppCommonColor = {
  blueColor: palette.sky,
  grayCommonColor: palette.navy,
  lightCommonColor: palette.slate,
};

/** Named layout snippets shared by the screens. */
export const layout = StyleSheet.create({
  row: { flexDirection: 'row' },
  center: { justifyContent: 'center', alignItems: 'center' },
  row_js: { flexDirection: 'row', justifyContent: 'space-between' },
  row_ac: { flexDirection: 'row', alignItems: 'center' },
  row_ac_jc: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  row_jc: { flexDirection: 'row', justifyContent: 'center' },
  row_ac_js: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row_ja: { flexDirection: 'row', justifyContent: 'space-around' },
  js: { justifyContent: 'space-between' },
  flex1: { flex: 1, height: '100%' },
  page: { flex: 1, position: 'relative' },
});
