import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProvincePicker, type ProvincePickerHandle } from '../../components/region/ProvincePicker';
import { provinceList } from '../../components/region/provinces';
import { reallySize, scale } from '../../core/metrics';
import { Text, TouchableOpacity } from '../../core/ui';
import type { ProvinceFieldProps } from './ProvinceField';
import { palette } from '../../core/theme';

/** The province as a tappable field that opens the province wheel over the whole screen (iOS). */
export function ProvinceField({ area, onChange }: ProvinceFieldProps) {
  const picker = useRef<ProvincePickerHandle>(null);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>请选择省份</Text>
      <TouchableOpacity
        style={styles.box}
        accessibilityRole="button"
        onPress={() => picker.current?.showOrDismiss(true)}
      >
        <Text style={styles.value}>{area || '请选择省份'}</Text>
      </TouchableOpacity>
      <ProvincePicker ref={picker} dataArray={provinceList} callBack={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: reallySize(16) },
  label: { fontSize: scale(28), color: palette.text },
  box: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
    height: reallySize(44),
    justifyContent: 'center',
  },
  value: { color: palette.textMuted, fontSize: scale(28) },
});
