import { useEffect } from 'react';

import type { CloneProp } from '../AnimationModal';
import { Picker } from '../Picker';
import { regionPickerData } from './divisions';

export interface RegionSheetProps {
  selectedValue?: readonly string[];
  callAddress?: (names: string[]) => void;
}

/**
 * Popup content that draws nothing itself and puts the region wheel up as soon as it is shown;
 * confirm hands over the names, and either button closes the popup.
 */
export function RegionSheet({ selectedValue, callAddress, clone }: RegionSheetProps & CloneProp) {
  useEffect(() => {
    Picker.init({
      pickerData: regionPickerData(),
      selectedValue,
      pickerTitleText: '请选择地区',
      pickerConfirmBtnText: '确定',
      pickerCancelBtnText: '取消',
      onPickerConfirm: (names) => {
        callAddress?.(names);
        clone();
      },
      onPickerCancel: () => clone(),
    });
    Picker.show();
    // Once, when put on screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
