/*
 * Asks for a machine number in a popup and passes the typed text to the caller. `show` hands a
 * draft and a callback to `AnimationModal`, which mounts the box. The box starts from the draft
 * and writes each change back to it, so a caller that passes the same draft again finds the
 * earlier text, even after cancelling.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimationModal, type CloneProp } from '../../components/AnimationModal';
import { useTapGuard } from '../../components/overlays/tapGuard';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TextInput, TouchableOpacity } from '../../core/ui';

/** What the dialog keeps between its showings on one screen: the text last typed. */
export interface MachineNumberDraft {
  get(): string;
  set(text: string): void;
}

/**
 * The text lives in this closure, outside React: `set` redraws nothing, and each call makes a
 * separate, empty draft. A caller should therefore create it once and keep it between showings.
 */
export function machineNumberDraft(): MachineNumberDraft {
  let text = '';
  return { get: () => text, set: (next) => void (text = next) };
}

interface BoxProps {
  draft: MachineNumberDraft;
  onConfirm: (sno: string) => void;
}

function MachineNumberBox({ draft, onConfirm, clone }: BoxProps & CloneProp) {
  // The draft is read only when the box mounts; from then on the local state drives the input.
  const [text, setText] = useState(() => draft.get());
  // The box fades out after "确定": the taps that reach it meanwhile send nothing more.
  const confirmed = useRef(false);
  const fromBefore = useTapGuard();
  // Both writes are needed: the draft outlives the box, while the state redraws the controlled
  // input with the new text.
  const change = (t: string) => {
    draft.set(t);
    setText(t);
  };
  return (
    <View style={styles.box} testID="machine-number-dialog">
      <TextInput
        style={styles.input}
        accessibilityLabel="机器编号"
        placeholder="请输入你要添加的机器编号："
        autoCapitalize="characters"
        autoCorrect={false}
        value={text}
        onChangeText={change}
      />
      <View style={styles.buttons}>
        <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={clone}>
          <Text style={styles.cancel}>取消</Text>
        </TouchableOpacity>
        <View style={styles.divider} />
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.button}
          onPress={() => {
            // A ref changes at once, whereas state would still hold its old value in a second
            // press handled before the next redraw. A press for which `fromBefore` returns true is
            // dropped without using up the single confirmation.
            if (confirmed.current || fromBefore()) return;
            confirmed.current = true;
            // Closing starts before the number is handed on, so an error thrown by `onConfirm`
            // cannot keep the box open.
            clone();
            onConfirm(text);
          }}
        >
          <Text style={styles.ok}>确定</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The machine number dialog: "确定" hands the typed text (unchecked, possibly empty) to
 * `onConfirm` once and closes; "取消" and the backdrop close. The text stays in `draft`.
 */
export const MachineNumberDialog = {
  // The box gets `draft` and `onConfirm` from here, and `clone` from the modal.
  show(draft: MachineNumberDraft, onConfirm: (sno: string) => void): void {
    AnimationModal.showOpacityModal(
      MachineNumberBox,
      { draft, onConfirm },
      { duration: 400, dim: 0.2, label: '添加机器' },
    );
  },
  // Goes through the shared `AnimationModal` and carries no reference to a particular box.
  dismiss(): void {
    AnimationModal.hide();
  },
};

const styles = StyleSheet.create({
  box: { width: px2dp(600), borderRadius: px2dp(16), backgroundColor: palette.white },
  input: {
    margin: px2dp(40),
    height: px2dp(80),
    fontSize: scale(28),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.dividerDialog,
  },
  button: { flex: 1, height: px2dp(90), justifyContent: 'center', alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: palette.dividerDialog },
  cancel: { fontSize: scale(30), color: palette.textSoft },
  ok: { fontSize: scale(30), color: palette.brandDeep },
});
