/*
 * Lets the user pick one test-strip type from a popup. The list starts from the copy held in
 * memory and is replaced when the server answers; a failed fetch closes the dialog, even if a
 * stored list is showing. The selection is kept as a value rather than a position, so it survives
 * that replacement. Confirming first closes the popup and then hands the chosen type to the
 * caller, at most once.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { QueryApi, type StripType } from '../../api/query';
import { AnimationModal, type CloneProp } from '../../components/AnimationModal';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';
import { keepStripTypes, storedStripTypes } from './stripTypeStore';

export interface StripTypeDialogProps {
  /** Receives the confirmed type. */
  onChoose: (type: StripType) => void;
}

/**
 * Compares by fields because the fetched list is made of new objects: a type tapped in the stored
 * list would not be found in the new one by identity.
 */
const sameType = (a: StripType, b: StripType) =>
  a.striId === b.striId && a.checkType === b.checkType && a.striName === b.striName;

/**
 * The choice of test-strip type: the stored list at once, the server's as soon as it comes.
 * "全部" is selected whenever it opens; "确认" hands the selected type on.
 */
export function StripTypeDialog({ onChoose, clone }: StripTypeDialogProps & CloneProp) {
  const [list, setList] = useState(storedStripTypes);
  // Null until a chip is tapped; the first entry then counts as chosen.
  const [selected, setSelected] = useState<StripType | null>(null);
  // The popup fades out for a moment after "确认": a second tap then chooses nothing more.
  const confirmed = useRef(false);

  // The loading toast is raised just when there is no stored list to show meanwhile. The cleanup
  // clears `live`, so an answer after closing neither updates the list nor is written to the
  // store, and a late failure does not call `clone` again.
  useEffect(() => {
    let live = true;
    if (storedStripTypes().length === 0) Toast.showLoading();
    QueryApi._checkTypeList().then(
      ({ data }) => {
        if (live) setList(keepStripTypes(data.list));
      },
      () => {
        // Only this dialog closes; whatever was opened after it stays.
        if (live) clone();
      },
    );
    return () => {
      live = false;
    };
  }, [clone]);

  // Stands after the hooks, which must run on every render. It also guarantees that `list[0]`
  // exists below.
  if (list.length === 0) return null;
  // Looks the selection up in the current list. If the server's list no longer holds the tapped
  // type, the choice falls back to the first entry.
  const chosen = (selected && list.find((t) => sameType(t, selected))) || list[0];

  return (
    <View style={styles.box} testID="strip-type-dialog">
      <View style={styles.head}>
        <Text style={styles.title}>试纸类型</Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.close}
          onPress={clone}
        >
          <Text style={styles.closeText} aria-hidden>
            ×
          </Text>
        </TouchableOpacity>
      </View>
      <View style={styles.chips} role="radiogroup">
        {list.map((type, i) => {
          // Identity is enough here, since `chosen` is itself an element of `list`. Two entries
          // with equal fields would still not both light up.
          const on = type === chosen;
          return (
            <TouchableOpacity
              key={i}
              accessibilityRole="radio"
              aria-checked={on}
              style={[styles.chip, on && styles.chipOn]}
              onPress={() => setSelected(type)}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]} numberOfLines={1}>
                {type.striName}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        style={styles.confirm}
        onPress={() => {
          if (confirmed.current) return;
          // A ref changes at once, whereas state would wait for the next render and let a quick
          // second tap through.
          confirmed.current = true;
          clone();
          onChoose(chosen);
        }}
      >
        <Text style={styles.confirmText}>确认</Text>
      </TouchableOpacity>
    </View>
  );
}

/** Opens the strip-type dialog. */
export function openStripTypeDialog(onChoose: (type: StripType) => void): void {
  AnimationModal.showOpacityModal(StripTypeDialog, { onChoose }, { label: '试纸类型' });
}

/**
 * Three chips fill a row: the box is 660 wide less 2 * 30 padding, so 600, and each chip takes
 * (600 - 2 * 20) / 3, about 186.7. Every chip has a right margin, so a row needs 620; the negative
 * margin on `chips` supplies the extra 20 and keeps the third chip from wrapping.
 */
const CHIP_GAP = px2dp(20);

const styles = StyleSheet.create({
  box: {
    width: px2dp(660),
    backgroundColor: palette.white,
    borderRadius: px2dp(16),
    paddingHorizontal: px2dp(30),
    paddingBottom: px2dp(30),
  },
  head: { height: px2dp(96), justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: scale(30), fontWeight: 'bold', color: palette.text },
  close: {
    position: 'absolute',
    right: -px2dp(20),
    top: 0,
    width: px2dp(88),
    height: px2dp(88),
    justifyContent: 'center',
    alignItems: 'center',
  },
  closeText: { fontSize: scale(44), color: palette.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginRight: -CHIP_GAP },
  chip: {
    width: (px2dp(600) - 2 * CHIP_GAP) / 3,
    height: px2dp(64),
    marginRight: CHIP_GAP,
    marginBottom: CHIP_GAP,
    borderRadius: px2dp(32),
    backgroundColor: palette.pageGrey,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: px2dp(10),
  },
  chipOn: { backgroundColor: palette.brandDeep },
  chipText: { fontSize: scale(24), color: palette.text },
  chipTextOn: { color: palette.white },
  confirm: {
    marginTop: px2dp(20),
    height: px2dp(80),
    borderRadius: px2dp(40),
    backgroundColor: palette.brandDeep,
    justifyContent: 'center',
    alignItems: 'center',
  },
  confirmText: { color: palette.white, fontSize: scale(28), fontWeight: 'bold' },
});
