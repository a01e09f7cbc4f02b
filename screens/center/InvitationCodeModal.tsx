/*
 * Shows an invitation QR code and its text on a white card, with a close button that calls the
 * `clone` function supplied by the popup.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { CloneProp } from '../../components/AnimationModal';
import { px2dp, scale } from '../../core/metrics';
import { Text, TouchableOpacity } from '../../core/ui';
import { CentreImages } from './centreImages';
import { palette } from '../../core/theme';

/** The invitation QR code in a popup, with the code under it and a close button below. */
export function InvitationCodeModal({
  qrCodeUrl,
  invitationCode,
  clone,
}: { qrCodeUrl?: string; invitationCode?: string } & CloneProp) {
  // The card is a `Pressable` without a handler, so it takes taps itself instead of passing them
  // to a touchable around it. A missing code leaves just the label, not the word "undefined".
  return (
    <View style={styles.wrap} testID="invitation-code">
      <Pressable style={styles.box}>
        <Image source={{ uri: qrCodeUrl }} style={styles.qr} accessibilityLabel="邀请二维码" />
        <Text style={styles.code}>{`邀请码:${invitationCode ?? ''}`}</Text>
      </Pressable>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" onPress={clone}>
        <Image source={CentreImages.close} style={styles.close} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * React Native cannot size a remote image before it loads, so `qr` needs its explicit width and
 * height.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  box: {
    backgroundColor: palette.white,
    borderRadius: px2dp(20),
    padding: px2dp(40),
    alignItems: 'center',
  },
  qr: { width: px2dp(200), height: px2dp(200) },
  code: { fontSize: scale(28), color: palette.text, marginTop: px2dp(20) },
  close: { width: px2dp(64), height: px2dp(64), marginTop: px2dp(40) },
});
