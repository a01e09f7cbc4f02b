/*
 * Collects the registration in one state record and sends it with registerUser. Text inputs write
 * single fields through edit, while the province field sets its name and id in one update. The
 * code button runs the callback given to useSmsCode, which yields null when no number is typed and
 * otherwise a promise of the answer's uuid. Submitting runs registerCheck first and sends nothing
 * if that finds a problem. Success opens LoginSuccess; a failure goes to ignoreFailure and causes
 * no navigation here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { registerUser, SendSms } from '../../api/account';
import { navigate } from '../../core/navigationService';
import { formStyles } from '../../components/formStyles';
import { reallySize, scale } from '../../core/metrics';
import { ignoreFailure } from '../../core/http';
import { Toast } from '../../core/toast';
import { inputHints, TextInput } from '../../core/ui';
import { isStrEmpty } from '../../core/validators';
import { registerCheck } from './formChecks';
import { CodeButton, FormPage, FormHeader, GradientButton, StackedField } from './LoginParts';
import { ProvinceField } from './ProvinceField';
import { useSmsCode } from './useSmsCode';
import { palette } from '../../core/theme';

/** A terminal clinic registers itself with the invitation code of the partner who invited it. */
export function RegisterAccount() {
  // The text keys are those of RegisterForm, so the record can be handed to registerCheck as it
  // is; renaming one here breaks that call. The cast on proviceID widens its type, since a bare
  // undefined would not accept a number later.
  const [form, setForm] = useState({
    name: '',
    invitationCode: '',
    moble: '',
    code: '',
    password: '',
    area: '',
    proviceID: undefined as number | undefined,
    detailAdress: '',
  });
  // The ticket is kept as the code's answer gives it; the registration sends the number instead.
  const { getCodeStr, isFetchingSMSCode, sendCode } = useSmsCode(() => {
    // Only an empty number is stopped here, with null telling the hook that no request was made.
    // The format is tested by registerCheck on submit.
    if (isStrEmpty(form.moble)) {
      Toast.showMsg('请输入手机号码');
      return null;
    }
    // Comes after the empty check, so the early return cannot leave the loading mask up.
    Toast.showLoading();
    return SendSms({ phone: form.moble, smsType: 'APPREGISTACCOUNT' }).then((res) => res.data.uuid);
  });
  // Returns the handler for one field. Building on the latest state keeps the values of the other
  // fields when several updates are batched.
  const edit = (field: keyof typeof form) => (text: string) =>
    setForm((f) => ({ ...f, [field]: text }));

  const onSubmit = () => {
    // The first failing check decides the toast. With a name and an invitation code filled in, the
    // number 12900000001 gives 请输入正确的电话号码, whatever is wrong further down.
    const problem = registerCheck(form);
    if (problem) {
      Toast.showMsg(problem);
      return;
    }
    Toast.showLoading();
    // The form keys are renamed for the request: moble becomes phone, code becomes verifyCode and
    // detailAdress becomes addr. Because ignoreFailure is the second argument of then, it covers
    // the request but not an error from navigate.
    registerUser({
      name: form.name,
      invitationCode: form.invitationCode,
      password: form.password,
      phone: form.moble,
      uuid: form.moble,
      verifyCode: form.code,
      addr: form.detailAdress,
      area: form.area,
    }).then(() => navigate('LoginSuccess', { title: '您已注册成功，请登录账号' }), ignoreFailure);
  };

  return (
    <FormPage testID="page-RegisterAccount">
      <FormHeader title="注册" />
      <View style={[formStyles.mainPanel, styles.panel]}>
        <StackedField
          label="请输入用户名"
          placeholder="请输入用户名"
          value={form.name}
          onChangeText={edit('name')}
          maxLength={20}
        />
        <StackedField
          label="请输入邀请码"
          placeholder="请输入邀请码"
          value={form.invitationCode}
          onChangeText={edit('invitationCode')}
          maxLength={6}
        />
        <StackedField
          label="请输入手机号"
          placeholder="请输入手机号"
          value={form.moble}
          onChangeText={edit('moble')}
          keyboardType="number-pad"
          maxLength={11}
        />
        <StackedField
          label="请输入验证码"
          placeholder="请输入验证码"
          value={form.code}
          onChangeText={edit('code')}
          keyboardType="ascii-capable"
          {...inputHints.smsCode}
          maxLength={6}
          right={<CodeButton label={getCodeStr} busy={isFetchingSMSCode} onPress={sendCode} />}
        />
        <StackedField
          label="请输入密码"
          placeholder="请输入密码"
          value={form.password}
          onChangeText={edit('password')}
          secureTextEntry
          {...inputHints.newPassword}
          keyboardType="ascii-capable"
          maxLength={20}
        />
        <ProvinceField
          area={form.area}
          onChange={(area, proviceID) => setForm((f) => ({ ...f, area, proviceID }))}
        />
        <TextInput
          style={styles.address}
          multiline
          numberOfLines={3}
          maxLength={255}
          value={form.detailAdress}
          onChangeText={edit('detailAdress')}
          placeholder="详细地址：如道路、门牌号、小区、单元室等"
          placeholderTextColor="#999"
          accessibilityLabel="详细地址"
          textAlignVertical="top"
        />
        <GradientButton title="完成注册" onPress={onSubmit} />
      </View>
    </FormPage>
  );
}

/**
 * The address box has a minimum height rather than a fixed one, so the style itself does not stop
 * it from growing with several lines of text.
 */
const styles = StyleSheet.create({
  panel: {
    paddingHorizontal: reallySize(30),
    paddingTop: reallySize(10),
    paddingBottom: reallySize(40),
  },
  address: {
    marginTop: reallySize(20),
    minHeight: reallySize(80),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
    borderRadius: reallySize(6),
    padding: reallySize(8),
    fontSize: scale(28),
    color: palette.textMuted,
  },
});
