// Steps that several journeys share, written as a user would do them, and the sign-in to the
// gateway apart from the page that journeys and benches use.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { API_VERSION } from '../gateway/http';
import { expectAccessible } from './a11y';

export const DEMO_PASSWORD = process.env.GATEWAY_DEMO_PASSWORD ?? 'demo1234';

/** Opens the app at its first page and waits for the login page. */
export async function openLogin(page: Page, url: string) {
  await page.goto(url);
  await page.getByTestId('page-Login').waitFor();
  await expectAccessible(page, 'the login page');
}

/** Fills the password form and taps "登录". */
export async function passwordLogin(page: Page, phone: string, password = DEMO_PASSWORD) {
  await page.getByLabel('账号', { exact: true }).fill(phone);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/** The labels of the bottom tab bar, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  // Pages have tab strips of their own; the bottom bar is the navigation landmark.
  return page.getByRole('navigation').getByRole('tab').allTextContents();
}

/**
 * Waits for the toast to say `text`. A toast still showing from an earlier step is not taken for
 * the one this step brings; after `timeout`, the assertion names what the toast says instead.
 */
export async function expectToast(page: Page, text: string, message?: string, timeout = 5000) {
  const toast = page.getByTestId('toast');
  const exact = new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  try {
    await toast.filter({ hasText: exact }).waitFor({ timeout });
  } catch {
    assert.equal(await toast.textContent({ timeout: 100 }).catch(() => null), text, message);
  }
}

/** The text of the toast shown now. */
export async function toastText(page: Page, timeout = 5000): Promise<string> {
  const toast = page.getByTestId('toast');
  await toast.waitFor({ timeout });
  return (await toast.textContent()) ?? '';
}

/** A POST to the gateway's health endpoints: the `data` of its answer. */
export type HealthCall = (path: string, body: object) => Promise<Record<string, unknown>>;

/**
 * Signs in to the gateway by password, apart from the page (as a journey's or a bench's own
 * client), and returns the login token; by default as the demo user of that number.
 */
export async function loginToken(
  url: string,
  phone: string,
  userType: string,
  password = DEMO_PASSWORD,
): Promise<string> {
  const res = await fetch(`${url}/health/api/ostivapp/login/pwd/${API_VERSION}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: '' },
    body: JSON.stringify({
      username: phone,
      account: phone,
      password,
      code: '',
      uuid: '',
      userType,
    }),
  });
  const { data } = (await res.json()) as { data?: { token?: unknown } | null };
  return String(data?.token ?? '');
}

/**
 * Signs in to the gateway as a demo user, apart from the page, and returns POSTs made with that
 * login: the gateway's own answers, to compare with what the page shows.
 */
export async function healthAs(url: string, phone: string, userType: string): Promise<HealthCall> {
  const token = await loginToken(url, phone, userType);
  return async (path, body) => {
    const res = await fetch(`${url}/health/${path}${API_VERSION}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
}

/** The user's detail record as the gateway gives it, read through the API with a fresh login. */
export async function userDetail(url: string, phone: string, userType: string) {
  return (await healthAs(url, phone, userType))('api/center/myDetail/', {});
}

/** The rows of a CSV text after its byte-order mark: quoted cells undone, CR LF between rows. */
export function parseCsv(csv: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < csv.length; i++) {
    const c = csv[i];
    if (quoted) {
      if (c === '"' && csv[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && csv[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += c;
  }
  if (cell !== '' || row.length) rows.push([...row, cell]);
  return rows;
}

/**
 * Picks `names` in turn, one per column, on the wheel on show, then confirms it. With `settle`,
 * each pick waits until its column has taken it (a column whose choices depend on the one before).
 */
export async function pickOnWheel(page: Page, names: string[], { settle = false } = {}) {
  const wheel = page.getByTestId('picker-wheel');
  for (const [column, name] of names.entries()) {
    const radio = wheel
      .getByTestId(`picker-column-${column}`)
      .getByRole('radio', { name, exact: true });
    await radio.click();
    if (settle) {
      await page.waitForFunction(
        (el) => el?.getAttribute('aria-checked') === 'true',
        await radio.elementHandle(),
      );
    }
  }
  await wheel.getByRole('button', { name: '确定', exact: true }).click();
  await wheel.waitFor({ state: 'detached' });
}

/** Opens the region wheel from the button named `trigger` and picks the three names in turn. */
export async function chooseRegion(page: Page, trigger: string | RegExp, names: string[]) {
  await page.getByRole('button', { name: trigger }).click();
  await pickOnWheel(page, names);
}

/** Signs in as `phone` and opens the "我的" tab, whose page has the test id `myPage`. */
export async function openMy(page: Page, url: string, phone: string, myPage: string) {
  await openLogin(page, url);
  await passwordLogin(page, phone);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId(myPage).waitFor();
}

/** The member list's lines in order: a member's label, or "#X" for the heading of letter X. */
export function memberLines(list: Locator): Promise<string[]> {
  return list
    .locator('[data-testid="member-row"], [data-testid^="member-heading-"]')
    .evaluateAll((els) =>
      els.map((e) =>
        e.getAttribute('data-testid') === 'member-row'
          ? (e.getAttribute('aria-label') ?? '')
          : `#${e.getAttribute('data-testid')!.slice('member-heading-'.length)}`,
      ),
    );
}
