/*
 * Shows the pending alert request as a card over a dimmed backdrop and passes the pressed button
 * back to the alert module. Neither component holds state: what is drawn follows from the request
 * that useAlert returns. The card is a component of its own so that its dialog hook runs only
 * while there is a request, which an early return in the layer would not allow.
 */
import { StyleSheet, View } from 'react-native';

import { pressAlertButton, useAlert, type AlertRequest } from '../../core/alert';
import { px2dp, scale, width } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { Backdrop } from './Backdrop';
import { useDialog } from './useDialog';

/** Draws the in-app alert where the platform has none of its own (web); nothing on phones. */
export function AlertLayer() {
  const alert = useAlert();
  if (!alert) return null;
  // The backdrop gets no onPress, so a tap beside the card does nothing and the alert is answered
  // through its buttons.
  return (
    <Backdrop dim={0.4} testID="system-alert">
      <AlertCard alert={alert} />
    </Backdrop>
  );
}

/** The alert's box: a modal dialog named by its title. */
function AlertCard({ alert }: { alert: AlertRequest }) {
  const dialog = useDialog({ label: alert.title, alert: true });
  // An empty message draws no line. Button texts serve as React keys, so they must differ within
  // one alert. The divider is a left border from the second button on.
  return (
    <View {...dialog} style={styles.card}>
      <Text style={styles.title}>{alert.title}</Text>
      {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
      <View style={styles.buttons}>
        {alert.buttons.map((b, i) => (
          <TouchableOpacity
            key={b.text}
            accessibilityRole="button"
            style={[styles.button, i > 0 && styles.buttonDivider]}
            onPress={() => pressAlertButton(b)}
          >
            <Text style={styles.buttonText}>{b.text}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

/**
 * The card takes three quarters of the screen up to 300: a width of 360 gives 270, one of 430
 * stops at 300. The buttons share the row equally through flex.
 */
const styles = StyleSheet.create({
  card: {
    width: Math.min(width * 0.75, 300),
    borderRadius: px2dp(20),
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  title: {
    fontSize: scale(32),
    fontWeight: '600',
    textAlign: 'center',
    color: palette.text,
    marginTop: px2dp(40),
    marginHorizontal: px2dp(30),
  },
  message: {
    fontSize: scale(28),
    textAlign: 'center',
    color: palette.textSoft,
    marginTop: px2dp(20),
    marginHorizontal: px2dp(30),
  },
  buttons: {
    flexDirection: 'row',
    marginTop: px2dp(40),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.dividerDialog,
  },
  button: { flex: 1, height: px2dp(90), justifyContent: 'center', alignItems: 'center' },
  buttonDivider: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: palette.dividerDialog,
  },
  buttonText: { fontSize: scale(30), color: palette.brandDeep },
});
