/*
 * Sets up the shared password page for the payment password and defines what follows a successful
 * save. A rejected request skips those steps and is caught by the page.
 */
import { ResetPayPassword } from '../../api/center';
import { back } from '../../core/navigationService';
import { saveUserInfo } from '../../core/session';
import { Toast } from '../../core/toast';
import { PasswordPage, type PasswordPageKind } from './PasswordPage';
import { payPasswordStamp } from './securityForms';

const kind: PasswordPageKind = {
  testID: 'page-SetPayPassword',
  title: '设置支付密码',
  digits: true,
  stamp: payPasswordStamp,
  // The page calls this only after passwordCheck has found no problem with the form.
  save: (user, form) =>
    ResetPayPassword({
      id: user.id,
      userType: user.loginUserType,
      payPassword: form.secondPassWord,
      verifyCode: form.getCode,
      phone: user.logName,
    }).then(() => {
      payPasswordStamp.set(0);
      Toast.showMsg('支付密码设置成功');
      // Recorded before leaving the page, while a failed request leaves hasPwd as it was.
      saveUserInfo({ hasPwd: true });
      back();
    }),
};

/** The six-digit payment password that withdrawals ask for, confirmed by an SMS code. */
export function SetPayPassword() {
  return <PasswordPage kind={kind} />;
}
