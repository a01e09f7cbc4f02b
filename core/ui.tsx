import { forwardRef } from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  TouchableOpacity as RNTouchableOpacity,
  StyleSheet,
  type TextInputInstance,
  type TextInputProps,
  type TextInstance,
  type TextProps,
  type TouchableOpacityInstance,
  type TouchableOpacityProps,
} from 'react-native';

import { textFont } from './fonts';
import { scale } from './metrics';
import { palette } from './theme';

/**
 * The app's default text styles. Screens take Text, TextInput and TouchableOpacity from here,
 * never from react-native, so every text starts from the same size and ignores the system's
 * font-size setting (`scale` is the one place where that setting acts), in the same font.
 */
const defaults = StyleSheet.create({
  text: { color: palette.black, fontSize: scale(24), ...textFont },
  input: { color: palette.text, paddingVertical: 0, ...textFont },
});

export const Text = forwardRef<TextInstance, TextProps>(function Text({ style, ...props }, ref) {
  return <RNText ref={ref} allowFontScaling={false} {...props} style={[defaults.text, style]} />;
});

export const TextInput = forwardRef<TextInputInstance, TextInputProps>(function TextInput(
  { style, ...props },
  ref,
) {
  return (
    <RNTextInput
      ref={ref}
      allowFontScaling={false}
      placeholderTextColor="#ccc"
      {...props}
      style={[defaults.input, style]}
    />
  );
});

export const TouchableOpacity = forwardRef<TouchableOpacityInstance, TouchableOpacityProps>(
  function TouchableOpacity(props, ref) {
    return <RNTouchableOpacity ref={ref} activeOpacity={0.72} {...props} />;
  },
);

/**
 * Autofill hints of secret and code inputs: `autoComplete` is the browser's attribute and, mapped
 * by React Native, Android's hint; `textContentType` is iOS's.
 */
export const inputHints = {
  /** The login password one signs in with. */
  currentPassword: { autoComplete: 'current-password', textContentType: 'password' },
  /** A new login password of one's own account: never filled in with the old one. */
  newPassword: { autoComplete: 'new-password', textContentType: 'newPassword' },
  /**
   * A secret no password manager may keep or fill in: the payment password, and a password set
   * for another account (a partner or clinic being added).
   */
  unsaved: { autoComplete: 'off', textContentType: 'none', importantForAutofill: 'no' },
  /** A code sent by SMS: phones offer the code of the latest message. */
  smsCode: { autoComplete: 'one-time-code', textContentType: 'oneTimeCode' },
} as const satisfies Record<string, TextInputProps>;
