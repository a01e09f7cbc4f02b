/*
 * Drives the add-partner form in a real page against a test gateway. The first journey goes from a
 * missing region through a refused phone number to a successful save, then confirms the result
 * through the API and in the partner tree. The second holds back one server reply to look at the
 * button's loading state. Steps depend on their order: the form keeps its contents between
 * attempts, and a toast must be gone before the next one is awaited.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import { API_VERSION } from '../gateway/http';
import { expectAccessible } from './a11y';
import { artifacts, journey } from './harness';
import { chooseRegion, expectToast, loginToken, openLogin, passwordLogin } from './steps';

const TOP_PARTNER = '13800000001';
const NEW_PARTNER = {
  name: '周新伙伴',
  phone: '13912340001',
  password: 'start123',
  street: '科技园南区 8 号',
};

/** Calls a health endpoint with a token, as the app would. */
async function call(url: string, path: string, body: object, token = '') {
  // API_VERSION is appended straight after the path, so callers pass paths that end in a slash.
  const res = await fetch(`${url}/health/${path}${API_VERSION}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  });
  // The HTTP status is not checked: a reply without data shows up as undefined, which the callers
  // turn into an empty list or record.
  return (await res.json()) as { data?: Record<string, unknown>; msg?: string };
}

journey(
  'a partner adds a partner below them with a region and a price plan',
  async ({ page, gateway }) => {
    await openLogin(page, gateway.url);
    await passwordLogin(page, TOP_PARTNER);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('page-NewMy').waitFor();
    await page.getByRole('button', { name: '添加合伙人' }).click();

    const form = page.getByTestId('page-AddPerson');
    await form.getByText('二级合伙人').waitFor();
    // Matched by prefix because the button's label carries the chosen plan's name after it.
    const plan = form.getByRole('button', { name: /^价格方案 / });
    // Cuts the label down to the plan name. A missing label gives '', which the assertion below
    // rejects.
    const firstPlan = ((await plan.getAttribute('aria-label')) ?? '').replace('价格方案 ', '');
    assert.ok(firstPlan, 'the first plan is chosen at the start');
    await expectAccessible(page, 'the add-partner form');

    await form.getByLabel('姓名', { exact: true }).fill(NEW_PARTNER.name);
    // This number already has an account, but the region is still empty and that is reported
    // first; the refusal for the number comes only at the second submit.
    await form.getByLabel('电话', { exact: true }).fill('13800000003');
    await form.getByLabel('密码', { exact: true }).fill(NEW_PARTNER.password);
    await form.getByRole('button', { name: '完成' }).click();
    await expectToast(page, '请选择地区');

    await chooseRegion(page, '地区 未选择', ['广东省', '深圳市', '南山区']);
    await form.getByText(':广东省,深圳市,南山区').waitFor();
    await form.getByLabel('详细地址', { exact: true }).fill(NEW_PARTNER.street);

    // Another plan from the wheel.
    await plan.click();
    const wheel = page.getByTestId('picker-wheel');
    const names = await wheel.getByRole('radio').allTextContents();
    const otherPlan = names.find((n) => n !== firstPlan) ?? firstPlan;
    // An exact match, so that a plan whose name is contained in another's cannot select the wrong
    // row.
    await wheel.getByRole('radio', { name: otherPlan, exact: true }).click();
    await expectAccessible(page, 'the price-plan wheel');
    await wheel.getByRole('button', { name: '确定', exact: true }).click();
    await form.getByRole('button', { name: `价格方案 ${otherPlan}` }).waitFor();

    // A number that already has an account: the server refuses and the form keeps its contents.
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await form.getByRole('button', { name: '完成' }).click();
    await expectToast(page, '该手机号已注册');
    // From here to the plan button, every kind of input is looked at again: typed text, region and
    // wheel choice must all survive the refusal, since the next attempt changes only the phone
    // number.
    assert.equal(await form.getByLabel('姓名', { exact: true }).inputValue(), NEW_PARTNER.name);
    assert.equal(
      await form.getByLabel('详细地址', { exact: true }).inputValue(),
      NEW_PARTNER.street,
    );
    await form.getByText(':广东省,深圳市,南山区').waitFor();
    await form.getByRole('button', { name: `价格方案 ${otherPlan}` }).waitFor();
    await page.screenshot({ path: path.join(artifacts, 'add-person-form-after-refusal.png') });

    await form.getByLabel('电话', { exact: true }).fill(NEW_PARTNER.phone);
    // The refusal's toast has to leave first, so that the next toast awaited is the one of the new
    // submit.
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await form.getByRole('button', { name: '完成' }).click();
    await expectToast(page, '添加成功');
    // A successful save closes the form by itself; the page it was opened from is awaited next.
    await form.waitFor({ state: 'detached' });
    await page.getByTestId('page-NewMy').waitFor();

    // The new partner is in the top partner's level 2, and can sign in below them.
    const top = await loginToken(gateway.url, TOP_PARTNER, 'MORVANTELIQUAS');
    // Asks for level 2 as the top partner and searches by name, so the result must be exactly one
    // row with the new name and phone.
    const level2 = await call(
      gateway.url,
      'api/partner/pagelist/',
      { pageLeve: 2, pageIndex: 1, pageSize: 10, searchStr: NEW_PARTNER.name },
      top,
    );
    const rows = (level2.data?.list ?? []) as Record<string, unknown>[];
    assert.deepEqual(
      rows.map((r) => [r.username, r.phone]),
      [[NEW_PARTNER.name, NEW_PARTNER.phone]],
    );
    // Signing in with the password typed into the form proves that it was stored for the new
    // account.
    const own = await loginToken(
      gateway.url,
      NEW_PARTNER.phone,
      'MORVANTELIQUAS',
      NEW_PARTNER.password,
    );
    const detail = (await call(gateway.url, 'api/center/myDetail/', {}, own)).data ?? {};
    assert.equal(detail.trueName, NEW_PARTNER.name);
    // Agrees with the 二级合伙人 shown on the form: a partner added by this top partner sits on level
    // 2.
    assert.equal(detail.level, 2);

    // The partner tree shows them on level 2, and finds them by number.
    await page.getByRole('navigation').getByRole('tab', { name: '合伙人' }).click();
    const tree = page.getByTestId('page-Partner');
    const treeLevel2 = tree.getByTestId('partner-level-2');
    const cards = treeLevel2.getByRole('button', { name: /检测金额/ });
    // Waits for a second card, so the unfiltered list is known to hold at least two. Only then
    // does the later disappearance of that card prove that the search took effect.
    await cards.nth(1).waitFor();
    await treeLevel2.getByLabel('请输入姓名或手机号').fill(NEW_PARTNER.phone);
    // The label starts with the name and a space, so the anchor keeps a longer name with the same
    // beginning from matching.
    const card = treeLevel2.getByRole('button', { name: new RegExp(`^${NEW_PARTNER.name} `) });
    // Only the partner searched for is left.
    await cards.nth(1).waitFor({ state: 'detached' });
    await card.waitFor();
    assert.equal(await cards.count(), 1);
    assert.match((await card.getAttribute('aria-label')) ?? '', new RegExp(NEW_PARTNER.phone));
    await expectAccessible(page, 'the new partner in the partner tree');
  },
);

journey(
  '"完成" on 添加合伙人 shows that it is loading until the server has proposed the new partner',
  async ({ page, gateway }) => {
    await openLogin(page, gateway.url);
    await passwordLogin(page, TOP_PARTNER);
    // The proposal is held back until the form has been looked at.
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds the real resolve function when the
    // promise is stored.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Installed before the form is opened; otherwise the proposal could be answered before
    // anything holds it. Each matching request waits on the same promise, and after release later
    // ones pass straight through.
    await page.route(/\/api\/center\/getSaveBaseInfo\//, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('page-NewMy').waitFor();
    await page.getByRole('button', { name: '添加合伙人' }).click();
    const form = page.getByTestId('page-AddPerson');
    const done = form.getByRole('button', { name: '完成' });
    await done.waitFor();
    // While the proposal is pending the button must be both busy and disabled for assistive
    // technology, not merely look so.
    assert.equal(await done.getAttribute('aria-busy'), 'true');
    assert.equal(await done.getAttribute('aria-disabled'), 'true');
    await page.screenshot({ path: path.join(artifacts, 'add-person-loading.png') });

    release();
    await form.getByText('二级合伙人').waitFor();
    // Polls in the page until aria-busy is no longer 'true'; an attribute that is removed
    // altogether counts as finished too.
    await page.waitForFunction(
      (el) => el?.getAttribute('aria-busy') !== 'true',
      await done.elementHandle(),
    );
    // Now a tap checks the form.
    await done.click();
    // The form is still empty, so the name is the first thing asked for, which shows that the tap
    // now reaches the form's checks.
    await expectToast(page, '请填写合伙人姓名');
  },
);
