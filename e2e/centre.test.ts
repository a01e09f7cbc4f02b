/*
 * Journeys through the "我的" tab and the pages opened from it, for a partner, a manager and a
 * clinic. Each begins with `openMy`, which logs in through the page and stops once the tab is
 * showing. Where a name, balance or code is checked, the expected value is first fetched from the
 * gateway with `userDetail`, so the page is compared with the server's record. Menus are compared
 * as whole ordered lists, so an extra, missing or moved entry fails.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import { journey } from './harness';
import { expectToast, openLogin, passwordLogin, userDetail } from './steps';

/**
 * `myPage` is the test id of the tab's page, which depends on the role: "page-NewMy" for the
 * partner and the manager, "page-TabMy" for the clinic. Passing the wrong one times out here,
 * before any check of the journey itself.
 */
async function openMy(page: Page, url: string, phone: string, myPage: string) {
  await openLogin(page, url);
  await passwordLogin(page, phone);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId(myPage).waitFor();
  await expectAccessible(page, `the home page's "我的" tab`);
}

/**
 * Reads the buttons at once without waiting for them, so callers first wait for something on the
 * page; a menu not yet drawn would give an empty list.
 */
const menuTitles = (page: Page) => page.getByTestId('menu').getByRole('button').allTextContents();

journey(
  'the partner sees their record, balance, menu and invitation code',
  async ({ page, gateway }) => {
    const detail = await userDetail(gateway.url, '13800000001', 'MORVANTELIQUAS');
    await openMy(page, gateway.url, '13800000001', 'page-NewMy');
    // The name is waited for first because the balance below is read a single time, with no retry
    // if its text is still to change.
    await page.getByTestId('user-name').getByText(String(detail.trueName)).waitFor();
    const balance = page.getByTestId('balance');
    // The amount is expected just as the gateway gives it: 120.5 must appear as ¥120.5, with no
    // padding or rounding.
    assert.equal(await balance.textContent(), `¥${detail.mgBalance}`);
    // The button changes its name with the state, so finding "显示金额" afterwards also shows that the
    // amount was hidden.
    await page.getByRole('button', { name: '隐藏金额' }).click();
    assert.equal(await balance.textContent(), '*****');
    await page.getByRole('button', { name: '显示金额' }).click();
    assert.equal(await balance.textContent(), `¥${detail.mgBalance}`);
    assert.deepEqual(await menuTitles(page), [
      '添加合伙人',
      '我的地址',
      '收支账单',
      '我的终端门诊',
      '联系客服',
      '关于APP',
    ]);
    assert.equal(await page.getByTestId('order-shortcuts').count(), 1);

    await page.getByRole('button', { name: '邀请码' }).click();
    const popup = page.getByTestId('invitation-code');
    await popup.getByText(`邀请码:${detail.invitationCode}`).waitFor();
    await expectAccessible(page, 'the invitation code popup');
    await popup.getByRole('button', { name: '关闭' }).click();
    await popup.waitFor({ state: 'detached' });
  },
);

journey(
  'a manager without mall rights: no orders, no address, no clinics row',
  async ({ page, gateway }) => {
    await openMy(page, gateway.url, '13800000002', 'page-NewMy');
    // The checks for absence below mean something only once the menu is drawn; before that, a
    // count of 0 would pass on a blank page.
    await page.getByTestId('menu').waitFor();
    assert.deepEqual(await menuTitles(page), ['添加合伙人', '收支账单', '联系客服', '关于APP']);
    assert.equal(await page.getByTestId('order-shortcuts').count(), 0);
  },
);

journey('the clinic sees its name, balance and its menu', async ({ page, gateway }) => {
  const detail = await userDetail(gateway.url, '13800000004', 'BUSER');
  await openMy(page, gateway.url, '13800000004', 'page-TabMy');
  await page.getByTestId('user-name').getByText(String(detail.trueName)).waitFor();
  assert.equal(await page.getByTestId('balance').textContent(), `¥${detail.mgBalance}`);
  assert.deepEqual(await menuTitles(page), [
    '我的分析',
    '收支账单',
    '我的机器',
    '业务经理',
    '分析项目管理',
    '使用教程',
    '联系客服',
    '关于APP',
  ]);
});

