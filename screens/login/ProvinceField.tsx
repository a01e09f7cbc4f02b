import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { provinceList } from '../../components/region/provinces';
import { reallySize, scale } from '../../core/metrics';
import { Text } from '../../core/ui';
import { palette } from '../../core/theme';

export interface ProvinceFieldProps {
  area: string;
  onChange: (provinceName: string, id: number | undefined) => void;
}

/** The province as a drop-down of the 34 provincial divisions (Android and the browser). */
export function ProvinceField({ area, onChange }: ProvinceFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>请选择省份</Text>
      <View style={styles.box}>
        <Picker
          selectedValue={area}
          onValueChange={(name: string) => {
            const entry = provinceList.find((p) => p.provinceName === name);
            onChange(entry ? entry.provinceName : '', entry?.id);
          }}
          style={styles.picker}
          accessibilityLabel="请选择省份"
          testID="province-select"
        >
          <Picker.Item label="请选择省份" value="" color="#999" />
          {provinceList.map((p) => (
            <Picker.Item key={p.id} label={p.provinceName} value={p.provinceName} />
          ))}
        </Picker>
      </View>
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
  picker: {
    color: palette.textMuted,
    fontSize: scale(28),
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
});
