import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { TouchableOpacity } from '../../core/ui';
import { Picker, type PickerOptions } from '../Picker';
import { regionPickerData } from './divisions';

/** What a region trigger hands its caller, to open and close the wheel itself. */
export interface RegionPickerHandle {
  ShowPicker(): void;
  hidePicker(): void;
}

export interface RegionPickerProps {
  /** Province, city and district to preselect. */
  selectedValue?: readonly [string, string, string] | readonly string[];
  onChange?: (names: string[]) => void;
  pickerTitleText?: string;
  /** Which wheel events call `onChange`. */
  confirmCallBack?: boolean;
  cancelCallBack?: boolean;
  selectCallBack?: boolean;
  onRef?: (handle: RegionPickerHandle) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A tappable area around the caller's content that opens the province–city–district wheel. */
export function RegionPicker(props: RegionPickerProps) {
  // The handle reads the newest options at the moment it is used.
  const latest = useRef({ props, options: null as PickerOptions | null });
  useLayoutEffect(() => {
    latest.current.props = props;
  });

  const [handle] = useState<RegionPickerHandle>(() => ({
    ShowPicker() {
      const own = latest.current;
      const {
        selectedValue = ['', '', ''],
        onChange,
        pickerTitleText = '',
        confirmCallBack = true,
        cancelCallBack = false,
        selectCallBack = false,
      } = own.props;
      const options: PickerOptions = {
        pickerData: regionPickerData(),
        selectedValue,
        pickerTitleText,
        pickerConfirmBtnText: '确定',
        pickerCancelBtnText: '取消',
        onPickerConfirm: (names) => confirmCallBack && onChange?.(names),
        onPickerCancel: (names) => cancelCallBack && onChange?.(names),
        onPickerSelect: (names) => selectCallBack && onChange?.(names),
      };
      own.options = options;
      Picker.init(options);
      Picker.show();
    },
    hidePicker() {
      // Only this trigger's wheel; another one may have taken its place.
      const { options } = latest.current;
      if (options && Picker.getState()?.options === options) Picker.hide();
    },
  }));

  useEffect(() => {
    latest.current.props.onRef?.(handle);
    return () => handle.hidePicker();
  }, [handle]);

  return (
    <TouchableOpacity style={props.style} testID={props.testID} onPress={handle.ShowPicker}>
      {props.children}
    </TouchableOpacity>
  );
}
