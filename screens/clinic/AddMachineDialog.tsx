/*
 * Shows a dialog that takes a machine number and binds it to the clinic. Confirming reads the
 * stored binding identity, joins it with the number and sends both to the server. Success reports
 * to the opener through `onAdded` and closes the dialog through `clone`, while failure unlocks the
 * button for another try. The host passes in `clone`; the opener supplies only `onAdded`.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AddDevices } from '../../api/center';
import type { CloneProp } from '../../components/AnimationModal';
import { Backdrop } from '../../components/overlays/Backdrop';
import { ignoreFailure } from '../../core/http';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TextInput, TouchableOpacity } from '../../core/ui';
import { readBindingIdentity } from './bindingIdentity';

/**
 * What the opener passes; `clone` is not part of it, as the modal host adds that.
 */
export interface AddMachineDialogProps {
  /** Called after the server has bound the machine. */
  onAdded: () => void;
}

/** Binds a further machine by its number; a refusal keeps the dialog and the number typed. */
export function AddMachineDialog({ onAdded, clone }: AddMachineDialogProps & CloneProp) {
  // Sent exactly as typed, without trimming.
  const [sno, setSno] = useState('');
  // Drives the button's disabled mark; the ref beside it does the immediate locking.
  const [sending, setSending] = useState(false);
  // Taps of one frame all see the same state: the ref holds the request in flight at once.
  const inFlight = useRef(false);

  // Runs from check to lock to request. The lock comes off only on failure, because success closes
  // the dialog.
  const confirm = () => {
    if (sending || inFlight.current) return;
    if (sno === '') {
      Toast.showMsg('请输入机器编号', 2000);
      return;
    }
    // Set before anything asynchronous starts, so a second tap in the same frame finds it already
    // true.
    inFlight.current = true;
    setSending(true);
    Toast.showLoading();
    // A failed identity read takes the same path as a failed bind, as both reject into the handler
    // at the end.
    void readBindingIdentity()
      .then((identity) => AddDevices({ sno, ...identity }))
      .then(
        (answer) => {
          // The server's text is used only when it is a non-empty string; otherwise the fixed
          // success message stands in.
          Toast.showMsg(
            typeof answer.msg === 'string' && answer.msg ? answer.msg : '绑定成功',
            2000,
          );
          // Runs even when the user has cancelled in the meantime: the machine is bound by then,
          // so the opener's list has to reload.
          onAdded();
          clone();
        },
        (failure) => {
          // Both locks are released together. With only one cleared, the guard at the top would
          // still drop every later tap.
          inFlight.current = false;
          setSending(false);
          ignoreFailure(failure);
        },
      );
  };

  return (
    <View style={StyleSheet.absoluteFill} testID="add-machine-dialog">
      <Backdrop dim={0.2}>
        <View style={styles.box} role="dialog" aria-label="添加设备">
          <Text style={styles.title}>您好</Text>
          <Text style={styles.line}>请输入你要加的机器编号:</Text>
          <TextInput
            style={styles.input}
            value={sno}
            onChangeText={setSno}
            placeholder="请输入机器编号"
            accessibilityLabel="请输入机器编号"
            autoCapitalize="characters"
            autoFocus
          />
          <View style={styles.buttons}>
            <TouchableOpacity style={styles.button} accessibilityRole="button" onPress={clone}>
              <Text style={styles.cancel}>取消</Text>
            </TouchableOpacity>
            <View style={styles.divider} />
            <TouchableOpacity
              style={styles.button}
              accessibilityRole="button"
              aria-disabled={sending}
              onPress={confirm}
            >
              <Text style={styles.ok}>确定</Text>
            </TouchableOpacity>
          </View>
        </View>
      </Backdrop>
    </View>
  );
}

/**
 * `minHeight` rather than a fixed height lets the box grow with larger text.
 */
const styles = StyleSheet.create({
  box: {
    width: px2dp(523),
    minHeight: px2dp(358),
    borderRadius: px2dp(16),
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  title: {
    marginTop: px2dp(30),
    textAlign: 'center',
    fontSize: scale(32),
    fontWeight: 'bold',
    color: palette.text,
  },
  line: {
    marginTop: px2dp(16),
    marginHorizontal: px2dp(30),
    fontSize: scale(26),
    color: palette.text,
  },
  input: {
    height: px2dp(70),
    marginHorizontal: px2dp(30),
    marginVertical: px2dp(20),
    paddingHorizontal: px2dp(16),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
    borderRadius: px2dp(8),
    fontSize: scale(26),
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  button: { flex: 1, height: px2dp(88), justifyContent: 'center', alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  cancel: { fontSize: scale(28), color: palette.textSoft },
  ok: { fontSize: scale(28), color: palette.brandDeep },
});
