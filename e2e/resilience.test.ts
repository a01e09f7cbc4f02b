/*
 * Runs three browser journeys against the gateway while tampering with its traffic: a login held
 * back, answers kept until after the log-out, and an agreement address moved to another origin.
 * Each journey installs its `page.route` handler before `openLogin`, so no request of the page
 * slips past it. Handlers and journey body run side by side and talk through local variables: the
 * handlers count or collect requests, and the body polls those with `until` before it goes on.
 */
import assert from 'node:assert/strict';

import type { Route } from 'playwright-core';

import { journey } from './harness';
import { DEMO_PASSWORD, openLogin, passwordLogin } from './steps';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `cond` holds, failing after `ms`. */
async function until(what: string, cond: () => boolean | Promise<boolean>, ms = 10_000) {
  const deadline = Date.now() + ms;
  // The condition is asked before the clock is read, so one that already holds returns without a
  // pause. The deadline is looked at only between two calls; it does not cut short a `cond` that
  // is still running.
  while (!(await cond())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await pause(50);
  }
}

journey(
  'taps on "登录" while a slow login runs send one identity check and one login',
  async ({ page, gateway }) => {
    const sent = { identity: 0, login: 0 };
    await page.route('**/checkUserIdentity/**', (route) => {
      sent.identity += 1;
      return route.continue();
    });
    await page.route('**/login/pwd/**', async (route) => {
      // Counted before the pause, so the journey sees the login as sent while its answer is still
      // 4 seconds away.
      sent.login += 1;
      await pause(4000);
      await route.continue();
    });
    await openLogin(page, gateway.url);
    await page.getByLabel('账号', { exact: true }).fill('13800000001');
    await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
    const login = page.getByRole('button', { name: '登录' });
    // The keyboard reaches the button under the mask too: every tap below gets to the page.
    await login.press('Enter');
    const mask = page.getByTestId('loading-mask');
    await mask.waitFor();
    await until('the login is sent', () => sent.login > 0);
    // Three waits of 1100 ms come to about 3.3 seconds, which fits inside the 4 seconds the login
    // is held, so the mask is still due at each check.
    for (let i = 0; i < 3; i++) {
      // further apart than the app-wide click throttle
      await pause(1100);
      assert.equal(await mask.count(), 1, 'the mask stays while the login runs');
      await login.press('Enter');
    }
    await page.getByTestId('page-Sales').waitFor();
    // Compared only once the sales page shows, so a second login sent by any of the extra key
    // presses would have been counted.
    assert.deepEqual(sent, { identity: 1, login: 1 });
    await mask.waitFor({ state: 'detached' });
  },
);

journey(
  'late 401 answers of an ended login leave the login page and what is typed alone',
  async ({ page, gateway }) => {
    // Once signed in, every request that carries a token waits here until the journey answers it.
    let holding = false;
    const held: Route[] = [];
    await page.route(/\/(health|mall)\//, async (route) => {
      // A held route is neither continued nor fulfilled, so its request stays pending in the
      // browser until the loop below answers it.
      if (holding && (await route.request().headerValue('authorization'))) return held.push(route);
      await route.continue();
      // Set after `continue`, so the `/myDetail/` request itself goes through and holding starts
      // with the requests after it.
      if (route.request().url().includes('/myDetail/')) holding = true;
      return undefined;
    });
    await openLogin(page, gateway.url);
    await passwordLogin(page, '13800000001');
    await page.getByTestId('page-Sales').waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('page-NewMy').waitFor();
    await until('a request of the signed-in page', () => held.length > 0);
    await page.getByRole('button', { name: '退出账号' }).click();

    await page.getByTestId('page-Login').waitFor();
    const account = page.getByLabel('账号', { exact: true });
    // the page fills in the remembered login first; the user types over it
    await until('the remembered number', async () => (await account.inputValue()) !== '');
    await account.fill('13900000009');
    await page.getByLabel('密码', { exact: true }).fill('typed-pw');
    await pause(1500);

    // the answers of the ended login arrive long after the log-out, 400 ms apart
    const expired = (route: Route, i: number) =>
      i % 2
        ? route.fulfill({ status: 401, body: '' })
        : route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: '{"busiCode":401,"msg":"登录已过期"}',
          });
    // Even positions get status 200 with `busiCode` 401 in the body, odd ones a bare HTTP 401. The
    // array iterator is live: a request held during the loop is answered too.
    for (const [i, route] of held.entries()) {
      await expired(route, i);
      await pause(400);
    }
    await pause(800);
    assert.equal(await page.getByTestId('toast').count(), 0);
    assert.equal(await account.inputValue(), '13900000009');
    assert.equal(await page.getByLabel('密码', { exact: true }).inputValue(), 'typed-pw');
  },
  // the browser reports each 401 answer itself: that is what this journey is about
  { allowErrors: [/status of 401/] },
);

journey(
  'a page of another origin opens sandboxed, the app own pages as before',
  async ({ page, gateway }) => {
    // The same gateway under another host name is another origin.
    const foreign = gateway.url.replace('127.0.0.1', 'localhost');
    await page.route('**/getApplicationVersion/**', async (route) => {
      const answer = await route.fetch();
      const record = (await answer.json()) as { data: { userAgreement: { url: string } } };
      // Only the user agreement moves to the other origin; the privacy policy keeps its address
      // and serves as the comparison below.
      record.data.userAgreement.url = record.data.userAgreement.url.replace(gateway.url, foreign);
      await route.fulfill({ response: answer, json: record });
    });
    await openLogin(page, gateway.url);
    const frameOf = () => page.getByTestId('page-WebViewHtml').last().locator('iframe');

    await page.getByText('用户协议与').click();
    await page.getByTestId('page-WebViewHtml').waitFor();
    assert.ok((await frameOf().getAttribute('src'))?.startsWith(foreign));
    // Without `allow-same-origin` the browser gives the framed page an opaque origin, even though
    // its scripts may run.
    assert.equal(await frameOf().getAttribute('sandbox'), 'allow-scripts allow-forms');
    await frameOf().contentFrame().getByText(/协议/).first().waitFor();
    await page
      .getByTestId('page-WebViewHtml')
      .getByRole('button', { name: /返回/ })
      .first()
      .click();

    await page.getByTestId('page-Login').waitFor();
    await page.getByText('隐私政策').click();
    await page.getByTestId('page-WebViewHtml').last().waitFor();
    await frameOf().contentFrame().getByText(/隐私/).first().waitFor();
    assert.ok((await frameOf().getAttribute('src'))?.startsWith(gateway.url));
    // `null` means the attribute is absent, which differs from an empty `sandbox`, the strictest
    // setting.
    assert.equal(await frameOf().getAttribute('sandbox'), null);
  },
);
