import { StyleSheet } from 'react-native';

import { reallySize, scale } from '../../core/metrics';
import { palette } from '../../core/theme';

/** The province field's label and underlined box, the same on every platform. */
export const provinceFieldStyles = StyleSheet.create({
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
