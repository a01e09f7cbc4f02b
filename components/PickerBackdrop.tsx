import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

import type { CloneProp } from './AnimationModal';
import { Backdrop } from './overlays/Backdrop';
import { Picker } from './Picker';

export interface PickerBackdropProps {
  /** Called after a tap on the backdrop has closed the layer and the wheel. */
  onClose?: () => void;
}

/**
 * The dimmed layer under a picker wheel opened from a page: 15 % black, fading in within 300 ms.
 * A tap on it takes the wheel down and closes the layer. Show it with `AnimationModal.showModal`.
 */
export function PickerBackdrop({ clone, onClose }: PickerBackdropProps & CloneProp) {
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(fade, {
      toValue: 1,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [fade]);
  const close = () => {
    Picker.hide();
    clone();
    onClose?.();
  };
  return <Backdrop dim={0.15} opacity={fade} onPress={close} testID="picker-backdrop" />;
}
