/*
 * Shows the rankings a level offers as radio chips and reports the confirmed code to the caller at
 * most once. The opener mounts the dialog through the modal with the level and callback, and the
 * modal adds `clone`, which the dialog calls to close itself. Tapping a chip only moves the local
 * choice; the caller hears of it when confirm is tapped. Both the close and confirm buttons end in
 * `finish`, which holds the once-only rule.
 */
import { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AnimationModal, type CloneProp } from '../../components/AnimationModal';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { PartnerImages } from './partnerImages';
import { sortOptionsOf } from './partnerRules';

export interface PartnerSortOptions {
  level: number;
  /** Given the chosen ranking code when "确认" is tapped. */
  onChoose: (code: number) => void;
}

/**
 * The choice of ranking: the level's options as chips in two columns. Every opening starts on the
 * first option, whatever ranking the list has now.
 */
export function PartnerSortDialog({ level, onChoose, clone }: PartnerSortOptions & CloneProp) {
  // Worked out once on mount, so the chips stay the same for as long as this dialog is open. Level
  // 4 gives codes 1, 2 and 5; any other level gives 1 to 4.
  const [options] = useState(() => sortOptionsOf(level));
  // Both option lists are non-empty and begin with code 1, so confirming without touching a chip
  // sends 1.
  const [chosen, setChosen] = useState(options[0].code);
  // The popup fades out over a moment: a second tap in it must not choose (and reload) again.
  const done = useRef(false);
  // The flag is a ref because it must change at once: a state value would still read false in a
  // second tap handled before the next render. Closing comes before `onChoose`, and closing
  // without confirming drops the choice.
  const finish = (choose: boolean) => {
    if (done.current) return;
    done.current = true;
    clone();
    if (choose) onChoose(chosen);
  };
  return (
    <View style={styles.box} role="dialog" aria-label="排序方式" testID="partner-sort-dialog">
      <TouchableOpacity
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={() => finish(false)}
      >
        <Image source={PartnerImages.close} style={styles.closeIcon} />
      </TouchableOpacity>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {options.map(({ code, text }) => {
          // Codes are unique within a level's options, so exactly one chip is on, and the code can
          // serve as the key.
          const on = code === chosen;
          return (
            <TouchableOpacity
              key={code}
              style={[styles.chip, on && styles.chipOn]}
              accessibilityRole="radio"
              aria-checked={on}
              accessibilityLabel={text}
              onPress={() => setChosen(code)}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{text}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
      <TouchableOpacity
        style={styles.confirm}
        accessibilityRole="button"
        onPress={() => finish(true)}
      >
        <Text style={styles.confirmText}>确认</Text>
      </TouchableOpacity>
    </View>
  );
}

/** Opens the ranking dialog of `level`; a confirmed choice goes to `onChoose`. */
export function openPartnerSort(options: PartnerSortOptions) {
  AnimationModal.showOpacityModal(PartnerSortDialog, { ...options });
}

/**
 * Chips 48% wide wrap two to a row, with the remaining 4% as the gap. With three options the last
 * chip sits alone at the left.
 */
const styles = StyleSheet.create({
  box: {
    width: px2dp(640),
    paddingTop: px2dp(80),
    paddingBottom: px2dp(40),
    paddingHorizontal: px2dp(30),
    borderRadius: px2dp(16),
    backgroundColor: palette.white,
  },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: px2dp(80),
    height: px2dp(80),
    justifyContent: 'center',
    alignItems: 'center',
  },
  closeIcon: { width: px2dp(32), height: px2dp(32) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  chip: {
    width: '48%',
    height: px2dp(72),
    marginBottom: px2dp(24),
    borderRadius: px2dp(36),
    borderWidth: 1,
    borderColor: palette.divider,
    backgroundColor: palette.pageGrey,
    justifyContent: 'center',
    alignItems: 'center',
  },
  chipOn: { borderColor: palette.brand, backgroundColor: '#e6f5fc' },
  chipText: { fontSize: scale(26), color: palette.text },
  chipTextOn: { color: palette.brandDeep },
  confirm: {
    marginTop: px2dp(16),
    height: px2dp(80),
    borderRadius: px2dp(40),
    backgroundColor: palette.brandDeep,
    justifyContent: 'center',
    alignItems: 'center',
  },
  confirmText: { fontSize: scale(30), color: palette.white, fontWeight: 'bold' },
});
