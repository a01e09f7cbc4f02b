/*
 * Shows a dimmed backdrop and a sheet of chips over the whole area, and reports the picked index
 * to its opener. The sheet keeps no selection of its own: the current index comes in as a prop and
 * the new one goes out through a callback. The backdrop, the close button and a completed choice
 * all end in clone, which closes the sheet.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { StripChoice } from '../../api/clinic';
import type { CloneProp } from '../../components/AnimationModal';
import { Backdrop } from '../../components/overlays/Backdrop';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { ClinicImages } from './clinicImages';

/**
 * Strips are identified by position, not by code: chosen and the argument of onChoose are both
 * indexes into strips, so the opener must read them against the same array.
 */
export interface ProjectTypePickerProps {
  strips: readonly StripChoice[];
  /**
   * An index outside the array, such as -1, matches no chip: nothing is highlighted and a tap on
   * any chip counts as a choice.
   */
  chosen: number;
  onChoose: (index: number) => void;
}

/** The bottom sheet of a project type's test types, one chip each; a tap on another chooses it. */
export function ProjectTypePicker({
  strips,
  chosen,
  onChoose,
  clone,
}: ProjectTypePickerProps & CloneProp) {
  // Each chip's key joins the type code and the index, so two strips with the same code still get
  // different keys.
  return (
    <View style={StyleSheet.absoluteFill} testID="project-type-picker">
      <Backdrop dim={0.2} onPress={clone} />
      <View style={styles.sheet} role="dialog" aria-label="选择项目类型">
        <Text style={styles.title} accessibilityRole="header">
          选择项目类型
        </Text>
        <TouchableOpacity
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={clone}
        >
          <Image source={ClinicImages.close} style={styles.closeIcon} />
        </TouchableOpacity>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {strips.map((s, i) => (
            <TouchableOpacity
              key={`${String(s.typeCode)}-${i}`}
              style={[styles.chip, i === chosen && styles.chipOn]}
              accessibilityRole="radio"
              aria-checked={i === chosen}
              accessibilityLabel={s.name}
              onPress={() => {
                // A tap on the chip that is already on neither reports nor closes: with chosen at
                // 2, only the other indexes go further.
                if (i === chosen) return;
                onChoose(i);
                clone();
              }}
            >
              <Text style={[styles.chipText, i === chosen && styles.chipTextOn]}>{s.name}</Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Chips that are off carry a white border as wide as the coloured one, so highlighting a chip
 * changes its colours without shifting its neighbours.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: px2dp(712),
    paddingHorizontal: px2dp(30),
    borderTopLeftRadius: px2dp(24),
    borderTopRightRadius: px2dp(24),
    backgroundColor: palette.pageGrey,
  },
  title: {
    height: px2dp(100),
    lineHeight: px2dp(100),
    textAlign: 'center',
    fontSize: scale(30),
    fontWeight: 'bold',
    color: palette.text,
  },
  close: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: px2dp(100),
    height: px2dp(100),
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: px2dp(32), height: px2dp(32) },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    height: px2dp(64),
    paddingHorizontal: px2dp(28),
    marginRight: px2dp(20),
    marginBottom: px2dp(20),
    borderRadius: px2dp(8),
    borderWidth: 1,
    borderColor: palette.white,
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  chipOn: { borderColor: palette.brandDeep, backgroundColor: '#E5F4FC' },
  chipText: { fontSize: scale(26), color: palette.text },
  chipTextOn: { color: palette.brandDeep },
});
