/*
 * Takes a browser through the ways into the app: the start page and its version check, password
 * and SMS login, the identity choice, password reset, self-registration and the forced and
 * optional update alerts. Steps act on the page by label, role or test id, while `gateway.dev`
 * prepares or reads the server's side, such as the version it announces or the SMS codes it has
 * sent. Server state that the start page reads has to be set before `page.goto`. Locator waits
 * come before `count()` and the text reads, because those take the page as it is at that moment.
 */
import assert from 'node:assert/strict';

import { expectAccessible } from './a11y';
import { journey } from './harness';
import {
  DEMO_PASSWORD,
  expectToast,
  openLogin,
  passwordLogin,
  tabLabels,
  toastText,
  userDetail,
} from './steps';

/**
 * The order matters, because the tab labels are compared as a list. The second account in the
 * table below has the same bar without 商城.
 */
const PARTNER_TABS = ['业绩', '搜索', '合伙人', '商城', '我的'];

journey('a fresh start lands on the login page', async ({ page, gateway }) => {
  await page.goto(gateway.url);
  // `count()` does not wait, so the page has to be there before the greeting is counted.
  await page.getByTestId('page-Login').waitFor();
  assert.equal(await page.getByText('Welcome！').count(), 1);
});

journey(
  'with the gateway unreachable the start page says so and goes on',
  async ({ page, gateway }) => {
    // Set before `goto`, so that the version request of the first load already runs into it. Only
    // this request is cut off; the page itself still loads from `gateway.url`.
    await page.route('**/getApplicationVersion/**', (route) => route.abort('connectionrefused'));
    await page.goto(gateway.url);
    await expectToast(page, '网络不好哦，请重试');
    await page.getByTestId('page-Login').waitFor();
  },
  // the browser reports the refused request itself: that is what this journey is about
  { allowErrors: [/ERR_CONNECTION_REFUSED/] },
);

// Each row registers a journey of its own, so one failing account does not hide the others. `home`
// is the test id of the page that the account lands on.
for (const [phone, home, tabs] of [
  ['13800000001', 'page-Sales', PARTNER_TABS],
  ['13800000002', 'page-Sales', ['业绩', '搜索', '合伙人', '我的']],
  ['13800000004', 'page-TabAchievement', ['今日业绩', '销售统计', '会员', '我的']],
] as const) {
  journey(`password login as ${phone}`, async ({ page, gateway }) => {
    await openLogin(page, gateway.url);
    await passwordLogin(page, phone);
    await page.getByTestId(home).waitFor();
    await expectAccessible(page, 'the home page');
    // Strict deep equality fails on a missing, an additional or a reordered tab.
    assert.deepEqual(await tabLabels(page), tabs);
  });
}

journey('SMS code login with the code from the outbox', async ({ page, gateway }) => {
  await openLogin(page, gateway.url);
  await page.getByRole('tab', { name: '验证码登录' }).click();
  await expectAccessible(page, 'the SMS login tab');
  // Without `exact`, `getByLabel` also accepts labels that merely contain the text.
  await page.getByLabel('账号', { exact: true }).fill('13800000003');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '验证码已发送');
  // The name carries the seconds, so this wait has to catch the button within the first second of
  // the countdown.
  await page.getByRole('button', { name: '倒计时59s' }).waitFor();
  // Read after the toast has confirmed the sending, since an earlier read could find the list
  // still empty. Entry 0 is taken as the code just sent.
  const outbox = await gateway.dev<{ data: { list: { code: string }[] } }>('sms?phone=13800000003');
  await page.getByLabel('请输入验证码', { exact: true }).fill(outbox.data.list[0].code);
  // the countdown goes on while the other tab is shown
  await page.getByRole('tab', { name: '账号密码登录' }).click();
  await page.getByRole('tab', { name: '验证码登录' }).click();
  // Accepts 59 down to 50, so the detour through the other tab has about ten seconds. A button
  // that had gone back to 获取验证码 would not be found at all.
  assert.match(
    (await page.getByRole('button', { name: /倒计时\d+s/ }).textContent()) ?? '',
    /^倒计时5\ds$/,
  );
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByTestId('page-Sales').waitFor();
});

