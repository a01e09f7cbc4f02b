import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';

const START = 6;

/** The button's text for a counter: the counter's own start reads as the idle label. */
export const countdownLabel = (counter: number) =>
  counter === START ? '获取验证码' : `倒计时${counter}s`;

/**
 * A short code countdown: a tap while idle runs `onSend` and counts down from 6 once a second;
 * taps while it counts are ignored, and it is idle again six seconds after the tap.
 */
export function CodeCountdownButton({ onSend }: { onSend?: () => void }) {
  const [counter, setCounter] = useState(START);
  const [counting, setCounting] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stop, []);

  const onPress = () => {
    if (timer.current !== undefined) return;
    onSend?.();
    setCounting(true);
    let n = START;
    timer.current = setInterval(() => {
      if (n <= 1) {
        n = START;
        stop();
        setCounting(false);
      } else {
        n -= 1;
      }
      setCounter(n);
    }, 1000);
  };

  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ busy: counting }}
      style={styles.box}
      onPress={onPress}
    >
      <Text style={styles.text}>{countdownLabel(counter)}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: {
    width: px2dp(200),
    height: px2dp(54),
    borderWidth: 1,
    borderColor: palette.brand,
    borderRadius: px2dp(8),
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { color: palette.brandDeep, fontSize: scale(24) },
});
