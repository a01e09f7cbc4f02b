/*
 * Draws a form of five text fields in two cards, for the holder and for the bank card, with a
 * countdown button beside the code field. Each field is controlled: its text lives in one state
 * object and comes back to the input as its value. A small row component gives the fields their
 * common look.
 */
import { useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';

import { PillButton } from '../../components/PillButton';
import { PlainHeader } from '../../components/PlainHeader';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TextInput } from '../../core/ui';
import { CentreImages } from './centreImages';
import { CodeCountdownButton } from './CodeCountdownButton';

/** The bank card form: what is typed stays on the page; nothing is sent anywhere. */
export function AddBankCard() {
  // All fields start as empty strings, never undefined, so the inputs are controlled from the
  // first render.
  const [form, setForm] = useState({ name: '', userID: '', bankID: '', mobile: '', code: '' });
  // Returns the change handler for one field. The updater form builds on the latest state, so
  // edits to two fields in quick succession both survive: setting `name` and then `mobile` leaves
  // both filled in. The keyof type rejects a field name the form does not have.
  const edit = (field: keyof typeof form) => (text: string) =>
    setForm((f) => ({ ...f, [field]: text }));
  return (
    <View style={styles.page} testID="page-AddBankCard" role="main">
      <PlainHeader title="添加银行卡" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={styles.caption}>持卡人信息</Text>
        <View style={styles.card}>
          <Line placeholder="请输入真实姓名" value={form.name} onChangeText={edit('name')} />
          <Line placeholder="请输入身份证卡号" value={form.userID} onChangeText={edit('userID')} />
        </View>
        <Text style={styles.caption}>银行卡信息</Text>
        <View style={styles.card}>
          <Line
            placeholder="请输入银行卡卡号"
            keyboardType="phone-pad"
            value={form.bankID}
            onChangeText={edit('bankID')}
          />
          <Line
            placeholder="请输入银行预留手机号"
            keyboardType="phone-pad"
            value={form.mobile}
            onChangeText={edit('mobile')}
          />
          <Line
            placeholder="请输入验证码"
            keyboardType="phone-pad"
            value={form.code}
            onChangeText={edit('code')}
            right={<CodeCountdownButton />}
          />
        </View>
        <PillButton title="确定" vertical={px2dp(132)} />
      </ScrollView>
    </View>
  );
}

/**
 * One row: icon, input and an optional element at the right end. `right` is taken out first so
 * that it does not reach the TextInput. The remaining props are spread last, so a caller can
 * override the style or the label; by default the placeholder is also what a screen reader
 * announces.
 */
function Line({ right, ...input }: TextInputProps & { right?: ReactNode }) {
  return (
    <View style={styles.line}>
      <Image source={CentreImages.edit} style={styles.icon} />
      <TextInput
        style={styles.input}
        placeholderTextColor="#CCCCCC"
        accessibilityLabel={input.placeholder}
        {...input}
      />
      {right}
    </View>
  );
}

/**
 * The input's flex takes the width left between the icon and the right-hand element. Hiding the
 * overflow keeps the rows inside the card's rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  caption: {
    fontSize: scale(26),
    color: palette.textSoft,
    marginHorizontal: px2dp(30),
    marginTop: px2dp(30),
    marginBottom: px2dp(16),
  },
  card: {
    backgroundColor: palette.white,
    borderRadius: px2dp(16),
    marginHorizontal: px2dp(30),
    paddingHorizontal: px2dp(24),
    overflow: 'hidden',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(100),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.dividerSoft,
  },
  icon: { width: px2dp(32), height: px2dp(32), marginRight: px2dp(16) },
  input: { flex: 1, fontSize: scale(28) },
});