journey('one number with two identities chooses one', async ({ page, gateway }) => {
  await openLogin(page, gateway.url);
  await passwordLogin(page, '13800000005');
  await page.getByTestId('page-LoginIdentity').waitFor();
  await page.getByText('身份选择').waitFor();
  await expectAccessible(page, 'the identity choice');
  const choices = page.getByTestId('page-LoginIdentity').getByRole('button');
  assert.equal(await choices.count(), 2);
  const names = await choices.allTextContents();
  // `findIndex` gives -1 when no button names a clinic, and that case is carried through the next
  // two lines. With the clinic at index 0, button 0 is clicked and `page-TabAchievement` expected;
  // with -1, button 1 is clicked and `page-Sales` expected.
  const clinic = names.findIndex((n) => /门诊|诊所/.test(n));
  await choices.nth(clinic >= 0 ? clinic : 1).click();
  await page.getByTestId(clinic >= 0 ? 'page-TabAchievement' : 'page-Sales').waitFor();
});

journey('the login checks and their toasts', async ({ page, gateway }) => {
  await openLogin(page, gateway.url);
  const login = page.getByRole('button', { name: '登录' });
  const consent = page.getByRole('checkbox', { name: '同意协议' });
  const account = page.getByLabel('账号', { exact: true });
  // The cases build on each other and must stay in this order. The first click unticks the consent
  // that `openLogin` leaves ticked, and the second ticks it again so that the empty account is the
  // next thing refused. The number filled in the fourth case is still there when the last one
  // changes tabs.
  const cases: [string, () => Promise<void>, string][] = [
    ['consent unticked', () => consent.click(), '请阅读隐私政策'],
    ['empty account', () => consent.click(), '请填写账号'],
    ['10 digits', () => account.fill('1380000000'), '账号格式不正确'],
    ['empty password', () => account.fill('13800000001'), '请填写密码'],
    [
      'code tab without a requested code',
      async () => {
        await page.getByRole('tab', { name: '验证码登录' }).click();
        await page.getByLabel('请输入验证码', { exact: true }).fill('1234');
      },
      '重新获取验证码',
    ],
  ];
  for (const [name, arrange, expected] of cases) {
    await arrange();
    await page.waitForTimeout(1050); // the login button takes one tap a second
    await login.click();
    await expectToast(page, expected, name);
  }
});

journey('a wrong password shows the server message and stays', async ({ page, gateway }) => {
  await openLogin(page, gateway.url);
  await passwordLogin(page, '13800000001', 'wrong-password');
  // The wording is left to the server; it is enough that some text is shown. Once it is there the
  // answer has arrived, so the count below tells whether the page stayed.
  assert.ok((await toastText(page)).length > 0);
  assert.equal(await page.getByTestId('page-Login').count(), 1);
});

journey('forgotten password, then a login with the new one', async ({ page, gateway }) => {
  await openLogin(page, gateway.url);
  await page.getByLabel('账号', { exact: true }).fill('13800000004');
  await page.getByText('忘记密码？').click();
  await page.getByTestId('page-LoginForgetPassword').waitFor();
  await expectAccessible(page, 'the forgotten password page');
  // The number typed on the login page has to be carried over, as nothing fills it in here.
  assert.equal(await page.getByLabel('请输入手机号', { exact: true }).inputValue(), '13800000004');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '验证码已发送');
  const outbox = await gateway.dev<{ data: { list: { code: string }[] } }>('sms?phone=13800000004');
  await page.getByLabel('请输入验证码', { exact: true }).fill(outbox.data.list[0].code);
  await page.getByLabel('输入新密码', { exact: true }).fill('newpass99');
  // Differs from the first entry in the last digit only. The SMS code is not typed again after the
  // refusal, so the second 确认修改 goes out with the same code.
  await page.getByLabel('再次输入', { exact: true }).fill('newpass98');
  await page.getByRole('button', { name: '确认修改' }).click();
  await expectToast(page, '密码不一致');
  await page.getByLabel('再次输入', { exact: true }).fill('newpass99');
  await page.getByRole('button', { name: '确认修改' }).click();
  await page.getByText('您已设置新密码，请重新登录').waitFor();
  await expectAccessible(page, 'the new password notice');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByTestId('page-Login').waitFor();
  // The old password is tried first, as a successful login would leave the login page.
  await passwordLogin(page, '13800000004', DEMO_PASSWORD);
  assert.ok((await toastText(page)).length > 0, 'the old password is refused');
  // Without this pause the next tap could fall within the login button's one second limit and be
  // dropped.
  await page.waitForTimeout(1050);
  await passwordLogin(page, '13800000004', 'newpass99');
  await page.getByTestId('page-TabAchievement').waitFor();
});

