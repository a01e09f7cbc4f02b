/*
 * Drives the app in a browser through the account side of things: withdrawing money, managing
 * clinics and machines, editing personal details and passwords, and walking the menus. Nearly all
 * journeys sign in through openMy, act on the page and then wait for test ids, roles and toasts to
 * show the outcome. Expected balances and SMS codes are read from the gateway, so they follow its
 * data instead of being fixed here. Failures are staged with page.route, and a staged route has to
 * be lifted before the retry that is meant to succeed.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import { journey, type Gateway } from './harness';
import { chooseRegion, openMy, passwordLogin, toastText, userDetail } from './steps';

const CLINIC = '13800000004';
const TOP_PARTNER = '13800000001';

/** Waits for the toast `text`, then for it to go, so the next step's toast is its own. */
async function expectToast(page: Page, text: string) {
  // The text is looked up inside the toast, so a toast with other wording ends in a timeout
  // instead of passing.
  await page.getByTestId('toast').getByText(text).waitFor();
  await page.getByTestId('toast').waitFor({ state: 'detached' });
}

/** The newest SMS code the gateway's outbox holds for the number. */
async function latestCode(gateway: Gateway, phone: string): Promise<string> {
  // The first entry is taken as the newest, so this relies on the gateway listing the latest
  // message first.
  const outbox = await gateway.dev<{ data: { list: { code: string }[] } }>(`sms?phone=${phone}`);
  const code = outbox.data.list[0]?.code;
  // An empty outbox gives undefined through the optional chaining, and an empty code is falsy too.
  // Both stop here with the number in the message instead of typing a blank code into the form.
  assert.ok(code, `a code was sent to ${phone}`);
  return code;
}

/** On a password page: asks for a code, then types the new password twice and the code. */
async function fillPasswordPage(page: Page, gateway: Gateway, phone: string, password: string) {
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The outbox is read only after this toast. Read earlier, it could still hold no code, or one
  // from a previous request.
  await expectToast(page, '验证码已发送');
  // The pattern accepts any number of seconds because the countdown is already moving when it is
  // looked at.
  await page.getByRole('button', { name: /倒计时\d+s/ }).waitFor();
  // getByLabel matches part of a label by default. With exact, each value goes only to the field
  // whose whole label is this text.
  await page.getByLabel('新密码', { exact: true }).fill(password);
  await page.getByLabel('确认密码', { exact: true }).fill(password);
  await page.getByLabel('验证码', { exact: true }).fill(await latestCode(gateway, phone));
}

/**
 * Amounts are compared as whole hundredths because decimal products are inexact: 1.15 * 100 gives
 * 114.99999999999999, which rounds to 115. Text that is not a number becomes NaN, and any ordering
 * check on NaN is false, so the assertion using it fails.
 */
const hundredths = (yuan: string) => Math.round(Number(yuan) * 100);

