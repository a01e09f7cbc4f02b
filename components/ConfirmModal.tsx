/*
 * Shows a two-button question as a popup of `AnimationModal`. `ConfirmModal` passes the options on
 * as the popup's handle, `showOpacityModal` adds `clone` to it, and the box receives both as
 * props. Either button goes through one `press` function, which starts the close and then calls
 * that button's handler.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { px2dp, scale } from '../core/metrics';
import { palette } from '../core/theme';
import { Text, TouchableOpacity } from '../core/ui';
import { AnimationModal, type CloneProp } from './AnimationModal';
import { useTapGuard } from './overlays/tapGuard';

/**
 * A missing text falls back to the box's default, and a button without a handler just closes the
 * box.
 */
export interface ConfirmOptions {
  title?: string;
  content?: string;
  okText?: string;
  cancelText?: string;
  onOk?: () => void;
  onCancel?: () => void;
}

/** The box of the two-button confirm dialog. */
export function ConfirmBox({
  title = '提示',
  content = '',
  okText = '确定',
  cancelText = '取消',
  onOk,
  onCancel,
  clone,
}: ConfirmOptions & CloneProp) {
  // The box closes with an animation, during which its buttons can still be pressed: only the
  // first press counts, and a tap that began before the box appeared none.
  const answered = useRef(false);
  const fromBefore = useTapGuard();
  const press = (handler?: () => void) => {
    // The ref changes at once, without waiting for a render, so a second press right after the
    // first is already refused. A tap refused by the guard leaves `answered` false, and a later
    // press still counts.
    if (answered.current || fromBefore()) return;
    answered.current = true;
    // Closing comes first, so a handler may open another overlay: the old popup's close goes by
    // its own id and leaves the new one.
    clone();
    handler?.();
  };
  return (
    <View style={styles.box} testID="confirm-modal">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.content} numberOfLines={2}>
        {content}
      </Text>
      <View style={styles.buttons}>
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.button}
          onPress={() => press(onOk)}
        >
          <Text style={styles.ok}>{okText}</Text>
        </TouchableOpacity>
        <View style={styles.divider} />
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.button}
          onPress={() => press(onCancel)}
        >
          <Text style={styles.cancel}>{cancelText}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * Shows the two-button confirm dialog, named by its title; either button closes it, then runs
 * its handler.
 */
export function ConfirmModal(options: ConfirmOptions = {}): void {
  // The options are copied because `showOpacityModal` writes `clone` onto the object it is given,
  // and the caller's object should stay unchanged. An empty title also gets the default label,
  // since `||` treats it as missing.
  AnimationModal.showOpacityModal(
    ConfirmBox,
    { ...options },
    { label: options.title || '提示', alert: true },
  );
}

const styles = StyleSheet.create({
  box: {
    width: px2dp(600),
    borderRadius: px2dp(16),
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  title: {
    marginTop: px2dp(40),
    textAlign: 'center',
    fontSize: scale(32),
    fontWeight: 'bold',
    color: palette.navy,
  },
  content: {
    marginTop: px2dp(24),
    marginBottom: px2dp(40),
    marginHorizontal: px2dp(40),
    textAlign: 'center',
    fontSize: scale(28),
    color: palette.slate,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  button: { flex: 1, height: px2dp(96), justifyContent: 'center', alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  ok: { fontSize: scale(30), color: palette.brandDeep },
  cancel: { fontSize: scale(30), color: palette.slate },
});
