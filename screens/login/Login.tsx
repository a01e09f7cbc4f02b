/*
 * Collects a mobile number with a password or a code, asks the server which identities belong to
 * that number, then signs in or passes the work on. The typed fields live in one form object, and
 * model is rebuilt from it plus the SMS ticket on each render, so checks and requests read the
 * same values. A login tap goes through onLogin, loginCheck, identityCheck and checkIdentity. One
 * identity leads straight to codeLogin or passLogin, several lead to LoginIdentity. The
 * forgotten-password link shares the identity check but skips loginCheck.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { SendSMSLogin, toVersionRecord, UserType } from '../../api/account';
import { navigate, reset } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { formStyles } from '../../components/formStyles';
import { PillButton } from '../../components/PillButton';
import { Config } from '../../core/config';
import { Constant } from '../../core/constant';
import { readRememberedPassword } from '../../core/credentials';
import { ignoreFailure } from '../../core/http';
import { Images } from '../../core/images';
import { KeyValueStore } from '../../core/keyValueStore';
import { reallySize, scale, statusBarHeight } from '../../core/metrics';
import { palette } from '../../core/theme';
import { stopClick } from '../../core/timing';
import { Toast } from '../../core/toast';
import { inputHints, Text, TouchableOpacity } from '../../core/ui';
import { loginCheck } from './loginChecks';
import { cachePass, codeLogin, passLogin, type LoginModel } from './loginFlows';
import { CodeButton, FormPage, FieldRow, TickBox, TickOption } from './LoginParts';
import { useSingleRun } from './useSingleRun';
import { useSmsCode } from './useSmsCode';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

/** Sign-in by mobile number with a password or an SMS code. */
export function Login({ route }: Props) {
  // Route params are typed only at compile time, so a missing or non-string userType becomes ''
  // here. The value just seeds the form; the identity check replaces it before a login is sent.
  const initialType = typeof route.params?.userType === 'string' ? route.params.userType : '';
  const [form, setForm] = useState({
    username: '',
    password: '',
    code: '',
    userType: initialType,
  });
  // 0 shows the password field and 1 the code field. The same number is passed to loginCheck and
  // later picks between passLogin and codeLogin.
  const [tabs, setTabs] = useState<0 | 1>(0);
  // This tick stays local until the identity check has answered, and is copied to cachePass only
  // on the login path. Toggling it without logging in changes nothing outside this page.
  const [isCahce, setIsCahce] = useState(true);
  const [stateOp, setStateOp] = useState(true);
  // The callback returns null when no request was made, and otherwise a promise of the ticket. The
  // hook hands that ticket back as uuid, which goes into model.
  const { getCodeStr, isFetchingSMSCode, uuid, sendCode } = useSmsCode(() => {
    if (!form.username) {
      Toast.showMsg('请输入手机号码');
      return null;
    }
    return SendSMSLogin({ phoneNumbers: form.username }).then((res) => res.uuid);
  });
  // The login request, in the order it is sent, with the ticket of the last code sent from here.
  const model: LoginModel = {
    username: form.username,
    password: form.password,
    code: form.code,
    uuid,
    userType: form.userType,
  };
  // Curried so that each input gets its own handler. The functional update builds on the latest
  // form, so an edit can't undo a change to another field made since the last render.
  const edit = (field: keyof typeof form) => (text: string) =>
    setForm((f) => ({ ...f, [field]: text }));

  // Runs once after mounting to prefill the form. The account and its password come from two
  // separate stores and are read in parallel, so neither is applied until both have arrived.
  useEffect(() => {
    let alive = true;
    void Promise.all([KeyValueStore.getItem(Constant.REMEMBER), readRememberedPassword()]).then(
      ([remembered, secret]) => {
        const account = (remembered as { account?: string } | null)?.account;
        // Stops when the page was left during the reads or when no account is remembered, leaving
        // the form and cachePass as they were.
        if (!alive || !account) return;
        // The stored password counts only if it belongs to the remembered account. With account
        // "A" remembered and a secret saved for "B", the number is filled in and the password
        // stays ''.
        const password = secret && secret.account === account ? secret.password : '';
        cachePass.set({ account, password });
        // Spreading f keeps code and userType; only the two remembered fields are replaced.
        setForm((f) => ({ ...f, username: account, password }));
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  // From the identity check to the end of the login, further taps send nothing.
  const single = useSingleRun();
  // Both purposes go through the same single, so a login under way also holds back the
  // forgotten-password check, and the other way round.
  const identityCheck = (purpose: 'login' | 'forget') => single(() => checkIdentity(purpose));
  const checkIdentity = (purpose: 'login' | 'forget') => {
    const phone = model.username.trim();
    Toast.showLoading();
    // The login's own promise is returned from inside this one, which keeps the single run open
    // until the login settles rather than just the identity check. As the second argument of then,
    // ignoreFailure handles a rejected UserType call only; a rejection from codeLogin or passLogin
    // travels on to single.
    return UserType({ phone }).then((res): Promise<void> | undefined => {
      const list = res.data;
      // This is the model of the render in which the tap happened, so text typed while the request
      // runs doesn't reach this login.
      const m = model;
      if (list.length === 1) {
        const { userType } = list[0];
        if (purpose === 'forget') {
          navigate('LoginForgetPassword', { phone, userType });
          return;
        }
        // The userType from the server has to be put in here by hand: the setForm below only
        // affects later renders, and m still holds the old value. For example, '' in m becomes the
        // identity's type in next.
        const next = { ...m, userType, account: m.username };
        setForm((f) => ({ ...f, userType }));
        // Must come before the login call, so that the flow finds the current tick in cachePass
        // and not one from an earlier attempt.
        cachePass.isCahce = isCahce;
        return tabs === 1 ? codeLogin(next) : passLogin(next);
      } else if (list.length > 1) {
        // The server can't tell which identity is meant, so the typed values travel along and
        // LoginIdentity can finish the job without asking again. The purpose goes as "to" and
        // decides there what a choice does.
        const params = { userIdentity: list, model: m, to: purpose };
        if (purpose === 'forget') {
          navigate('LoginIdentity', params);
        } else {
          cachePass.isCahce = isCahce;
          // The login case uses reset where the reset-password case uses navigate. LoginIdentity
          // matches this: it offers a back control only when "to" isn't "login", and returns
          // through reset('Login').
          reset('LoginIdentity', params);
        }
      }
      return undefined;
    }, ignoreFailure);
  };

  // stopClick comes first, so a tap it turns down shows no message and sends nothing. loginCheck
  // then returns a text to show, or something falsy when the form may be sent.
  const onLogin = () => {
    if (!stopClick(1000)) return;
    const problem = loginCheck({ stateOp, tabs, ...model });
    if (problem) {
      Toast.showMsg(problem);
      return;
    }
    identityCheck('login');
  };

  // Only the number is needed here. Password, code and the agreement tick are not looked at, since
  // the user may have none of them ready.
  const onForget = () => {
    if (!model.username) Toast.showMsg('请填写手机号');
    else identityCheck('forget');
  };

  // The addresses are not fixed in the page: they come from the version record in storage, which
  // is read anew at each tap. "which" names the entry to open.
  const openPage = (which: 'userAgreement' | 'policy') => {
    void KeyValueStore.getItem(Constant.VERSION).then((v) => {
      navigate('WebViewHtml', { model: toVersionRecord(v)[which] });
    });
  };

  return (
    <FormPage testID="page-Login">
      <LinearGradient
        colors={Config.app.window.bgBackgroundColor}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.header}
      >
        <Image source={Images.loginRegister_logo10} style={styles.logo} />
        <Text style={styles.welcome}>Welcome！</Text>
        <Text style={styles.brand}>Ostiv Health</Text>
        <View style={styles.tabs} accessibilityRole="tablist">
          {(['账号密码登录', '验证码登录'] as const).map((label, i) => (
            <TouchableOpacity
              key={label}
              accessibilityRole="tab"
              aria-selected={tabs === i}
              onPress={() => setTabs(i as 0 | 1)}
            >
              <Text style={[styles.tab, tabs !== i && styles.tabIdle]}>{label}</Text>
            </TouchableOpacity>
          ))}
        </View>
      </LinearGradient>
      <View style={[formStyles.mainPanel, styles.card]}>
        <FieldRow
          label="账号"
          value={model.username}
          onChangeText={edit('username')}
          keyboardType="numeric"
          maxLength={11}
          placeholder="请输入您的手机号"
        />
        {tabs === 0 ? (
          <FieldRow
            label="密码"
            value={model.password}
            onChangeText={edit('password')}
            secureTextEntry
            {...inputHints.currentPassword}
            maxLength={20}
            placeholder="请输入您的密码"
          />
        ) : (
          <FieldRow
            label="请输入验证码"
            value={model.code}
            onChangeText={edit('code')}
            keyboardType="ascii-capable"
            {...inputHints.smsCode}
            maxLength={6}
            placeholder="请输入验证码"
            right={<CodeButton label={getCodeStr} busy={isFetchingSMSCode} onPress={sendCode} />}
          />
        )}
        <View style={styles.options}>
          <View>
            <TickOption
              checked={isCahce}
              onPress={() => setIsCahce((v) => !v)}
              label="记住密码"
              textStyle={styles.optionText}
            />
            <View style={styles.consent}>
              <TickBox checked={stateOp} onPress={() => setStateOp((v) => !v)} label="同意协议">
                <Text style={styles.link} onPress={() => openPage('userAgreement')}>
                  用户协议与
                </Text>
                <Text style={styles.link} onPress={() => openPage('policy')}>
                  隐私政策
                </Text>
              </TickBox>
            </View>
          </View>
          <Text style={styles.link} onPress={onForget} accessibilityRole="link">
            忘记密码？
          </Text>
        </View>
        <PillButton title="登录" onPress={onLogin} vertical={reallySize(30)} />
        <Text
          style={styles.register}
          onPress={() => navigate('RegisterAccount')}
          accessibilityRole="link"
        >
          终端门诊注册
        </Text>
      </View>
    </FormPage>
  );
}

/**
 * The header adds statusBarHeight to its top padding, so the gradient reaches the screen's top
 * edge while the logo starts below the status bar.
 */
const styles = StyleSheet.create({
  header: {
    paddingTop: statusBarHeight + reallySize(30),
    paddingHorizontal: reallySize(30),
    paddingBottom: reallySize(50),
  },
  logo: { width: reallySize(56), height: reallySize(56), borderRadius: reallySize(12) },
  welcome: {
    color: palette.white,
    fontSize: scale(44),
    fontWeight: 'bold',
    marginTop: reallySize(16),
  },
  brand: { color: palette.white, fontSize: scale(30), marginTop: reallySize(4) },
  tabs: { flexDirection: 'row', justifyContent: 'space-between', marginTop: reallySize(30) },
  tab: { color: palette.white, fontSize: scale(32), fontWeight: 'bold' },
  // Idle and chosen differ in weight: white at any opacity falls under 4.5:1 on the gradient's light end.
  tabIdle: { fontWeight: 'normal' },
  card: {
    paddingHorizontal: reallySize(30),
    paddingTop: reallySize(10),
    paddingBottom: reallySize(30),
  },
  options: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginTop: reallySize(16),
  },
  consent: { marginTop: reallySize(10) },
  optionText: { color: palette.textSoft, fontSize: scale(24) },
  link: { color: palette.brandDeep, fontSize: scale(24) },
  register: { color: palette.textMuted, fontSize: scale(26), textAlign: 'center' },
});