/** Where an element is drawn on the page, once it is there. */
async function boxOf(element: Locator) {
  // boundingBox gives null for an element that is not visible, so visibility is awaited first. Its
  // x and y are relative to the viewport, so two boxes can only be compared if nothing scrolls
  // between the two calls.
  await element.waitFor();
  const box = await element.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

journey(
  'a clinic withdraws: authorise, set a payment password, then the six digits',
  async ({ page, gateway }) => {
    // Read before the page opens, so that the later balance can be worked out from the amount held
    // before the withdrawal.
    const detail = await userDetail(gateway.url, CLINIC, 'BUSER');
    const before = String(detail.mgBalance);
    // 150 hundredths is the 1.50 withdrawn below. With less than that the journey could not
    // finish, so it stops early and names the balance.
    assert.ok(hundredths(before) >= 150, `the demo clinic has ${before} to withdraw`);
    await openMy(page, gateway.url, CLINIC, 'page-TabMy');
    await page.getByTestId('page-TabMy').getByRole('button', { name: '提现', exact: true }).click();
    const draw = page.getByTestId('page-DrawMoney');
    await draw.waitFor();
    await draw.getByText(`¥ ${before}`).waitFor();
    await expectAccessible(page, 'the withdrawal page');
    const card = await boxOf(draw.getByTestId('withdraw-card'));
    const all = await boxOf(draw.getByRole('button', { name: '全部提现' }));
    // Compares right edges: the button's left plus its width must not pass the card's left plus
    // its width.
    assert.ok(all.x + all.width <= card.x + card.width, '"全部提现" stays inside its card');

    const amount = draw.getByLabel('提现金额', { exact: true });
    // The third decimal is cut, not rounded: 1.509 becomes 1.50, where rounding would give 1.51.
    await amount.fill('1.509');
    assert.equal(await amount.inputValue(), '1.50');

    // First press: WeChat asks for the authorisation.
    await draw.getByTestId('withdraw-button').click();
    const wechat = page.getByTestId('wechat-simulator');
    await wechat.waitFor();
    // Agreeing only stores the authorisation. The withdrawal does not carry on by itself, so the
    // button has to be pressed again.
    await wechat.getByRole('button', { name: '同意授权' }).click();
    await expectToast(page, '微信授权成功');

    // Second press: there is no payment password yet.
    await draw.getByTestId('withdraw-button').click();
    await page.getByTestId('page-SetPayPassword').waitFor();
    await expectAccessible(page, 'the payment password page');
    // The browser neither offers to keep the payment password nor fills one in.
    for (const label of ['新密码', '确认密码']) {
      const input = page.getByLabel(label, { exact: true });
      assert.equal(await input.getAttribute('autocomplete'), 'off', label);
    }
    // The digits set here are the ones tapped on the keypad later, so both places have to change
    // together.
    await fillPasswordPage(page, gateway, CLINIC, '135790');
    await page.getByRole('button', { name: '确认' }).click();
    await expectToast(page, '支付密码设置成功');
    // Saving the password leads back to the withdrawal page, where the half-finished withdrawal
    // goes on.
    await draw.waitFor();
    assert.equal(await amount.inputValue(), '1.50', 'the amount is still there');

    // Third press: the six digits.
    await draw.getByTestId('withdraw-button').click();
    const pad = page.getByTestId('withdraw-password');
    await pad.waitFor();
    await expectAccessible(page, 'the payment password pad');
    // The keypad opens when the cells are tapped.
    await pad.getByRole('button', { name: '提现密码，已输入0位' }).click();
    // Each character is a separate tap on a key. The sixth one submits: there is no confirm
    // button, and the pad goes away on its own.
    for (const digit of '135790') {
      await pad.getByRole('button', { name: digit, exact: true }).click();
    }
    await pad.waitFor({ state: 'detached' });
    // Only the presence of a toast is checked here. The outcome is proved by the balance, the
    // emptied field and the new row below.
    await page.getByTestId('toast').waitFor();
    // The subtraction is done in hundredths and turned back into text, which drops trailing zeros:
    // 12.34 gives 1234 - 150 = 1084 and "10.84", while 100.50 gives 9900 and "99". The page has to
    // write the balance in the same short form.
    const after = String((hundredths(before) - 150) / 100);
    await draw.getByText(`¥ ${after}`).waitFor();
    assert.equal(await amount.inputValue(), '');
    // Several withdrawals may have the same amount, and a locator that matches more than one
    // element makes waitFor fail, hence first().
    await draw.getByTestId('withdrawal-row').getByText('¥1.50').first().waitFor();

    await draw.getByRole('button', { name: '返回' }).click();
    const my = page.getByTestId('page-TabMy');
    await my.waitFor();
    // This page writes the yen sign without a space, unlike the withdrawal page, and textContent
    // is compared whole.
    assert.equal(await my.getByTestId('balance').textContent(), `¥${after}`);

    // The bills of today show the withdrawal.
    await my.getByRole('button', { name: '收支账单' }).click();
    const bills = page.getByTestId('page-AccountMoneyList');
    await bills.waitFor();
    // The pattern ties the kind of bill and the negative amount to one row, so a matching label on
    // one bill and a matching amount on another do not pass.
    await bills
      .getByTestId('bill-list-0')
      .getByRole('button', { name: /提现至微信零钱 .* -1\.50/ })
      .first()
      .waitFor();
    await bills.getByRole('tab', { name: '提现' }).click();
    // Only a digit after the yen sign is required, because the sum also depends on withdrawals
    // that were there before.
    await bills
      .getByTestId('bill-summary')
      .getByText(/^支出 ¥ \d/)
      .waitFor();
    await expectAccessible(page, 'the bills');
    // Each tab has its own list, numbered by position. Index 3 belongs to the tab just chosen,
    // index 0 to the one shown first.
    await bills
      .getByTestId('bill-list-3')
      .getByRole('button', { name: /提现至微信零钱/ })
      .first()
      .click();
    const bill = page.getByTestId('page-AccountDetail');
    await bill.waitFor();
    // The first row is opened, so this relies on the list putting the withdrawal just made on top.
    assert.equal(await bill.getByTestId('bill-amount').textContent(), '-1.50');
  },
);

journey(
  'a partner adds a clinic, binds a machine to it and unbinds it',
  async ({ page, gateway }) => {
    await openMy(page, gateway.url, TOP_PARTNER, 'page-NewMy');
    await page.getByRole('button', { name: '我的终端门诊' }).click();
    const list = page.getByTestId('page-NewMyTerminal');
    await list.waitFor();
    // The top partner's clinics all sit below their partners: none is their own yet.
    await list.getByTestId('empty-image').waitFor();
    await expectAccessible(page, 'the own clinics');

    await list.getByRole('button', { name: '添加终端门诊' }).click();
    const form = page.getByTestId('page-NewLoginRegister');
    await form.waitFor();
    // The terms line sits below the form, never over it: at first view "新增" is whole above it.
    const terms = await boxOf(form.getByTestId('register-terms'));
    const button = await boxOf(form.getByRole('button', { name: '新增' }));
    assert.ok(
      button.y + button.height <= terms.y,
      `"新增" ${button.y}+${button.height} clears the terms at ${terms.y}`,
    );
    // Pressed on an empty form on purpose: the missing clinic name has to be the first thing
    // reported.
    await form.getByRole('button', { name: '新增' }).click();
    await expectToast(page, '请输入终端门诊名');
    await form.getByLabel('终端门诊名', { exact: true }).fill('岳麓新建测试诊所');
    await form.getByLabel('手机号', { exact: true }).fill('13900000123');
    await form.getByLabel('密码', { exact: true }).fill('clinic123');
    // Differs from the password above on purpose, so that the next press is refused. The field is
    // corrected after the toast.
    await form.getByLabel('确认密码', { exact: true }).fill('clinic321');
    await chooseRegion(page, '选择区域 未选择', ['湖南省', '长沙市', '岳麓区']);
    // The three region names are joined without a separator here, whereas the clinic's address
    // page puts commas between them.
    assert.equal(await form.getByTestId('area-text').textContent(), '湖南省长沙市岳麓区');
    await form.getByLabel('详细地址', { exact: true }).fill('麓山南路 1 号');
    await form.getByRole('button', { name: '新增' }).click();
    await expectToast(page, '两次密码不一致');
    await form.getByLabel('确认密码', { exact: true }).fill('clinic123');
    await expectAccessible(page, 'the new clinic form');
    await form.getByRole('button', { name: '新增' }).click();
    await expectToast(page, '添加成功!');
    await list.waitFor();
    // Finding the row by the name just typed shows that the list was loaded again after the form
    // closed.
    await list.getByRole('button', { name: '岳麓新建测试诊所' }).click();

    const devices = page.getByTestId('page-NewElectrical');
    await devices.waitFor();
    // A new clinic starts without machines. This is the state the journey has to come back to
    // after unbinding.
    await devices.getByTestId('empty-image').waitFor();
    await devices.getByRole('button', { name: '添加机器' }).click();
    const dialog = page.getByTestId('machine-number-dialog');
    await dialog.waitFor();
    await expectAccessible(page, 'the machine number dialog');
    await dialog.getByLabel('机器编号').fill('JBY88000001');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '添加成功');
    // The same machine number is typed, looked for in the row and used in the button name below,
    // so all three have to agree.
    await devices.getByTestId('device-row').getByText('JBY88000001').waitFor();
    await expectAccessible(page, 'the clinic devices');

    await devices.getByRole('button', { name: '设备详情 JBY88000001' }).click();
    const detail = page.getByTestId('page-NewElectricalDetail');
    await detail.waitFor();
    await detail.getByRole('button', { name: '解绑' }).click();
    const alert = page.getByTestId('system-alert');
    // Unbinding is not carried out by the first tap. It waits for the answer to this question.
    await alert.getByText('您确定要解绑嘛?').waitFor();
    await alert.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '解绑成功');
    await devices.waitFor();
    await devices.getByTestId('empty-image').waitFor();
    // count() does not wait, so it is read only after the empty image has shown that the list was
    // loaded again.
    assert.equal(await devices.getByTestId('device-row').count(), 0);
  },
);

