/*
 * Drives the app through bad moments: requests that fail as offline, bursts of taps faster than
 * the page can follow, and a slow or refusing server. The journeys put route handlers on the page
 * that abort, delay, count or answer requests, then check those counts against what the screen
 * shows. A handler or toast recorder goes in before the action it watches, because earlier
 * requests and toasts would be missed. The helpers repeat taps at a fixed spot, collect toasts,
 * read an SMS code from the gateway, and switch chosen requests offline and back.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { artifacts, journey, type Gateway } from './harness';
import { openLogin, openMy, passwordLogin } from './steps';

/**
 * Login numbers of the two accounts used here. Journeys do not share a gateway, so an unbound
 * machine or a cancelled order in one does not affect the next.
 */
const CLINIC = '13800000004';
const TOP_PARTNER = '13800000001';

// The aborted script loads log errors in the console, and the harness fails a journey on any such
// error that allowErrors does not match. That is why the expected ones are listed at the end.
journey(
  'a page that cannot load offline fails in its place, goes back, and loads on "重试"',
  async ({ page, gateway }) => {
    await openMy(page, gateway.url, CLINIC, 'page-TabMy');
    const my = page.getByTestId('page-TabMy');
    // Read before the failure, so that both returns to this page can be checked against the same
    // figure.
    const balance = await my.getByTestId('balance').textContent();
    // The withdrawal page has not been loaded yet; the connection drops before it is opened.
    const chunk = /\/DrawMoney-[^/]*\.js$/;
    let asked = 0;
    // Only the script of the withdrawal page is cut off. The rest of the app stays online, so the
    // failure seen is that of loading the page, not of its data.
    await page.route(chunk, (route) => {
      asked += 1;
      return route.abort('internetdisconnected');
    });
    await my.getByRole('button', { name: '提现', exact: true }).click();
    const failed = page.getByTestId('page-load-failed');
    await failed.getByText('页面加载失败，请检查网络后重试').waitFor();
    await page.screenshot({ path: path.join(artifacts, 'holding-page-load-failed.png') });
    // The way back leads to the page below, as it was.
    await failed.getByRole('button', { name: '返回' }).click();
    await my.waitFor();
    assert.equal(await my.getByTestId('balance').textContent(), balance);

    // Still offline: the next try asks for the page again and fails again, in its place.
    await my.getByRole('button', { name: '提现', exact: true }).click();
    await failed.waitFor();
    await failed.getByRole('button', { name: '重试' }).click();
    await failed.getByRole('button', { name: '重试' }).waitFor();
    // A lower bound, not an exact count: by now the page has been opened twice and retried once. A
    // failed load that was remembered and shown again without asking would leave the count at 1.
    assert.ok(asked >= 2, `the page was asked for again (${asked} times)`);

    // The connection returns: "重试" loads the page.
    await page.unroute(chunk);
    await failed.getByRole('button', { name: '重试' }).click();
    const draw = page.getByTestId('page-DrawMoney');
    await draw.waitFor();
    // The failure has to leave as well as the page appear; otherwise both could be on screen
    // together.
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

/** Taps the middle of `box` `times` times, `gap` ms apart, as a quick finger does. */
async function tapBurst(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  times: number,
  gap: number,
) {
  for (let i = 0; i < times; i++) {
    // Taps raw coordinates instead of a locator. A locator would wait for its element to be ready,
    // while these taps land on whatever is at that spot by then, which is how a late tap can hit
    // the next page or a box that has just opened.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The pause also follows the last tap, so 6 taps with a gap of 200 return after at least 1200
    // ms. A gap of 0 skips the timer altogether.
    if (gap) await new Promise((r) => setTimeout(r, gap));
  }
}

/** Every toast text shown from now on, in order. */
async function recordToasts(page: Page): Promise<string[]> {
  // The returned array is live: the page keeps adding to it after this function has returned. Call
  // this before the first page.goto, because an init script runs only in documents loaded after it
  // was added.
  const toasts: string[] = [];
  await page.exposeFunction('noteToast', (text: string) => void toasts.push(text));
  await page.addInitScript(() => {
    let last = '';
    // Watches the whole document, since the toast element comes and goes. One toast can cause
    // several mutations, and comparing with the last text records it once. When the toast goes the
    // text becomes empty, so the same message shown a second time is recorded again.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent ?? '';
      if (text && text !== last)
        (window as unknown as { noteToast(t: string): void }).noteToast(text);
      last = text;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return toasts;
}

/** The newest SMS code the gateway's outbox holds for the number. */
async function latestCode(gateway: Gateway, phone: string): Promise<string> {
  const outbox = await gateway.dev<{ data: { list: { code: string }[] } }>(`sms?phone=${phone}`);
  const code = outbox.data.list[0]?.code;
  // An empty outbox stops the journey here with the number in the message, instead of typing an
  // undefined code later on.
  assert.ok(code, `a code was sent to ${phone}`);
  return code;
}

journey(
  'quick taps on "提现" type nothing into the password box; its keypad opens on the cells',
  async ({ page, gateway }) => {
    await openMy(page, gateway.url, CLINIC, 'page-TabMy');
    await page.getByTestId('page-TabMy').getByRole('button', { name: '提现', exact: true }).click();
    const draw = page.getByTestId('page-DrawMoney');
    await draw.getByLabel('提现金额', { exact: true }).fill('1');
    // Authorise WeChat and set a payment password, so that the next press asks for it.
    const button = draw.getByTestId('withdraw-button');
    // The same button leads to three different places in turn: WeChat authorisation on this press,
    // setting a payment password on the next, and the password box once both are done.
    await button.click();
    await page.getByTestId('wechat-simulator').getByRole('button', { name: '同意授权' }).click();
    await page.getByTestId('toast').getByText('微信授权成功').waitFor();
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await button.click();
    await page.getByTestId('page-SetPayPassword').waitFor();
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The countdown shows that the request for a code has been taken up. Reading the outbox before
    // that could find it empty.
    await page.getByRole('button', { name: /倒计时\d+s/ }).waitFor();
    await page.getByLabel('新密码', { exact: true }).fill('135790');
    await page.getByLabel('确认密码', { exact: true }).fill('135790');
    await page.getByLabel('验证码', { exact: true }).fill(await latestCode(gateway, CLINIC));
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByTestId('toast').getByText('支付密码设置成功').waitFor();
    await draw.waitFor();
    // The end of this journey waits for a toast without naming its text, so this one must be gone
    // first or it could be taken for the answer to the withdrawal.
    await page.getByTestId('toast').waitFor({ state: 'detached' });

    let tries = 0;
    // Added after the setup, so that the count covers just the burst and the one real withdrawal
    // that follows.
    await page.route('**/api/center/withdrawal/**', (route) => {
      tries += 1;
      return route.continue();
    });
    // Eight quick taps on "提现": the first opens the box, the rest land where it now is.
    const at = await button.boundingBox();
    assert.ok(at);
    await tapBurst(page, at, 8, 0);
    const pad = page.getByTestId('withdraw-password');
    await pad.waitFor();
    // Past the burst, as a user who reads the box: nothing was sent or typed, the keypad is down.
    await new Promise((r) => setTimeout(r, 800));
    assert.equal(tries, 0, 'no password was sent');
    // The pattern accepts any digit, so if taps had typed something the cells would still be
    // found, and the next check would report the actual number of digits.
    const cells = pad.getByRole('button', { name: /^提现密码，已输入\d位$/ });
    assert.equal(await cells.getAttribute('aria-label'), '提现密码，已输入0位');
    assert.equal(await pad.getByTestId('password-keypad').count(), 0);

    await cells.click();
    // No confirm is pressed: the sixth digit sends the password and closes the box, which is why
    // the count of requests is 1 afterwards.
    for (const digit of '135790')
      await pad.getByRole('button', { name: digit, exact: true }).click();
    await pad.waitFor({ state: 'detached' });
    await page.getByTestId('toast').waitFor();
    assert.equal(tries, 1);
    await draw.getByTestId('withdrawal-row').getByText('¥1.00').first().waitFor();
  },
);

journey(
  'six taps on "提交订单" 200 ms apart make the order and leave its payment to be read',
  async ({ page, gateway }) => {
    const paid: string[] = [];
    // Notes the calls to the simulated WeChat endpoints and lets them through, so the payment
    // still works while an unwanted one leaves its address in the list.
    await page.route('**/dev/wechat/**', (route) => {
      paid.push(route.request().url());
      return route.continue();
    });
    await openLogin(page, gateway.url);
    await passwordLogin(page, TOP_PARTNER);
    await page.getByRole('navigation').getByRole('tab', { name: '商城' }).click();
    await page.getByTestId('goods-card').first().waitFor();
    await page.getByRole('button', { name: '购物车' }).click();
    await page.getByTestId('cart-line').first().waitFor();
    await page.getByRole('button', { name: '去结算' }).click();
    const submit = page.getByRole('button', { name: '提交订单' });
    await submit.waitFor();
    await page.getByRole('radio', { name: '自提' }).click();
    const at = await submit.boundingBox();
    assert.ok(at);
    // The last tap comes at least a second after the first, late enough to land on the payment
    // page if it has already replaced the order form.
    await tapBurst(page, at, 6, 200);

    await page.getByTestId('payment-money').waitFor();
    const pay = page.getByRole('button', { name: '支付', exact: true });
    await pay.waitFor();
    await new Promise((r) => setTimeout(r, 800));
    const sheet = page.getByRole('dialog', { name: '微信支付（模拟）' });
    // Two separate signs are checked: no payment sheet is open, and no request went out that a
    // sheet closed in the meantime might have made.
    assert.equal(await sheet.count(), 0, 'the burst opened no payment');
    assert.deepEqual(paid, []);

    // A tap after reading the page pays.
    await pay.click();
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '取消支付' }).click();
    // Cancelling the payment leaves the order in place, so the app ends at the orders still to be
    // paid.
    await page.getByRole('tab', { name: '待支付' }).waitFor();
  },
);

journey(
  'three quick taps on the confirm of 解绑 unbind the machine once, shown as done',
  async ({ page, gateway }) => {
    const sent = { unbind: 0 };
    await page.route('**/api/center/unBingDevices/**', (route) => {
      sent.unbind += 1;
      return route.continue();
    });
    // Recording has to start before the login page is opened, or the observer would not be in the
    // page.
    const toasts = await recordToasts(page);

    // The clinic unbinds a machine with three quick taps on the confirm's "解绑".
    await openLogin(page, gateway.url);
    await passwordLogin(page, CLINIC);
    await page.getByRole('navigation').getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '我的机器' }).click();
    const machines = page.getByTestId('page-MyMachine');
    const first = machines.getByTestId('machine-card').first();
    await first.waitFor();
    const sno = (await first.getByTestId('machine-sno').innerText()).trim();
    // The serial number is part of the button's name, so the machine unbound is the one whose
    // disappearance is checked below.
    await machines.getByRole('button', { name: `解绑 ${sno}` }).click();
    const confirm = page.getByTestId('confirm-modal').getByRole('button', { name: '解绑' });
    await confirm.waitFor();
    // The box is measured once and the taps go to that spot, so the modal gets time to come to
    // rest first.
    await new Promise((r) => setTimeout(r, 500));
    const at = await confirm.boundingBox();
    assert.ok(at);
    await tapBurst(page, at, 3, 0);
    await page.getByTestId('toast').getByText('解绑成功').waitFor();
    await machines
      .getByTestId('machine-sno')
      .getByText(sno, { exact: true })
      .waitFor({ state: 'detached' });
    assert.equal(sent.unbind, 1);
    // A second request would be refused because the machine is no longer bound. The recorded list
    // also catches a message that was replaced before the test could look at it.
    assert.ok(!toasts.some((t) => t.includes('没有绑定')), toasts.join(' / '));
  },
);

