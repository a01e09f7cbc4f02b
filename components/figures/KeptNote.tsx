import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';

/** The note of figures that could not be brought up to date, when nothing at all is shown. */
export const FAILED_NOTE = '加载失败';

export interface KeptNoteProps {
  /** "最后更新 …" (with the figures' own dates when they are not the ones asked), or a failure. */
  note: string;
  onRetry: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** White text, for a note on the coloured header. */
  light?: boolean;
}

/**
 * The line under figures that are not the answer to what the page asks for (kept from an
 * earlier load, or nothing because the load failed): what they are, and "重试".
 */
export function KeptNote({ note, onRetry, testID, style, light = false }: KeptNoteProps) {
  return (
    <View style={[styles.line, style]}>
      <Text style={[styles.note, light && styles.light]} testID={testID}>
        {note}
      </Text>
      <TouchableOpacity accessibilityRole="button" hitSlop={px2dp(16)} onPress={onRetry}>
        <Text style={[styles.retry, light && styles.light]}>重试</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: px2dp(16),
  },
  note: { fontSize: scale(22), color: palette.textMuted, textAlign: 'center' },
  retry: {
    marginLeft: px2dp(16),
    fontSize: scale(22),
    color: palette.brandDeep,
    textDecorationLine: 'underline',
  },
  light: { color: palette.white },
});