journey(
  'a partner changes name and address, then the login password, and signs in with it',
  async ({ page, gateway }) => {
    await openMy(page, gateway.url, TOP_PARTNER, 'page-NewMy');
    const my = page.getByTestId('page-NewMy');
    await my.getByRole('button', { name: '编辑资料' }).click();
    const info = page.getByTestId('page-NewSetUserInfo');
    await info.waitFor();
    // The field may be drawn before the details arrive. Waiting for a non-blank character keeps
    // the next line from storing an empty old name.
    await info.getByTestId('info-name').getByText(/\S/).waitFor();
    const oldName = (await info.getByTestId('info-name').textContent()) ?? '';
    await expectAccessible(page, 'the personal information');

    // The button's name goes on after this word, so the pattern fixes only its start.
    await info.getByRole('button', { name: /^姓名/ }).click();
    const name = page.getByTestId('page-NewSetUserName');
    await name.waitFor();
    const input = name.getByLabel('姓名', { exact: true });
    // A different name is typed first and then the old one. The save button must be disabled
    // because the value equals the stored one, not merely because nothing was typed.
    await input.fill('周明');
    await input.fill(oldName);
    assert.equal(
      await name.getByRole('button', { name: '立即修改' }).getAttribute('aria-disabled'),
      'true',
    );
    await input.fill('周明远新');
    await name.getByRole('button', { name: '立即修改' }).click();
    await expectToast(page, '修改成功');
    await info.getByTestId('info-name').getByText('周明远新').waitFor();

    await info.getByRole('button', { name: /^地址/ }).click();
    const address = page.getByTestId('page-NewSetUserAddress');
    await address.waitFor();
    await address.getByLabel('地址', { exact: true }).fill('长沙市岳麓区麓谷大道 88 号');
    await address.getByRole('button', { name: '立即修改' }).click();
    await expectToast(page, '修改成功');
    // Only the end of the line is matched, so the page is free to show something in front of the
    // street address.
    await info
      .getByTestId('info-address')
      .getByText(/麓谷大道 88 号$/)
      .waitFor();
    await info.getByRole('button', { name: '返回' }).click();
    await my.getByTestId('user-name').getByText('周明远新').waitFor();

    // The login password: the page logs out, and only the new password signs in.
    await my.getByRole('button', { name: '设置' }).click();
    await page.getByTestId('page-SafeSetting').waitFor();
    await expectAccessible(page, 'the security settings');
    await page.getByRole('button', { name: '设置登录密码' }).click();
    await page.getByTestId('page-SetLoginPassword').waitFor();
    await fillPasswordPage(page, gateway, TOP_PARTNER, 'fresh2468');
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByTestId('toast').getByText('登录密码设置成功').waitFor();
    await page.getByTestId('page-Login').waitFor();

    // No password is passed, so the helper uses its own default, which must no longer be accepted.
    await passwordLogin(page, TOP_PARTNER);
    assert.notEqual(await toastText(page), '');
    // Still being on the login page is the proof that the old password was refused.
    await page.getByTestId('page-Login').waitFor();
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await passwordLogin(page, TOP_PARTNER, 'fresh2468');
    await page.getByRole('tab', { name: '我的' }).click();
    // The name shown after a fresh login is the one saved earlier, so the change was kept beyond
    // the first session.
    await my.getByTestId('user-name').getByText('周明远新').waitFor();
  },
);