journey(
  'quick taps on 取消订单 cancel the order once, shown as done',
  async ({ page, gateway }) => {
    let puts = 0;
    // Matches an address ending in the version, such as /mall/order/v1.0, while the details
    // handler below needs an order number before it, such as /mall/order/17/v1.0. Only PUT is the
    // cancel, so other methods on this address are not counted.
    await page.route(/\/mall\/order\/v[\d.]+$/, (route) => {
      if (route.request().method() === 'PUT') puts += 1;
      return route.continue();
    });
    // The details are read again slowly after the cancel, as on a poor connection.
    let reads = 0;
    await page.route(/\/mall\/order\/\d+\/v[\d.]+$/, async (route) => {
      reads += 1;
      // The first read opens the page at normal speed. Later reads are held for 1.5 s, longer than
      // the 750 ms of pauses in the burst of five taps, so the taps go on while the page may still
      // hold the old order.
      if (reads > 1) await new Promise((r) => setTimeout(r, 1500));
      return route.continue();
    });
    const toasts = await recordToasts(page);
    await openLogin(page, gateway.url);
    await passwordLogin(page, TOP_PARTNER);
    await page.getByRole('navigation').getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('order-shortcuts').getByRole('button', { name: '待支付' }).click();
    const card = page.getByTestId('orders-0').getByTestId('order-card').first();
    await card.waitFor();
    await card.getByRole('button', { name: /^订单\S+详情$/ }).click();
    const cancel = page.getByRole('button', { name: '取消订单' });
    await cancel.waitFor();
    await new Promise((r) => setTimeout(r, 500));
    const at = await cancel.boundingBox();
    assert.ok(at);
    await tapBurst(page, at, 5, 150);
    await page.getByText('取消订单成功').waitFor();
    await cancel.waitFor({ state: 'detached' });
    // Gives a late second cancel time to reach the counter or show its refusal before both are
    // checked.
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(puts, 1);
    assert.ok(!toasts.some((t) => t.includes('不允许')), toasts.join(' / '));
  },
);

