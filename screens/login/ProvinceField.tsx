/*
 * Offers the provinces in a native picker whose values are the province names. A selected name is
 * looked up in provinceList, and the name and id go to onChange together; the parent feeds the
 * name back as area.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { provinceList } from '../../components/region/provinces';
import { scale } from '../../core/metrics';
import { Text } from '../../core/ui';
import { palette } from '../../core/theme';
import { provinceFieldStyles } from './provinceFieldStyles';

export interface ProvinceFieldProps {
  /**
   * An empty string stands for no choice and selects the prompt item.
   */
  area: string;
  /**
   * The id is undefined exactly when the name matches no entry, in which case the name is ''.
   */
  onChange: (provinceName: string, id: number | undefined) => void;
}

/** The province as a drop-down of the 34 provincial divisions (Android and the browser). */
export function ProvinceField({ area, onChange }: ProvinceFieldProps) {
  return (
    <View style={provinceFieldStyles.field}>
      <Text style={provinceFieldStyles.label}>请选择省份</Text>
      <View style={provinceFieldStyles.box}>
        <Picker
          selectedValue={area}
          onValueChange={(name: string) => {
            // The picker reports a name only, so the id has to be found here. The prompt's ''
            // matches nothing and gives onChange('', undefined).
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
  picker: {
    color: palette.textMuted,
    fontSize: scale(28),
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
});