journey(
  'the withdrawal and the bills stay usable when the gateway fails or answers nonsense',
  async ({ page, gateway }) => {
    await openMy(page, gateway.url, CLINIC, 'page-TabMy');
    const my = page.getByTestId('page-TabMy');

    // The records cannot be had: the page says so, keeps what is typed, and loads them on a tap.
    await page.route('**/myWithdrawal/**', (route) => route.abort('connectionrefused'));
    await my.getByRole('button', { name: '提现', exact: true }).click();
    const draw = page.getByTestId('page-DrawMoney');
    await draw.waitFor();
    await page.getByTestId('toast').getByText('网络不好哦，请重试').waitFor();
    const amount = draw.getByLabel('提现金额', { exact: true });
    await amount.fill('2');
    // The route is lifted before the retry tap, otherwise the second load would be refused as
    // well.
    await page.unroute('**/myWithdrawal/**');
    await draw.getByRole('button', { name: '加载失败，点击重试' }).click();
    await draw.getByTestId('withdrawal-row').first().waitFor();
    // The amount was typed while the list had failed. Loading the records afterwards must not
    // reset the form.
    assert.equal(await amount.inputValue(), '2');
    await expectAccessible(page, 'the withdrawal page after a failed load');

    // A refused authorisation code changes nothing.
    await page.route('**/saveWxOpenId/**', (route) =>
      route.fulfill({ json: { busiCode: 422, msg: '微信授权码无效或已过期' } }),
    );
    // The stubbed refusal has HTTP status 200, the default of route.fulfill, and carries its 422
    // only in the body. The page therefore has to read busiCode to notice it.
    await draw.getByTestId('withdraw-button').click();
    await page.getByTestId('wechat-simulator').getByRole('button', { name: '同意授权' }).click();
    await expectToast(page, '微信授权码无效或已过期');
    await draw.getByTestId('withdraw-button').click();
    // The simulator opens again on the second press, which shows that the refused authorisation
    // was not remembered.
    await page.getByTestId('wechat-simulator').waitFor();
    await page.getByTestId('wechat-simulator').getByRole('button', { name: '拒绝' }).click();
    await expectToast(page, '取消授权');
    assert.equal(await amount.inputValue(), '2');
    await draw.getByRole('button', { name: '返回' }).click();

    // Bills of the wrong shape read as none, with zero totals.
    await page.route('**/myBalance/**', (route) =>
      route.fulfill({ json: { data: { list: 'nonsense', totalInCome: { x: 1 } } } }),
    );
    await my.getByRole('button', { name: '收支账单' }).click();
    const bills = page.getByTestId('page-AccountMoneyList');
    await bills.waitFor();
    // The list is a string and the income total an object in the stubbed answer, and the expense
    // total is absent. All three have to fall back without breaking the page.
    await bills.getByTestId('bill-summary').getByText('支出 ¥ 0 收入 ¥ 0').waitFor();
    await bills.getByTestId('bill-list-0').getByText('这里是空的哦～').waitFor();
    // unroute without a handler removes the ones set for this pattern, so the malformed answer is
    // gone before the refusal takes its place.
    await page.unroute('**/myBalance/**');
    await page.route('**/myBalance/**', (route) => route.abort('connectionrefused'));
    // Choosing another range makes the page ask again, and that request is the one that gets
    // refused.
    await bills.getByRole('button', { name: /^时间范围/ }).click();
    await page.getByTestId('date-select').getByRole('radio', { name: '近一月' }).click();
    await page.getByTestId('date-select').getByRole('button', { name: '确定' }).click();
    await bills
      .getByTestId('bill-list-0')
      .getByRole('button', { name: '加载失败，点击重试' })
      .waitFor();
    await page.unroute('**/myBalance/**');
    await bills
      .getByTestId('bill-list-0')
      .getByRole('button', { name: '加载失败，点击重试' })
      .click();
    await bills
      .getByTestId('bill-list-0')
      .getByRole('button', { name: /[+-]\d+\.\d\d$/ })
      .first()
      .waitFor();
    // The first digit must not be zero, so the totals left by the malformed answer cannot satisfy
    // this check.
    await bills
      .getByTestId('bill-summary')
      .getByText(/^支出 ¥ [1-9]/)
      .waitFor();
  },
  // The refused connections are the point of this journey; the browser logs each one.
  { allowErrors: [/Failed to load resource: net::ERR_CONNECTION_REFUSED/] },
);

