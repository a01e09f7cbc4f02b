/*
 * Asks for a payment password in a modal and hands the digits to a callback.
 * `showWithdrawPasswordModal` opens the box, the box wraps `PasswordPad`, and the pad collects
 * digits through `pressKey`. When the pad is full, control runs back the other way: the box closes
 * the modal, then calls `onDone`. The tap guard and the `reported` flag stand in front of both the
 * cells and the keys, so stray or late taps change nothing.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimationModal, type CloneProp } from '../../components/AnimationModal';
import { useTapGuard } from '../../components/overlays/tapGuard';
import { px2dp, scale, width } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { PAD_LENGTH, PAD_ROWS, pressKey, type PadKey } from './passwordPad';

interface ModalProps {
  /** Hears the six digits once; the modal has closed by then. */
  onDone: (password: string) => void;
}

/**
 * The masked six-cell password pad with its own keypad. The keypad opens when the cells are
 * tapped (which clears them), never by itself: a tap aimed at what was under the finger before the
 * pad appeared types nothing. The sixth digit closes it and reports the digits, once.
 */
export function PasswordPad({ onFull }: { onFull: (digits: string) => void }) {
  const [digits, setDigits] = useState('');
  const [open, setOpen] = useState(false);
  // A ref and not state, because it must take effect at once: a further tap handled before the
  // next render already sees it. It is never reset, so a pad serves for one entry and another
  // attempt needs a newly mounted one.
  const reported = useRef(false);
  // Returns a check that is true while a tap still belongs to the burst under way when the pad
  // appeared.
  const fromBefore = useTapGuard();

  const press = (key: PadKey) => {
    if (reported.current || fromBefore()) return;
    // `pressKey` returns the new text without side effects: a digit is added up to the limit,
    // 'del' removes the last one and the blank key changes nothing.
    const next = pressKey(digits, key);
    setDigits(next);
    if (next.length === PAD_LENGTH) {
      // Set before `onFull` runs, so that nothing the callback triggers can report a second time.
      reported.current = true;
      setOpen(false);
      onFull(next);
    }
  };

  return (
    <View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`提现密码，已输入${digits.length}位`}
        style={styles.cells}
        onPress={() => {
          if (reported.current || fromBefore()) return;
          // Tapping the cells restarts the entry even when the keypad is already open: after 123
          // the user begins again from nothing.
          setDigits('');
          setOpen(true);
        }}
      >
        {Array.from({ length: PAD_LENGTH }, (_, i) => (
          <View key={i} style={[styles.cell, i > 0 && styles.cellDivided]}>
            <Text style={styles.dot}>{i < digits.length ? '●' : ''}</Text>
          </View>
        ))}
      </TouchableOpacity>
      {open ? (
        <View style={styles.keypad} testID="password-keypad">
          {PAD_ROWS.map((row, r) => (
            <View key={r} style={styles.keyRow}>
              {row.map((key, k) =>
                key === '' ? (
                  <View key={k} style={[styles.key, styles.blank]} />
                ) : (
                  <TouchableOpacity
                    key={k}
                    accessibilityRole="button"
                    accessibilityLabel={key === 'del' ? '删除' : key}
                    style={styles.key}
                    onPress={() => press(key)}
                  >
                    <Text style={styles.keyText}>{key === 'del' ? '⌫' : key}</Text>
                  </TouchableOpacity>
                ),
              )}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function WithdrawPasswordBox({ onDone, clone }: ModalProps & CloneProp) {
  return (
    <View style={styles.box} testID="withdraw-password">
      <Text style={styles.title}>请输入提现密码</Text>
      <PasswordPad
        onFull={(digits) => {
          // Closing comes first, so `onDone` may open another modal or navigate without this one
          // being in the way.
          clone();
          onDone(digits);
        }}
      />
    </View>
  );
}

/** Asks for the payment password; a tap on the backdrop closes it without an answer. */
export function showWithdrawPasswordModal(onDone: (password: string) => void): void {
  AnimationModal.showOpacityModal(
    WithdrawPasswordBox,
    { onDone },
    { duration: 300, dim: 0.2, label: '请输入提现密码' },
  );
}

/**
 * The box is the screen less 80 and has padding of 40 on both sides, which leaves the screen less
 * 160 for the cells. On a 375-wide screen where `px2dp(160)` is 80, a cell is 295 / 6, about 49.
 * Change this together with the width and padding of `box`.
 */
const CELL = (width - px2dp(160)) / PAD_LENGTH;

const styles = StyleSheet.create({
  box: {
    width: width - px2dp(80),
    backgroundColor: palette.white,
    borderRadius: px2dp(16),
    paddingTop: px2dp(40),
    paddingHorizontal: px2dp(40),
    paddingBottom: px2dp(30),
  },
  title: {
    fontSize: scale(30),
    color: palette.text,
    textAlign: 'center',
    marginBottom: px2dp(30),
  },
  cells: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: px2dp(8),
    alignSelf: 'center',
  },
  cell: { width: CELL, height: CELL, justifyContent: 'center', alignItems: 'center' },
  cellDivided: { borderLeftWidth: 1, borderLeftColor: palette.divider },
  dot: { fontSize: scale(30), color: palette.text },
  keypad: { marginTop: px2dp(30), backgroundColor: palette.pageGrey, borderRadius: px2dp(8) },
  keyRow: { flexDirection: 'row' },
  key: {
    flex: 1,
    height: px2dp(90),
    margin: px2dp(4),
    backgroundColor: palette.white,
    borderRadius: px2dp(8),
    justifyContent: 'center',
    alignItems: 'center',
  },
  blank: { backgroundColor: 'transparent' },
  keyText: { fontSize: scale(36), color: palette.text },
});
