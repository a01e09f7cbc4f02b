import { StyleSheet } from 'react-native';

import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { queryExportJob } from './queryExport';
import type { QueryPageRecord } from './queryFigures';

/** "导出" in the header: every page of the tab on show, with its range, filters and order. */
export function QueryExportButton({ type, record }: { type: 0 | 1; record: QueryPageRecord }) {
  const start = () => {
    const job = queryExportJob(type, type === 0 ? record.params0 : record.params1);
    // The export and its dialog are fetched when first used.
    void import('../../components/exportList').then(({ exportList }) => exportList(job));
  };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={type === 0 ? '导出活跃终端门诊' : '导出未活跃终端门诊'}
      testID="query-export"
      style={styles.button}
      onPress={start}
    >
      <Text style={styles.text}>导出</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: px2dp(88),
    height: px2dp(88),
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { color: palette.white, fontSize: scale(28) },
});