journey('a clinic changes its region and street address', async ({ page, gateway }) => {
  await openMy(page, gateway.url, CLINIC, 'page-TabMy');
  await page.getByTestId('page-TabMy').getByRole('button', { name: '编辑资料' }).click();
  const info = page.getByTestId('page-NewSetUserInfo');
  await info.getByTestId('info-address').getByText(/\S/).waitFor();
  await info.getByRole('button', { name: /^地址/ }).click();
  const edit = page.getByTestId('page-NewSetUserAddress');
  await edit.waitFor();
  const save = edit.getByRole('button', { name: '立即修改' });
  // The pattern stops after the label and a space, so it matches whatever region the button
  // currently shows.
  await chooseRegion(page, /^地区 /, ['湖北省', '武汉市', '江汉区']);
  assert.equal(await edit.getByTestId('region-line').textContent(), '湖北省,武汉市,江汉区');
  // The region alone does not make a change that can be saved.
  assert.equal(await save.getAttribute('aria-disabled'), 'true');
  // The street is what turns the edit into a change that can be saved, and the following click
  // depends on it.
  await edit.getByLabel('详细地址', { exact: true }).fill('解放大道 100 号');
  await expectAccessible(page, "a clinic's address page");
  await save.click();
  await expectToast(page, '修改成功');
  // The saved address is the three region names and the street run together, without the commas of
  // the edit page.
  await info.getByTestId('info-address').getByText('湖北省武汉市江汉区解放大道 100 号').waitFor();
});

