/*
 * Draws a header row and then one row per project, or an empty picture when there is none. It
 * holds no state.
 */
import { StyleSheet, View } from 'react-native';

import type { ProjectRow } from '../../api/partner';
import { EmptyImage } from '../../components/EmptyViews';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text } from '../../core/ui';

/**
 * The titles serve as React keys, so they must stay distinct, and their order has to match the
 * cells written out in each row.
 */
const COLUMNS = ['检测项目', '检测人份', '检测金额'];

/** The projects of one instrument: name, test count and amount in three equal columns. */
export function ProjectTable({ list = [] }: { list?: readonly ProjectRow[] }) {
  // The default covers a list that is left out, not null. Row keys add the index to the name, so
  // two projects with one name still get different keys.
  return (
    <View testID="project-table">
      <View style={[styles.row, styles.head]}>
        {COLUMNS.map((title) => (
          <Text key={title} style={[styles.cell, styles.headText]}>
            {title}
          </Text>
        ))}
      </View>
      {list.length ? (
        list.map((row, i) => (
          <View key={`${row.stripName}-${i}`} style={styles.row} testID="project-row">
            <Text style={styles.cell}>{row.stripName}</Text>
            <Text style={styles.cell}>{`${row.testCount} `}</Text>
            <Text style={styles.cell}>{row.sumFee}</Text>
          </View>
        ))
      ) : (
        <EmptyImage height={400} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: px2dp(80),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.dividerSoft,
  },
  head: { backgroundColor: palette.pageCool },
  cell: { flex: 1, textAlign: 'center', fontSize: scale(26), color: palette.text },
  headText: { color: palette.textSoft },
});