journey(
  'a reload with a stored session goes straight to the home page',
  async ({ page, gateway }) => {
    await openLogin(page, gateway.url);
    await passwordLogin(page, '13800000001');
    await page.getByTestId('page-Sales').waitFor();
    // The reload drops what the page holds in memory, so reaching the home page again depends on
    // what the browser has stored.
    await page.reload();
    await page.getByTestId('page-Sales').waitFor();
    assert.equal(await page.getByTestId('page-Login').count(), 0);
  },
);

journey('a forced update offers only "立即更新"', async ({ page, gateway }) => {
  // Announced before the page is opened, because the start page asks for the version as it loads.
  // The code is a number here and the string '18' in the next journey; both must bring up the
  // alert.
  await gateway.dev('version', { versionCode: 18, force: true, versionContent: '新版本上线' });
  await page.goto(gateway.url);
  const alert = page.getByTestId('system-alert');
  await alert.getByText('检测到新版本哦').waitFor();
  await alert.getByText('新版本上线').waitFor();
  await expectAccessible(page, 'the forced update alert');
  // Comparing the whole list also proves that 下次再说 is not offered.
  assert.deepEqual(await alert.getByRole('button').allTextContents(), ['立即更新']);
  // in a browser the update is a reload, after which the page goes on
  await Promise.all([
    page.waitForEvent('load'),
    alert.getByRole('button', { name: '立即更新' }).click(),
  ]);
  // The wait for `load` above was started together with the click, so a quick reload could not
  // slip past it. The alert is counted only after the login page has shown, when the new page has
  // got beyond the version check.
  await page.getByTestId('page-Login').waitFor();
  assert.equal(await alert.count(), 0);
});

journey('an optional update can be put off', async ({ page, gateway }) => {
  await gateway.dev('version', { versionCode: '18', force: false });
  await page.goto(gateway.url);
  const alert = page.getByTestId('system-alert');
  await alert.getByText('检测到新版本哦').waitFor();
  assert.deepEqual(await alert.getByRole('button').allTextContents(), ['立即更新', '下次再说']);
  await alert.getByRole('button', { name: '下次再说' }).click();
  await page.getByTestId('page-Login').waitFor();
  assert.equal(await alert.count(), 0);
});

journey(
  'self-registration with a partner invitation code, then a login as the new clinic',
  async ({ page, gateway }) => {
    // The invitation code is read from the partner's own account instead of being fixed here.
    // `String` is needed because `fill` takes text only.
    const partner = await userDetail(gateway.url, '13800000001', 'MORVANTELIQUAS');
    await openLogin(page, gateway.url);
    await page.getByText('终端门诊注册').click();
    // Fields are looked up inside the form, since a label such as 请输入验证码 is used on the login page
    // as well.
    const form = page.getByTestId('page-RegisterAccount');
    await form.waitFor();
    await expectAccessible(page, 'the registration form');
    await form.getByLabel('请输入用户名', { exact: true }).fill('滨江新康诊所');
    await form.getByLabel('请输入邀请码', { exact: true }).fill(String(partner.invitationCode));
    await form.getByLabel('请输入手机号', { exact: true }).fill('13900000077');
    await form.getByLabel('请输入密码', { exact: true }).fill('clinic777');
    await form.getByLabel('详细地址', { exact: true }).fill('江南大道 88 号');
    // without a province the form says so
    await form.getByRole('button', { name: '完成注册' }).click();
    // The SMS code is still empty at this point too, so this toast also shows that the region is
    // checked before the code.
    await expectToast(page, '请选择地区');
    await form.getByTestId('province-select').selectOption('浙江省');
    await form.getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '验证码已发送');
    const outbox = await gateway.dev<{ data: { list: { code: string }[] } }>(
      'sms?phone=13900000077',
    );
    await form.getByLabel('请输入验证码', { exact: true }).fill(outbox.data.list[0].code);
    await form.getByRole('button', { name: '完成注册' }).click();
    await page.getByText('您已注册成功，请登录账号').waitFor();
    await expectAccessible(page, 'the registration notice');
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByTestId('page-Login').waitFor();
    await passwordLogin(page, '13900000077', 'clinic777');
    // The same home page as the clinic account 13800000004 gets in the table above.
    await page.getByTestId('page-TabAchievement').waitFor();
  },
);
