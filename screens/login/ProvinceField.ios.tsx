/*
 * Shows the chosen province, or a prompt while area is empty, and opens the wheel through a ref.
 * The choice goes from the picker straight to onChange, so the parent owns the value.
 */
import { useRef } from 'react';
import { View } from 'react-native';

import { ProvincePicker, type ProvincePickerHandle } from '../../components/region/ProvincePicker';
import { provinceList } from '../../components/region/provinces';
import { Text, TouchableOpacity } from '../../core/ui';
import type { ProvinceFieldProps } from './ProvinceField';
import { provinceFieldStyles } from './provinceFieldStyles';

/** The province as a tappable field that opens the province wheel over the whole screen (iOS). */
export function ProvinceField({ area, onChange }: ProvinceFieldProps) {
  // Null until the picker has mounted, hence the optional call on press. Whether the wheel is open
  // is not kept in this component.
  const picker = useRef<ProvincePickerHandle>(null);
  return (
    <View style={provinceFieldStyles.field}>
      <Text style={provinceFieldStyles.label}>请选择省份</Text>
      <TouchableOpacity
        style={provinceFieldStyles.box}
        accessibilityRole="button"
        onPress={() => picker.current?.showOrDismiss(true)}
      >
        <Text style={provinceFieldStyles.value}>{area || '请选择省份'}</Text>
      </TouchableOpacity>
      <ProvincePicker ref={picker} dataArray={provinceList} callBack={onChange} />
    </View>
  );
}
