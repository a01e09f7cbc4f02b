import { StyleSheet } from 'react-native';

/** Theme colours and the design heights of title bars and footers. */
export const theme = {
  color: '#0096DF',
  gradientColor: ['#0096df', 'rgba(0,150,223,0.5)'] as const,
  headerHeight: 88,
  footerHeight: 98,
};

export const AppCommonColor = {
  blueColor: '#1FAAFD',
  grayCommonColor: '#19295D',
  lightCommonColor: '#61768D',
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
