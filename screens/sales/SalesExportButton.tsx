import { StyleSheet } from 'react-native';

import { formatDate } from '../../components/dates';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { salesExportJob } from './salesExport';
import type { SalesPageRecord } from './salesPageRecord';

/** "导出" in the header: the clinic list on show, every page of it, over the range shown. */
export function SalesExportButton({
  record,
  account,
}: {
  record: SalesPageRecord;
  account: string;
}) {
  const start = () => {
    const today = formatDate(new Date());
    const range = record.range ?? { startTime: today, endTime: today, account };
    const job = salesExportJob(record.inTab, range);
    // The export and its dialog are fetched when first used.
    void import('../../components/exportList').then(({ exportList }) => exportList(job));
  };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="导出终端门诊列表"
      testID="sales-export"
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
