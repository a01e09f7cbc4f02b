/*
 * Reads the current message and loading flag from useToast and draws each one independently, so
 * both can be on screen at once. The message comes after the mask in the tree and is therefore
 * painted over it. The outer view lets touches through wherever it has no child, and the message
 * row takes none at all, so a message by itself never blocks the page.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { height, px2dp, scale, width } from '../../core/metrics';
import { useToast } from '../../core/toast';
import { Text } from '../../core/ui';
import { Backdrop } from './Backdrop';
import { palette } from '../../core/theme';

/**
 * Shared by the box's height and the row's top offset, which keeps the box vertically centred:
 * with a screen height of 800 and a box of 48, top is 376 and the box spans 376 to 424.
 */
const BOX_HEIGHT = px2dp(90);

/** The topmost layer of the root: the loading mask and the message box. */
export function ToastLayer() {
  const { message, loading } = useToast();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {loading ? (
        <Backdrop dim={0.2} testID="loading-mask" role="status" accessibilityLabel="加载中">
          <View style={styles.spinnerBox}>
            <ActivityIndicator size="large" color="#fff" accessibilityLabel="加载中" />
          </View>
        </Backdrop>
      ) : null}
      {message !== null ? (
        <View style={styles.messageRow} pointerEvents="none">
          <View style={styles.messageBox} testID="toast" accessibilityRole="alert">
            <Text style={styles.messageText} numberOfLines={2}>
              {message}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spinnerBox: {
    width: px2dp(200),
    height: px2dp(200),
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  messageRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: height / 2 - BOX_HEIGHT / 2,
    alignItems: 'center',
  },
  messageBox: {
    maxWidth: width * 0.8,
    height: BOX_HEIGHT,
    borderRadius: 10,
    paddingHorizontal: px2dp(40),
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    justifyContent: 'center',
  },
  messageText: {
    color: palette.white,
    fontSize: scale(25),
    textAlign: 'center',
  },
});
