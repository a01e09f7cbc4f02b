import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey } from './harness';
import { openLogin, passwordLogin } from './steps';

const CLINIC = '13800000004';

async function openMy(page: Page, url: string, phone: string, myPage: string) {
  await openLogin(page, url);
  await passwordLogin(page, phone);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId(myPage).waitFor();
}

journey(
  'a page that cannot load offline fails in its place, goes back, and loads on "重试"',
  async ({ page, gateway }) => {
    await openMy(page, gateway.url, CLINIC, 'page-TabMy');
    const my = page.getByTestId('page-TabMy');
    const balance = await my.getByTestId('balance').textContent();
    // The withdrawal page has not been loaded yet; the connection drops before it is opened.
    const chunk = /\/DrawMoney-[^/]*\.js$/;
    let asked = 0;
    await page.route(chunk, (route) => {
      asked += 1;
      return route.abort('internetdisconnected');
    });
    await my.getByRole('button', { name: '提现', exact: true }).click();
    const failed = page.getByTestId('page-load-failed');
    await failed.getByText('页面加载失败，请检查网络后重试').waitFor();
    // The way back leads to the page below, as it was.
    await failed.getByRole('button', { name: '返回' }).click();
    await my.waitFor();
    assert.equal(await my.getByTestId('balance').textContent(), balance);

    // Still offline: the next try asks for the page again and fails again, in its place.
    await my.getByRole('button', { name: '提现', exact: true }).click();
    await failed.waitFor();
    await failed.getByRole('button', { name: '重试' }).click();
    await failed.getByRole('button', { name: '重试' }).waitFor();
    assert.ok(asked >= 2, `the page was asked for again (${asked} times)`);

    // The connection returns: "重试" loads the page.
    await page.unroute(chunk);
    await failed.getByRole('button', { name: '重试' }).click();
    const draw = page.getByTestId('page-DrawMoney');
    await draw.waitFor();
    await failed.waitFor({ state: 'detached' });
    await draw.getByLabel('提现金额', { exact: true }).waitFor();
    await draw.getByRole('button', { name: '返回' }).click();
    await my.waitFor();
    assert.equal(await my.getByTestId('balance').textContent(), balance);
  },
  {
    allowErrors: [
      /DrawMoney/,
      /ERR_INTERNET_DISCONNECTED/,
      /Failed to load resource/,
      /error occurred/,
    ],
  },
);
