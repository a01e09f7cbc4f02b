import { StyleSheet } from 'react-native';

import { px2dp, scale, width } from '../core/metrics';
import { palette } from '../core/theme';

/** The look shared by the sign-in, registration, password, device and personal forms. */
export const formStyles = StyleSheet.create({
  body: { flex: 1, backgroundColor: palette.white },
  center: { justifyContent: 'center', alignItems: 'center' },
  button: {
    alignSelf: 'center',
    width: width - 120,
    height: px2dp(80),
    borderRadius: px2dp(40),
    backgroundColor: palette.brandDeep,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { color: palette.white, fontWeight: 'bold', fontSize: scale(32) },
  /** The white panel whose rounded top overlaps the header. */
  mainPanel: {
    backgroundColor: palette.white,
    borderTopLeftRadius: px2dp(20),
    borderTopRightRadius: px2dp(20),
    marginTop: -(30 * width) / 375,
  },
  input: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
    color: palette.textMuted,
  },
});
