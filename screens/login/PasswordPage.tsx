/*
 * Renders one form for setting a new password. The kind passed in supplies the title, the digit
 * rule, the countdown stamp and the save call. Typed text goes through edit into one form record,
 * which passwordCheck examines before kind.save gets it with the current user. The code button
 * requests an SMS to the user's logName and starts the countdown after that request has succeeded.
 * What follows a successful save, such as resetting the stamp or leaving the page, is up to the
 * kind.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { SendSms } from '../../api/account';
import { PlainHeader } from '../../components/PlainHeader';
import { ignoreFailure } from '../../core/http';
import { px2dp, scale } from '../../core/metrics';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { inputHints, Text, TextInput, TouchableOpacity } from '../../core/ui';
import type { User } from '../../core/userRecord';
import { GradientButton } from './LoginParts';
import { digitsOnly, passwordCheck, type CodeStamp, type PasswordForm } from './securityForms';
import { useResumableCountdown } from './useResumableCountdown';
import { useSingleRun } from './useSingleRun';

/**
 * What differs between the pages. The callers build it once at module level, so the stamp handed
 * to the countdown stays the same object from render to render.
 */
export interface PasswordPageKind {
  testID: string;
  title: string;
  /** The payment password: six digits at most, only digits kept, and the red note under it. */
  digits: boolean;
  /**
   * Feeds the countdown of the code button. The kinds pass separate stamps, and their save sets
   * the stamp to 0 on success.
   */
  stamp: CodeStamp;
  /** Sends the change; settles when the answer is in. */
  save: (user: User, form: PasswordForm) => Promise<unknown>;
}

/** The shared page of the payment and the login password: new password twice and an SMS code. */
export function PasswordPage({ kind }: { kind: PasswordPageKind }) {
  const user = useUser();
  const [form, setForm] = useState<PasswordForm>({
    newPassWord: '',
    secondPassWord: '',
    getCode: '',
  });
  const { getCodeStr, isFetchingSMSCode, start } = useResumableCountdown(kind.stamp);
  // One runner for each action, so that a pending code request and a pending save are not counted
  // as the same run.
  const sending = useSingleRun();
  const saving = useSingleRun();

  // edit('newPassWord', true) returns the handler for that one field. The updater function starts
  // from the latest state, so edits in one batch do not overwrite each other. With digits set, the
  // text is filtered before it is stored, and the controlled input then shows the filtered value.
  const edit = (field: keyof PasswordForm, digits: boolean) => (text: string) =>
    setForm((f) => ({ ...f, [field]: digits ? digitsOnly(text) : text }));

  // A failed request never reaches start, so it begins no countdown. ignoreFailure is the second
  // argument of then: it receives a rejected SendSms, not an error thrown by the success handler.
  const sendCode = () =>
    sending(() =>
      SendSms({ phone: user.logName, smsType: 'FORGETPWD' }).then(() => {
        Toast.showMsg('验证码已发送');
        start();
      }, ignoreFailure),
    );

  const onConfirm = () => {
    // A message means the form is not ready, and returning here keeps the request from being sent.
    const problem = passwordCheck(form);
    if (problem) {
      Toast.showMsg(problem);
      return;
    }
    // The catch sits inside the run, so the runner gets a promise whose failure has been handled.
    // The form state is not reset, and the typed values remain for another attempt.
    saving(() => kind.save(user, form).catch(ignoreFailure));
  };

  // Spread into both password inputs so that their limits cannot drift apart: 6 characters for
  // digits, otherwise 12. The const assertion keeps 'number-pad' a literal, which the keyboardType
  // prop requires.
  const password = kind.digits
    ? ({ maxLength: 6, keyboardType: 'number-pad', ...inputHints.unsaved } as const)
    : ({ maxLength: 12, ...inputHints.newPassword } as const);
  return (
    <View style={styles.page} testID={kind.testID} role="main">
      <PlainHeader title={kind.title} style={styles.header} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            accessibilityLabel="新密码"
            placeholder="请输入新密码"
            secureTextEntry
            {...password}
            value={form.newPassWord}
            onChangeText={edit('newPassWord', kind.digits)}
          />
        </View>
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            accessibilityLabel="确认密码"
            placeholder="请再次确认密码"
            secureTextEntry
            {...password}
            value={form.secondPassWord}
            onChangeText={edit('secondPassWord', kind.digits)}
          />
        </View>
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            accessibilityLabel="验证码"
            placeholder="请输入验证码"
            maxLength={6}
            keyboardType="number-pad"
            {...inputHints.smsCode}
            value={form.getCode}
            onChangeText={edit('getCode', kind.digits)}
          />
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityState={{ disabled: isFetchingSMSCode }}
            disabled={isFetchingSMSCode}
            onPress={sendCode}
            style={[styles.code, isFetchingSMSCode && styles.codeBusy]}
            testID="code-button"
          >
            <Text style={[styles.codeText, isFetchingSMSCode && styles.codeTextBusy]}>
              {getCodeStr}
            </Text>
          </TouchableOpacity>
        </View>
        {kind.digits ? <Text style={styles.note}>* 密码请设置纯数字</Text> : null}
        <View style={styles.button}>
          <GradientButton title="确认" onPress={onConfirm} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The busy styles are laid over the base ones and change colours only, so the code button keeps
 * its height and padding while it is disabled.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  header: { backgroundColor: palette.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(100),
    backgroundColor: palette.white,
    marginTop: px2dp(20),
    paddingHorizontal: px2dp(30),
  },
  input: { flex: 1, fontSize: scale(28), height: px2dp(100) },
  code: {
    borderWidth: 1,
    borderColor: '#349BE6',
    borderRadius: px2dp(8),
    paddingHorizontal: px2dp(16),
    height: px2dp(56),
    justifyContent: 'center',
  },
  codeBusy: { backgroundColor: '#999', borderColor: '#999' },
  codeText: { color: '#1F7EC2', fontSize: scale(24) },
  codeTextBusy: { color: palette.white },
  note: { color: '#D0021B', fontSize: scale(24), margin: px2dp(30) },
  button: { marginTop: px2dp(60), marginHorizontal: px2dp(40) },
});
