/*
 * Lets the user set a new password for a number and identity that were settled before this page
 * opened. Both arrive as route params and are kept in one model with the code and the two password
 * inputs. Sending a code and submitting are separate requests tied together by the phone number. A
 * successful submit moves on to LoginSuccess.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ForgetPassword, SendSms } from '../../api/account';
import { navigate } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { formStyles } from '../../components/formStyles';
import { reallySize } from '../../core/metrics';
import { ignoreFailure } from '../../core/http';
import { stopClick } from '../../core/timing';
import { Toast } from '../../core/toast';
import { inputHints } from '../../core/ui';
import { forgetCheck } from './formChecks';
import { CodeButton, FormPage, FormHeader, GradientButton, StackedField } from './LoginParts';
import { useSmsCode } from './useSmsCode';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginForgetPassword'>;

/** A new login password for one identity of a mobile number, confirmed by an SMS code. */
export function LoginForgetPassword({ route }: Props) {
  // The initializer function runs on the first render only, so later changes to the route params
  // don't reach the model. The phone input is not editable, which makes the param the sole source
  // of the number; if it isn't a string, phone is '' and sendCode asks for it.
  const [model, setModel] = useState(() => ({
    verifyCode: '',
    phone: typeof route.params?.phone === 'string' ? route.params.phone : '',
    password: '',
    confirmPassWord: '',
    userType: typeof route.params?.userType === 'string' ? route.params.userType : '',
  }));
  const { getCodeStr, isFetchingSMSCode, sendCode } = useSmsCode(() => {
    // The tap guard runs before the number check, so a rejected tap doesn't repeat the message
    // either. Both early exits return null, meaning no request was started.
    if (!stopClick(500)) return null;
    if (!model.phone) {
      Toast.showMsg('请填写手机号');
      return null;
    }
    // This code needs no ticket: the reset is checked against the number.
    return SendSms({ phone: model.phone, smsType: 'FORGETPWD' }).then(() => undefined);
  });
  // Updates one field on top of the latest model, leaving phone and userType from the route
  // untouched.
  const edit = (field: keyof typeof model) => (text: string) =>
    setModel((m) => ({ ...m, [field]: text }));

  const onSubmit = () => {
    // forgetCheck sees the whole model and yields the message to show; a falsy result lets the
    // request go out.
    const problem = forgetCheck(model);
    if (problem) {
      Toast.showMsg(problem);
      return;
    }
    // The model is sent as it stands, including userType, which says whose password changes when a
    // number has several identities. On failure nothing here navigates or clears the fields, so
    // the user can correct them and submit again.
    ForgetPassword(model).then(
      () => navigate('LoginSuccess', { title: '您已设置新密码，请重新登录' }),
      ignoreFailure,
    );
  };

  return (
    <FormPage testID="page-LoginForgetPassword">
      <FormHeader title="找回密码" tapAnywhereGoesBack />
      <View style={[formStyles.mainPanel, styles.card]}>
        <StackedField
          label="请输入手机号"
          value={model.phone}
          editable={false}
          placeholder="请输入手机号"
          maxLength={11}
        />
        <StackedField
          label="请输入验证码"
          value={model.verifyCode}
          onChangeText={edit('verifyCode')}
          keyboardType="numeric"
          {...inputHints.smsCode}
          maxLength={6}
          placeholder="验证码"
          right={<CodeButton label={getCodeStr} busy={isFetchingSMSCode} onPress={sendCode} />}
        />
        <StackedField
          label="输入新密码"
          value={model.password}
          onChangeText={edit('password')}
          secureTextEntry
          {...inputHints.newPassword}
          maxLength={20}
          placeholder="请设置新密码"
        />
        <StackedField
          label="再次输入"
          value={model.confirmPassWord}
          onChangeText={edit('confirmPassWord')}
          secureTextEntry
          {...inputHints.newPassword}
          maxLength={20}
          placeholder="请再次输入"
        />
        <GradientButton title="确认修改" onPress={onSubmit} />
      </View>
    </FormPage>
  );
}

/**
 * Only the card's inner spacing is set here; it is layered over formStyles.mainPanel, and as the
 * later entry it wins where both set the same padding.
 */
const styles = StyleSheet.create({
  card: {
    paddingHorizontal: reallySize(30),
    paddingTop: reallySize(10),
    paddingBottom: reallySize(40),
  },
});
