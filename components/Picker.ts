import { createStore, useStore } from '../core/store';
import {
  columnsAt,
  moveColumn,
  pathOf,
  valuesAt,
  type WheelColumns,
  type WheelData,
  type WheelLabel,
} from './wheelData';

export interface PickerOptions {
  pickerData: WheelData;
  /** Labels to preselect, one per column. */
  selectedValue?: readonly WheelLabel[];
  pickerTitleText?: string;
  /** The wheel's name for assistive technology when it shows no title. */
  pickerLabel?: string;
  pickerConfirmBtnText?: string;
  pickerCancelBtnText?: string;
  onPickerConfirm?: (values: string[]) => void;
  onPickerCancel?: (values: string[]) => void;
  /** Every change of the selection while the wheel is up. */
  onPickerSelect?: (values: string[]) => void;
}

export interface PickerState {
  options: PickerOptions;
  wheel: WheelColumns;
  visible: boolean;
}

const store = createStore<PickerState | null>(null);

/**
 * The app-wide picker wheel at the bottom of the screen: cascading columns (dates, regions) or a
 * single one, with a title, a cancel and a confirm button. Drawn by `PickerLayer`, which the
 * overlay host puts above any sheet or popup.
 */
export const Picker = {
  /** Configures the wheel; `show` puts it up. */
  init(options: PickerOptions): void {
    const wheel = columnsAt(
      options.pickerData,
      pathOf(options.pickerData, options.selectedValue ?? []),
    );
    store.set({ options, wheel, visible: false });
  },

  show(): void {
    const state = store.get();
    if (!state || state.visible) return;
    store.set({ ...state, visible: true });
  },

  /** Takes the wheel down; harmless when it is not up. */
  hide(): void {
    const state = store.get();
    if (!state?.visible) return;
    store.set({ ...state, visible: false });
  },

  isPickerShow(callback: (shown: boolean) => void): void {
    callback(store.get()?.visible ?? false);
  },

  /** Moves the wheel to the labels, as if the user had turned it there. */
  select(values: readonly WheelLabel[]): void {
    const state = store.get();
    if (!state) return;
    store.set({
      ...state,
      wheel: columnsAt(state.options.pickerData, pathOf(state.options.pickerData, values)),
    });
  },

  getState: store.get,
};

/** The user turned `column` to row `index`: the columns to its right follow. */
export function turnPickerColumn(column: number, index: number): void {
  const state = store.get();
  if (!state) return;
  const wheel = moveColumn(state.options.pickerData, state.wheel.path, column, index);
  store.set({ ...state, wheel });
  state.options.onPickerSelect?.(valuesAt(wheel));
}

/** The user pressed confirm or cancel: the wheel goes down, then the handler hears the values. */
export function finishPicker(kind: 'confirm' | 'cancel'): void {
  const state = store.get();
  if (!state) return;
  const { options, wheel } = state;
  Picker.hide();
  const values = valuesAt(wheel);
  if (kind === 'confirm') options.onPickerConfirm?.(values);
  else options.onPickerCancel?.(values);
}

/** The wheel's state, for the layer that draws it. */
export function usePicker(): PickerState | null {
  return useStore(store);
}
