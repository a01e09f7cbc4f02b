/*
 * Shows the request held in wechatSimulator.shown as a sheet at the bottom and passes the user's
 * yes or no to wechatSimulator.answer. The request's kind picks the wording, and its object
 * identity locks the buttons once it has been answered. The sheet never hides itself: it goes when
 * the store no longer holds a request.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isIPhoneXFooter, px2dp, scale } from '../../core/metrics';
import { useStore } from '../../core/store';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { wechatSimulator, type SimulatedRequest } from '../../core/wechatSimulator';
import { Backdrop } from './Backdrop';

/**
 * Used for the logo square, which carries no text; the confirm button has white text and takes the
 * deeper green below.
 */
const WECHAT_GREEN = '#07C160';
/** WeChat's green deepened until white text reads on it. */
const WECHAT_GREEN_DEEP = '#05803F';

/**
 * Development builds in a browser only: the simulated WeChat. It shows the payment or
 * authorisation request the app made and answers it through the local gateway.
 */
export function WechatSimulatorLayer() {
  const request = useStore(wechatSimulator.shown);
  // Answered already: a second tap must not answer again (the sheet closes when the answer is in).
  const [answered, setAnswered] = useState<SimulatedRequest | null>(null);

  // Runs once per mount, and what attach returns becomes the effect's cleanup. It has to stay
  // above the early return, because React needs the same hooks in the same order on every render,
  // with or without a request.
  useEffect(() => wechatSimulator.attach(), []);

  if (!request) return null;
  // Compares objects, not contents, so nothing has to be reset between requests: after A is
  // answered, A stays busy, while a following request B differs from the stored A and starts with
  // live buttons.
  const busy = answered === request;
  const paying = request.kind === 'pay';
  // Marks the request as answered before passing the choice on, so the next render disables both
  // buttons while the answer is under way. The result of the call is dropped, since closing
  // depends on the store.
  const answer = (confirm: boolean) => {
    if (busy) return;
    setAnswered(request);
    void wechatSimulator.answer(confirm);
  };
  const title = paying ? '微信支付（模拟）' : '微信授权（模拟）';
  // The backdrop gets no onPress here, so a tap beside the sheet gives no answer; the two buttons
  // are the only callers of answer.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Backdrop dim={0.4} />
      <View
        style={styles.sheet}
        role="dialog"
        aria-modal
        aria-label={title}
        testID="wechat-simulator"
      >
        <View style={styles.brandRow}>
          <View style={styles.logo} />
          <Text style={styles.title} role="heading">
            {title}
          </Text>
        </View>
        <Text style={styles.caption}>
          {paying ? `支付单 ${request.prepayId || '（无）'}` : '澄柘商城 申请获取你的昵称、头像'}
        </Text>
        <View style={styles.buttons}>
          <TouchableOpacity
            style={[styles.button, styles.cancel]}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => answer(false)}
          >
            <Text style={styles.cancelText}>{paying ? '取消支付' : '拒绝'}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={[styles.button, styles.confirm]}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => answer(true)}
          >
            <Text style={styles.confirmText}>{paying ? '确认支付' : '同意授权'}</Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

/**
 * The sheet's bottom padding adds the footer inset to the usual 40 units, keeping the buttons
 * above that area.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
    borderTopLeftRadius: px2dp(24),
    borderTopRightRadius: px2dp(24),
    padding: px2dp(40),
    paddingBottom: px2dp(40) + isIPhoneXFooter(),
  },
  brandRow: { flexDirection: 'row', alignItems: 'center' },
  logo: {
    width: px2dp(44),
    height: px2dp(44),
    borderRadius: px2dp(10),
    backgroundColor: WECHAT_GREEN,
    marginRight: px2dp(16),
  },
  title: { fontSize: scale(32), fontWeight: '600', color: palette.text },
  caption: { marginTop: px2dp(24), color: palette.textSoft, fontSize: scale(26) },
  buttons: { flexDirection: 'row', marginTop: px2dp(48), gap: px2dp(24) },
  button: {
    flex: 1,
    height: px2dp(88),
    borderRadius: px2dp(12),
    justifyContent: 'center',
    alignItems: 'center',
  },
  cancel: { backgroundColor: palette.pageGrey },
  cancelText: { color: palette.text, fontSize: scale(30) },
  confirm: { backgroundColor: WECHAT_GREEN_DEEP },
  confirmText: { color: palette.white, fontSize: scale(30) },
});