journey(
  "a clinic's new name is still shown after a reload, without a refresh",
  async ({ page, gateway }) => {
    await openMy(page, gateway.url, CLINIC, 'page-TabMy');
    const my = page.getByTestId('page-TabMy');
    // The starting name is checked first, so that finding the new one later proves a change.
    await my.getByTestId('user-name').getByText('长沙岳麓康宁诊所').waitFor();
    await my.getByRole('button', { name: '编辑资料' }).click();
    const info = page.getByTestId('page-NewSetUserInfo');
    await info.getByTestId('info-name').getByText(/\S/).waitFor();
    await info.getByRole('button', { name: /^姓名/ }).click();
    const name = page.getByTestId('page-NewSetUserName');
    await name.getByLabel('姓名', { exact: true }).fill('岳麓康宁门诊部');
    await name.getByRole('button', { name: '立即修改' }).click();
    await expectToast(page, '修改成功');
    await info.getByTestId('info-name').getByText('岳麓康宁门诊部').waitFor();
    await info.getByRole('button', { name: '返回' }).click();
    await my.getByTestId('user-name').getByText('岳麓康宁门诊部').waitFor();

    // With the details request refused, the name can only come from what the app kept.
    await page.route('**/myDetail/**', (route) => route.abort('connectionrefused'));
    // The reload drops everything held in memory, leaving only what the app stored in the browser.
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).click();
    await my.getByTestId('user-name').getByText('岳麓康宁门诊部').waitFor();
    // count() does not wait, so the check for the old name comes after the new one is on screen.
    assert.equal(await my.getByText('长沙岳麓康宁诊所').count(), 0);
    await page.unroute('**/myDetail/**');
  },
  { allowErrors: [/Failed to load resource: net::ERR_CONNECTION_REFUSED/] },
);

