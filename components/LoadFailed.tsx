import { StyleSheet, View } from 'react-native';

import { px2dp, scale } from '../core/metrics';
import { palette } from '../core/theme';
import { Text, TouchableOpacity } from '../core/ui';

export interface LoadFailedProps {
  /** What failed, in words; by default that the load failed. */
  title?: string;
  /** Asks again. */
  onRetry: () => void;
  /** The way out, when there is one. */
  onBack?: () => void;
  /** Fills its parent (a whole page) rather than sitting as a row of a list. */
  page?: boolean;
  testID?: string;
}

/**
 * What a page or list shows in place of its content when the first load failed: the failure in
 * words and "重试" (and "返回" when it can go back). Never drawn for an empty answer.
 */
export function LoadFailed({
  title = '加载失败，请检查网络',
  onRetry,
  onBack,
  page = false,
  testID = 'load-failed',
}: LoadFailedProps) {
  return (
    <View style={page ? styles.page : styles.row} testID={testID} role="alert">
      <Text style={styles.title}>{title}</Text>
      <View style={styles.buttons}>
        <TouchableOpacity accessibilityRole="button" style={styles.retry} onPress={onRetry}>
          <Text style={styles.retryText}>重试</Text>
        </TouchableOpacity>
        {onBack ? (
          <TouchableOpacity accessibilityRole="button" style={styles.back} onPress={onBack}>
            <Text style={styles.backText}>返回</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: palette.white,
    padding: px2dp(40),
  },
  row: { paddingVertical: px2dp(40), alignItems: 'center' },
  title: { color: palette.textSoft, fontSize: scale(28), textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: px2dp(30) },
  retry: {
    minWidth: px2dp(180),
    height: px2dp(68),
    borderRadius: px2dp(34),
    backgroundColor: palette.brandDeep,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: px2dp(30),
  },
  retryText: { color: palette.white, fontSize: scale(28) },
  back: {
    minWidth: px2dp(180),
    height: px2dp(68),
    borderRadius: px2dp(34),
    borderWidth: 1,
    borderColor: palette.brandDeep,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: px2dp(30),
    marginLeft: px2dp(30),
  },
  backText: { color: palette.brandDeep, fontSize: scale(28) },
});
