import { ResetPassword } from '../../api/center';
import { outLogin } from '../../core/session';
import { Toast } from '../../core/toast';
import { PasswordPage, type PasswordPageKind } from './PasswordPage';
import { loginPasswordStamp } from './securityForms';

const kind: PasswordPageKind = {
  testID: 'page-SetLoginPassword',
  title: '设置登录密码',
  digits: false,
  stamp: loginPasswordStamp,
  save: (user, form) =>
    ResetPassword({
      id: user.id,
      userType: user.loginUserType,
      loginPassword: form.secondPassWord,
      verifyCode: form.getCode,
      phone: user.logName,
    }).then(() => {
      loginPasswordStamp.set(0);
      Toast.showMsg('登录密码设置成功');
      // The server has ended every login of this identity; so does the app.
      outLogin();
    }),
};

/** A new login password, confirmed by an SMS code; the login ends once it is set. */
export function SetLoginPassword() {
  return <PasswordPage kind={kind} />;
}
