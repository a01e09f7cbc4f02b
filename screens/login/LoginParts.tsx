import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { back } from '../../core/navigationService';
import { formStyles } from '../../components/formStyles';
import { Config } from '../../core/config';
import { reallySize, scale, statusBarHeight } from '../../core/metrics';
import { palette, theme } from '../../core/theme';
import { Text, TextInput, TouchableOpacity } from '../../core/ui';

/** A sign-in form page: white, scrolling, moved up by the keyboard, taps kept while it is open. */
export function FormPage({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      style={formStyles.body}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={testID}
      role="main"
    >
      <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The ring of a tick box: grey, theme-coloured with a dot when ticked. */
function TickRing({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.ring, checked && styles.ringOn]}>
      {checked ? <View style={styles.dot} /> : null}
    </View>
  );
}

/**
 * A small round tick box named `label`, with other content beside it that is not part of it
 * (the agreement tick, followed by its links).
 */
export function TickBox({
  checked,
  onPress,
  children,
  label,
}: {
  checked: boolean;
  onPress: () => void;
  children?: ReactNode;
  label: string;
}) {
  return (
    <View style={styles.tickRow}>
      <TouchableOpacity
        accessibilityRole="checkbox"
        aria-checked={checked}
        accessibilityLabel={label}
        onPress={onPress}
        hitSlop={8}
      >
        <TickRing checked={checked} />
      </TouchableOpacity>
      {children}
    </View>
  );
}

/** A tick box with its text: ring and text are one control, so a tap on either toggles it. */
export function TickOption({
  checked,
  onPress,
  label,
  textStyle,
}: {
  checked: boolean;
  onPress: () => void;
  label: string;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.tickRow}
    >
      <TickRing checked={checked} />
      <Text style={textStyle}>{label}</Text>
    </TouchableOpacity>
  );
}

/** A labelled input row of the sign-in pages: bold label, underlined grey input. */
export function FieldRow({
  label,
  right,
  plainLabel = false,
  ...input
}: TextInputProps & { label: string; right?: ReactNode; plainLabel?: boolean }) {
  return (
    <View style={plainLabel ? styles.stacked : styles.field}>
      <Text style={plainLabel ? styles.stackedLabel : styles.label}>{label}</Text>
      <View style={styles.inputRow}>
        <TextInput
          style={styles.input}
          placeholderTextColor="#999"
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={label}
          {...input}
        />
        {right}
      </View>
    </View>
  );
}

/** The SMS code button: outlined in the theme colour, grey and inactive while counting down. */
export function CodeButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      disabled={busy}
      onPress={onPress}
      style={[styles.codeButton, busy && styles.codeButtonBusy]}
    >
      <Text style={[styles.codeText, busy && styles.codeTextBusy]}>{label}</Text>
    </TouchableOpacity>
  );
}

/** The large button of the sign-in forms, in the two-stop button gradient. */
export function GradientButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.gradientBox} onPress={onPress}>
      <LinearGradient
        colors={Config.app.window.btnBackgroundColor}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.gradientButton}
      >
        <Text style={styles.gradientText}>{title}</Text>
      </LinearGradient>
    </TouchableOpacity>
  );
}

const backArrow = require('../../components/images/back_light.png');

/**
 * The gradient header of the sign-in forms: a back arrow and a large white title. With
 * `tapAnywhereGoesBack` the whole header is the one "返回" control, not just the arrow.
 */
export function FormHeader({
  title,
  tapAnywhereGoesBack = false,
}: {
  title: string;
  tapAnywhereGoesBack?: boolean;
}) {
  const gradient = (arrow: ReactNode) => (
    <LinearGradient
      colors={Config.app.window.bgBackgroundColor}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.formHeader}
    >
      {arrow}
      <Text style={styles.formTitle}>{title}</Text>
    </LinearGradient>
  );
  const arrow = <Image source={backArrow} style={styles.backArrow} />;
  if (tapAnywhereGoesBack) {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={back}
        activeOpacity={0.85}
      >
        {gradient(<View style={styles.backHit}>{arrow}</View>)}
      </TouchableOpacity>
    );
  }
  return gradient(
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={back}
      style={styles.backHit}
    >
      {arrow}
    </TouchableOpacity>,
  );
}

/** A label above its input, as in the password and registration forms: a plain label. */
export function StackedField(props: TextInputProps & { label: string; right?: ReactNode }) {
  return <FieldRow {...props} plainLabel />;
}

const styles = StyleSheet.create({
  gradientBox: { marginTop: reallySize(40) },
  gradientButton: {
    height: reallySize(46),
    borderRadius: reallySize(23),
    justifyContent: 'center',
    alignItems: 'center',
  },
  gradientText: { color: palette.white, fontWeight: 'bold', fontSize: scale(32) },
  formHeader: {
    paddingTop: statusBarHeight + reallySize(8),
    paddingHorizontal: reallySize(20),
    paddingBottom: reallySize(50),
  },
  backHit: { width: reallySize(44), height: reallySize(44), justifyContent: 'center' },
  backArrow: { width: reallySize(20), height: reallySize(20) },
  formTitle: {
    color: palette.white,
    fontSize: scale(48),
    fontWeight: 'bold',
    marginTop: reallySize(10),
  },
  stacked: { marginTop: reallySize(16) },
  stackedLabel: { fontSize: scale(28), color: palette.text },
  tickRow: { flexDirection: 'row', alignItems: 'center' },
  ring: {
    width: reallySize(14),
    height: reallySize(14),
    borderRadius: reallySize(7),
    borderWidth: 1,
    borderColor: '#bbb',
    marginRight: reallySize(6),
    justifyContent: 'center',
    alignItems: 'center',
  },
  ringOn: { borderColor: theme.color },
  dot: {
    width: reallySize(8),
    height: reallySize(8),
    borderRadius: reallySize(4),
    backgroundColor: theme.color,
  },
  field: { marginTop: reallySize(18) },
  label: { fontSize: scale(30), fontWeight: 'bold', color: palette.text },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
    height: reallySize(44),
  },
  input: { flex: 1, height: '100%', fontSize: scale(28), color: palette.textMuted },
  codeButton: {
    borderWidth: 1,
    borderColor: theme.color,
    borderRadius: reallySize(4),
    paddingHorizontal: reallySize(8),
    height: reallySize(28),
    justifyContent: 'center',
  },
  codeButtonBusy: { backgroundColor: palette.placeholder, borderColor: palette.placeholder },
  codeText: { color: palette.brandDeep, fontSize: scale(24) },
  codeTextBusy: { color: palette.white },
});
