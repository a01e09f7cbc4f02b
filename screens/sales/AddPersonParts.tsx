/*
 * Supplies the building blocks of the add-partner form: cards, label-and-value rows and the boxes
 * inside them. Typed and fixed values go through `FieldRow`, which gives them the same label,
 * minimum height and divider, while the address box lays itself out because its label sits above
 * the text. Nothing here keeps state; values and handlers come in as props, so the page that draws
 * these parts owns the form.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TextInput, TouchableOpacity } from '../../core/ui';

/** A white card with its bold title. */
export function FormCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A label on the left and what belongs to it on the right. */
export function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  // The right side takes the width the label leaves, so its children can stretch to the card's
  // padding.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/** A one-line text box beside its label; `name` is what it is called for assistive technology. */
export function InputRow({
  label,
  name,
  ...input
}: { label: string; name: string } & TextInputProps) {
  // `label` and `name` are taken out first and the rest goes to the text box. That spread comes
  // last, so a `style` or `accessibilityLabel` passed by the caller replaces the one set here.
  return (
    <FieldRow label={label}>
      <TextInput style={styles.input} accessibilityLabel={name} {...input} />
    </FieldRow>
  );
}

/** A value the user cannot change. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <FieldRow label={label}>
      <Text style={styles.info}>{value}</Text>
    </FieldRow>
  );
}

/** A tappable box that opens a picker; its name says what it chooses and what is chosen. */
export function ChoiceBox({
  name,
  text,
  onPress,
  shaded = false,
}: {
  name: string;
  text: string;
  onPress?: () => void;
  /**
   * Draws the box as a grey block sized to its text, with a minimum width, instead of filling the
   * row.
   */
  shaded?: boolean;
}) {
  // The text is cut to one line, so a long choice does not make the row taller.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={name}
      style={[styles.choice, shaded && styles.shaded]}
      onPress={onPress}
    >
      <Text style={styles.info} numberOfLines={1}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

/** The multi-line street address under its label. */
export function AddressBox(props: TextInputProps) {
  // The caller's props come after the defaults, so `multiline` or the line count can be overridden
  // from outside.
  return (
    <View style={styles.addressBlock}>
      <Text style={styles.label}>详细地址</Text>
      <TextInput
        style={styles.address}
        accessibilityLabel="详细地址"
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        {...props}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    marginHorizontal: px2dp(24),
    marginTop: px2dp(24),
    paddingHorizontal: px2dp(30),
    paddingBottom: px2dp(20),
    borderRadius: px2dp(12),
  },
  cardTitle: {
    fontSize: scale(30),
    fontWeight: 'bold',
    color: palette.text,
    paddingVertical: px2dp(24),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: px2dp(90),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  label: { fontSize: scale(28), color: palette.text },
  value: { flex: 1, marginLeft: px2dp(12) },
  input: { fontSize: scale(28), height: px2dp(80) },
  info: { fontSize: scale(28), color: palette.textSoft },
  choice: { minHeight: px2dp(60), justifyContent: 'center' },
  shaded: {
    alignSelf: 'flex-start',
    backgroundColor: palette.pageGrey,
    borderRadius: px2dp(8),
    paddingHorizontal: px2dp(20),
    minWidth: px2dp(240),
  },
  addressBlock: { paddingTop: px2dp(24) },
  address: {
    marginTop: px2dp(16),
    minHeight: px2dp(160),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
    borderRadius: px2dp(8),
    padding: px2dp(16),
    fontSize: scale(28),
  },
});
