import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { px2dp, scale } from '../core/metrics';
import { useStore, type Store } from '../core/store';
import { palette } from '../core/theme';
import { Text, TouchableOpacity } from '../core/ui';
import type { CloneProp } from './AnimationModal';

export interface ExportProgressState {
  title: string;
  /** The page being asked for, from 1. */
  page: number;
  /** All pages, once the server has said how many rows there are. */
  pages: number | null;
  cancelled: boolean;
}

export interface ExportProgressProps {
  progress: Store<ExportProgressState>;
  /** Stops the export; also when the dialog goes by a tap beside it. */
  cancel: () => void;
}

/** The dialog of an export of several pages: how far it got, and "取消". */
export function ExportProgress({ progress, cancel, clone }: ExportProgressProps & CloneProp) {
  const { title, page, pages } = useStore(progress);
  // A dialog that goes away while the export runs takes the export with it.
  useEffect(() => () => cancel(), [cancel]);
  const share = pages ? Math.min(1, page / pages) : 0;
  const shown = pages ? `第 ${Math.min(page, pages)} / ${pages} 页` : `第 ${page} 页`;
  return (
    <View style={styles.box} testID="export-progress">
      <Text style={styles.title}>{`正在导出${title}`}</Text>
      <Text style={styles.count}>{shown}</Text>
      <View
        style={styles.track}
        accessible
        role="progressbar"
        aria-label="导出进度"
        aria-valuemin={0}
        aria-valuemax={pages ?? 0}
        aria-valuenow={pages ? Math.min(page, pages) : 0}
        aria-valuetext={shown}
      >
        <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="取消导出"
        style={styles.button}
        onPress={() => {
          cancel();
          clone();
        }}
      >
        <Text style={styles.buttonText}>取消</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: px2dp(560),
    borderRadius: px2dp(16),
    backgroundColor: palette.white,
    paddingTop: px2dp(40),
    alignItems: 'center',
    overflow: 'hidden',
  },
  title: { fontSize: scale(30), fontWeight: 'bold', color: palette.navy },
  count: { marginTop: px2dp(20), fontSize: scale(26), color: palette.slate },
  track: {
    width: px2dp(440),
    height: px2dp(16),
    marginTop: px2dp(24),
    marginBottom: px2dp(40),
    borderRadius: px2dp(8),
    backgroundColor: palette.dividerSoft,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: palette.brandDeep },
  button: {
    alignSelf: 'stretch',
    height: px2dp(96),
    justifyContent: 'center',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  buttonText: { fontSize: scale(30), color: palette.brandDeep },
});