journey('about the app, and the agreement and privacy pages', async ({ page, gateway }) => {
  await openMy(page, gateway.url, '13800000004', 'page-TabMy');
  await page.getByRole('button', { name: '关于APP' }).click();
  await page.getByTestId('page-AboutApp').getByText('v1.2.66 release').waitFor();
  await expectAccessible(page, 'the about page');
  await page.getByRole('button', { name: '版本说明' }).count();
  for (const row of ['用户协议', '隐私政策']) {
    await page.getByTestId('page-AboutApp').getByRole('button', { name: row }).click();
    // `last()` picks the newest web page, in case the one opened for the previous row is still in
    // the document.
    const html = page.getByTestId('page-WebViewHtml').last();
    await html.waitFor();
    const frame = page.frameLocator('[data-testid="page-WebViewHtml"] iframe').last();
    await frame
      .locator('body')
      .getByText(/协议|隐私/)
      .first()
      .waitFor();
    await expectAccessible(page, `the ${row} page`);
    await html.getByRole('button', { name: /返回/ }).first().click();
    // Being back on the about page is confirmed before the next row is pressed.
    await page.getByTestId('page-AboutApp').getByText('v1.2.66 release').waitFor();
  }
});

journey('the tutorials', async ({ page, gateway }) => {
  await openMy(page, gateway.url, '13800000004', 'page-TabMy');
  await page.getByRole('button', { name: '使用教程' }).click();
  await page.getByTestId('page-MyCourse').waitFor();
  await expectAccessible(page, 'the tutorials');
  for (const later of ['生化仪操作教程', '血常规操作教程']) {
    await page.getByRole('button', { name: later }).click();
    await expectToast(page, '敬请期待');
    // Both rows give the same message, so the first toast must be gone, or it would pass for the
    // second row's.
    await page.getByTestId('toast').waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: '金标仪操作教程' }).click();
  const steps = page.getByTestId('page-MyStepCourse');
  await steps.waitFor();
  await expectAccessible(page, 'the step tutorial');
  for (const tab of ['取样教程', '毛细管取样教程', '使用教程']) {
    // Names match by substring, so "取样教程" also finds "毛细管取样教程"; without `first()` the two matches
    // would be an error.
    await steps.getByRole('tab', { name: tab }).first().waitFor();
  }
  await steps.getByRole('tab', { name: '毛细管取样教程' }).click();
  await steps.getByRole('img', { name: '毛细管取样教程' }).waitFor();
});

journey(
  '"退出账号" ends the login, and a reload stays on the login page',
  async ({ page, gateway }) => {
    await openMy(page, gateway.url, '13800000001', 'page-NewMy');
    await page.getByRole('button', { name: '退出账号' }).click();
    await page.getByTestId('page-Login').waitFor();
    // Reloading starts the app afresh, so a login that had only been cleared from memory would
    // come back here.
    await page.reload();
    await page.getByTestId('page-Login').waitFor();
    // An absence check passes immediately, so the pause gives a restored login time to bring up
    // the home page.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('page-NewMy').count(), 0);
  },
);

journey(
  '"联系客服" opens the chat with the user code and where the user comes from',
  async ({ page, gateway }) => {
    const detail = await userDetail(gateway.url, '13800000004', 'BUSER');
    await openMy(page, gateway.url, '13800000004', 'page-TabMy');
    await page.getByRole('button', { name: '联系客服' }).click();
    const web = page.getByTestId('page-WebViewPage');
    await web.getByText('在线客服').first().waitFor();
    const src = (await web.locator('iframe').getAttribute('src')) ?? '';
    const query = new URL(src).searchParams;
    // Only the end of `uid` is fixed: for the code 1001, "x_1001" passes and "x_10012" does not.
    assert.match(query.get('uid') ?? '', new RegExp(`_${detail.bUserCode}$`));
    // `searchParams` decodes the value, so it is compared as plain text even if the address
    // carries it percent-encoded.
    assert.equal(query.get('origin_account'), 'app-终端');
    // The greeting is looked for inside the frame, which shows that the chat itself loaded and not
    // just the page around it.
    await page
      .frameLocator('[data-testid="page-WebViewPage"] iframe')
      .getByText('您好，欢迎咨询在线客服！请问有什么可以帮您？')
      .waitFor();
    // the loading bar has gone once the page is in
    await web.getByTestId('loading-bar').waitFor({ state: 'detached' });
  },
);