/**
 * Taps each row of the "我的" menu and checks that it opens a page of its own (named by its test
 * id, or by its title where it has none), then goes back.
 */
async function everyRowOpens(page: Page, myPage: string, rows: [string, string][]) {
  // Each round has to end back on the menu, because the next row is looked up there.
  const my = page.getByTestId(myPage);
  for (const [title, opened] of rows) {
    await my.getByTestId('menu').getByRole('button', { name: title, exact: true }).click();
    // last() takes the latest match in document order and avoids the error for several matches,
    // since an earlier page may still be in the document.
    if (opened.startsWith('page-')) await page.getByTestId(opened).last().waitFor();
    else await page.getByText(opened, { exact: true }).last().waitFor();
    // A title can be the same text as the menu row that was tapped, so seeing it is not enough.
    // The menu page being hidden shows that another page has really opened.
    await my.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '返回' }).last().click();
    await my.getByTestId('menu').waitFor();
  }
}

journey('every row of both "我的" menus leads to its page', async ({ page, gateway }) => {
  await openMy(page, gateway.url, TOP_PARTNER, 'page-NewMy');
  await everyRowOpens(page, 'page-NewMy', [
    ['添加合伙人', 'page-AddPerson'],
    ['我的地址', '我的地址'],
    ['收支账单', 'page-AccountMoneyList'],
    ['我的终端门诊', 'page-NewMyTerminal'],
    ['联系客服', 'page-WebViewPage'],
    ['关于APP', 'page-AboutApp'],
  ]);
  // The two menus belong to different accounts, so the partner logs out before the clinic's page
  // can be reached.
  await page.getByTestId('page-NewMy').getByRole('button', { name: '退出账号' }).click();
  await page.getByTestId('page-Login').waitFor();
  await passwordLogin(page, CLINIC);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('page-TabMy').waitFor();
  await everyRowOpens(page, 'page-TabMy', [
    ['我的分析', 'page-MyAnalysis'],
    ['收支账单', 'page-AccountMoneyList'],
    ['我的机器', 'page-MyMachine'],
    ['业务经理', 'page-ServiceManager'],
    ['分析项目管理', 'page-WebViewPage'],
    ['使用教程', 'page-MyCourse'],
    ['联系客服', 'page-WebViewPage'],
    ['关于APP', 'page-AboutApp'],
  ]);
});

journey('the bank card form from its tip keeps what is typed', async ({ page, gateway }) => {
  // Opened straight from the gallery, with no login before it.
  await page.goto(`${gateway.url}/gallery`);
  await page.getByTestId('page-Gallery').waitFor();
  await page.getByRole('tab', { name: '弹层', exact: true }).click();
  await page.getByRole('button', { name: '银行卡提示', exact: true }).click();
  await page.getByRole('button', { name: '添加银行卡', exact: true }).click();
  const form = page.getByTestId('page-AddBankCard');
  await form.waitFor();
  await form.getByLabel('请输入真实姓名').fill('张三');
  await form.getByLabel('请输入银行卡卡号').fill('6222020000000000');
  await form.getByRole('button', { name: '获取验证码' }).click();
  // This countdown starts at five seconds or less, so the journey can afford to wait until it has
  // run out.
  await form.getByRole('button', { name: /倒计时[1-5]s/ }).waitFor();
  await form.getByRole('button', { name: '获取验证码' }).waitFor();
  // No code has been typed, so the press must leave the form open with its entries in place.
  await form.getByRole('button', { name: '确定' }).click();
  await expectAccessible(page, 'the bank card form');
  assert.equal(await form.getByLabel('请输入真实姓名').inputValue(), '张三');
});
