import { StyleSheet } from 'react-native';

import { px2dp, scale } from '../core/metrics';
import { palette } from '../core/theme';
import { Text, TouchableOpacity } from '../core/ui';
import type { ExportJob } from './exportList';

export interface ExportButtonProps<Row> {
  /** What the button exports, read out ("导出终端门诊列表"). */
  label: string;
  testID?: string;
  /** The job of the list on show, made at the press. */
  job: () => ExportJob<Row>;
  /** The text colour: white on a coloured header (the default), another on a plain one. */
  color?: string;
}

/** "导出" in a page header: takes every page of the list on show into a file. */
export function ExportButton<Row>({
  label,
  testID,
  job,
  color = palette.white,
}: ExportButtonProps<Row>) {
  const start = () => {
    const made = job();
    // The export and its dialog are fetched when first used.
    void import('./exportList').then(({ exportList }) => exportList(made));
  };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.button}
      onPress={start}
    >
      <Text style={[styles.text, { color }]}>导出</Text>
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
  text: { fontSize: scale(28) },
});