/** Makes every request matching `what` fail as offline until the returned function is called. */
async function offline(page: Page, what: RegExp) {
  let down = true;
  // The handler stays in place and reads the flag on each request, so going back online is a plain
  // synchronous call with nothing to await.
  await page.route(what, (route) =>
    down ? route.abort('internetdisconnected') : route.continue(),
  );
  return () => {
    down = false;
  };
}

journey(
  'first loads that fail are shown as failures with "重试", and load when the network returns',
  async ({ page, gateway }) => {
    // All three are cut off before login, so that even a load made early fails. Each has its own
    // switch, and bringing one back leaves the other two offline.
    const query = await offline(page, /\/api\/sales\/query\/(activeBusers|bottomTotal)\//);
    const levels = await offline(page, /\/api\/partner\/usercount\//);
    const orders = await offline(page, /\/mall\/order\/page\//);
    await openLogin(page, gateway.url);
    await passwordLogin(page, TOP_PARTNER);
    await page.getByTestId('page-Sales').waitFor();
    const tabs = page.getByRole('navigation');

    // The query list, and its totals that could not be had.
    await tabs.getByRole('tab', { name: '搜索' }).click();
    const active = page.getByTestId('query-tab-0');
    await active.getByTestId('load-failed').waitFor();
    // A failed load must not pass for an empty list, nor its total for zero: the total shows a
    // dash until real figures arrive.
    assert.equal(await active.getByText('这里是空的哦～').count(), 0);
    assert.equal(await active.getByTestId('sum-fee-0').innerText(), '—');
    await page.screenshot({ path: path.join(artifacts, 'holding-query-load-failed.png') });
    query();
    await active.getByRole('button', { name: '重试' }).click();
    await active.getByTestId('query-row').first().waitFor();
    // Waits until the total starts with a digit, because the dash may still be there when the
    // first row appears.
    await active.getByTestId('sum-fee-0').filter({ hasText: /^\d/ }).waitFor();

    // The partner levels.
    await tabs.getByRole('tab', { name: '合伙人' }).click();
    const partner = page.getByTestId('page-Partner');
    await partner.getByTestId('load-failed').waitFor();
    levels();
    await partner.getByRole('button', { name: '重试' }).click();
    await partner
      .getByRole('button', { name: /检测金额/ })
      .first()
      .waitFor();

    // The order list.
    await tabs.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('order-shortcuts').getByRole('button', { name: '待支付' }).click();
    const unpaid = page.getByTestId('orders-0');
    await unpaid.getByTestId('load-failed').waitFor();
    assert.equal(await unpaid.getByText('这里是空的哦～').count(), 0);
    orders();
    await unpaid.getByRole('button', { name: '重试' }).click();
    await unpaid.getByTestId('order-card').first().waitFor();
  },
  { allowErrors: [/ERR_INTERNET_DISCONNECTED/, /Failed to load resource/] },
);

journey(
  'the clinic\'s members that cannot be had are shown as a failure with "重试"',
  async ({ page, gateway }) => {
    const members = await offline(page, /\/api\/terminalmenber\/getCures\//);
    await openLogin(page, gateway.url);
    await passwordLogin(page, CLINIC);
    await page.getByTestId('page-TabAchievement').waitFor();
    await page.getByRole('navigation').getByRole('tab', { name: '会员', exact: true }).click();
    await page.getByTestId('page-TabPartner').waitFor();
    const today = page.getByTestId('members-3');
    await today.getByTestId('load-failed').waitFor();
    members();
    await today.getByRole('button', { name: '重试' }).click();
    // Here only the end of the failure is awaited, not a row. That members do load is checked on
    // the tab with all users.
    await today.getByTestId('load-failed').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '所有用户' }).click();
    await page.getByTestId('members-1').getByTestId('member-row').first().waitFor();
  },
  { allowErrors: [/ERR_INTERNET_DISCONNECTED/, /Failed to load resource/] },
);

journey(
  'taps on a counter while its write runs all count; a refusal puts back the server’s count',
  async ({ page, gateway }) => {
    // Cart writes take a second each; how many run at once is counted.
    let running = 0;
    let most = 0;
    let refuse = false;
    const sent: number[] = [];
    await page.route('**/mall/cart/save/**', async (route) => {
      const body = route.request().postDataJSON() as { count: number };
      sent.push(body.count);
      running += 1;
      // Keeps the highest number of writes held at the same time. Two overlapping writes would
      // raise it to 2 even if both had finished by the time it is checked.
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 1000));
      running -= 1;
      // The refusal is answered here and does not reach the gateway, so the cart there keeps its
      // count. It travels in the body under a normal HTTP status, so the browser logs no failed
      // request and the journey needs no allowed errors.
      if (refuse) return route.fulfill({ json: { busiCode: 422, msg: '库存不足' } });
      return route.continue();
    });
    await openLogin(page, gateway.url);
    await passwordLogin(page, TOP_PARTNER);
    await page.getByRole('navigation').getByRole('tab', { name: '商城' }).click();
    const cards = page.getByTestId('goods-card');
    await cards.first().waitFor();
    // A card with stock for the taps.
    let card = cards.first();
    for (let i = 0; i < (await cards.count()); i++) {
      // Cuts the four characters of the label, so "库存: 30" gives 30.
      const stock = Number(
        (
          (await cards
            .nth(i)
            .getByText(/^库存: /)
            .textContent()) ?? ''
        ).slice(4),
      );
      const shown = Number(await cards.nth(i).getByTestId('quantity').textContent());
      // Room for the ten taps and the refused one, with one to spare: a stock of 30 with 3 already
      // in the cart leaves 27 and qualifies.
      if (stock - shown >= 12) {
        card = cards.nth(i);
        break;
      }
    }
    const name = (await card.locator('div[dir="auto"]').first().textContent()) ?? '';
    // The cart may already hold some of these goods, so later checks count from this number, not
    // from zero.
    const start = Number(await card.getByTestId('quantity').textContent());
    const plus = card.getByRole('button', { name: `增加${name}` });
    const at = await plus.boundingBox();
    assert.ok(at);
    // Ten pauses of 60 ms take less time than the one second a write is held, so many taps fall
    // within the first write. Starting from 0, the writes could be 1 and then 10, as each carries
    // the full count and not a step.
    for (let i = 0; i < 10; i++) {
      await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
      await new Promise((r) => setTimeout(r, 60));
    }
    const quantity = card.getByTestId('quantity');
    await quantity.filter({ hasText: new RegExp(`^${start + 10}$`) }).waitFor();
    // The writes went one at a time, the last one with every tap.
    const deadline = Date.now() + 15_000;
    // The counter on screen can run ahead of the server, so the writes are followed separately
    // until the last one carries the full count and none is held. Even ten writes of a second each
    // fit into the 15 seconds, which leaves it to the checks below to report taps that were not
    // gathered.
    while (sent.at(-1) !== start + 10 || running > 0) {
      assert.ok(Date.now() < deadline, `writes sent: ${sent.join(', ')}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.equal(most, 1, 'one write at a time');
    assert.ok(sent.length < 10, `the taps were gathered: ${sent.join(', ')}`);

    // The server refuses the next change: the counter goes back to what the cart holds.
    refuse = true;
    await plus.click();
    await page.getByTestId('toast').getByText('库存不足').waitFor();
    // The refused tap asked for one more than the cart holds, so the count must come back to that
    // of the last accepted write.
    await quantity.filter({ hasText: new RegExp(`^${start + 10}$`) }).waitFor();
  },
);
