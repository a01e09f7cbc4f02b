/*
 * Draws one line of a clinic table and holds the measures that its column header shares. Row cells
 * and header take their widths from the same `columns` object, so a change there moves both
 * together.
 */
import { StyleSheet, View } from 'react-native';

import type { QueryClinicRow as Row } from '../../api/query';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text } from '../../core/ui';
import { upperPartnerName } from './queryFigures';

/**
 * The height does not depend on the content: the name is cut off after two lines and the other
 * cells after one.
 */
export const ROW_HEIGHT = px2dp(96);

/** One clinic of a query list: its name, the partner above it, its tests and days installed. */
export function QueryClinicRow({ item }: { item: Row }) {
  return (
    <View style={styles.row} testID="query-row">
      <Text style={[styles.cell, styles.name]} numberOfLines={2}>
        {item.name}
      </Text>
      <Text style={styles.cell} numberOfLines={1}>
        {upperPartnerName(item)}
      </Text>
      <Text style={styles.cell} numberOfLines={1}>
        {String(item.sumTestCount)}
      </Text>
      <Text style={styles.cell} numberOfLines={1}>
        {String(item.createDayCount)}
      </Text>
    </View>
  );
}

/** Widths of the four columns, shared with the column header. */
export const columns = {
  name: { flex: 1.4, paddingRight: px2dp(10) },
  other: { flex: 1, textAlign: 'center' as const },
};

/**
 * `columns` has to be declared above this call, because the spreads read it while the module
 * loads. The name cell gets both styles and the later one wins, so flex 1.4 and left alignment
 * replace flex 1 and centring.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(30),
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  cell: { ...columns.other, color: palette.text, fontSize: scale(24) },
  name: { ...columns.name, textAlign: 'left' },
});
