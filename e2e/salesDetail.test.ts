/*
 * Runs one browser journey through a clinic's details and checks what the page shows against the
 * gateway's own answers. A second login, made outside the browser with the same partner's number,
 * fetches those answers, so both sides see the same clinics. Each step that reloads the areas
 * first sets up listeners for the requests, then acts, then awaits them. Figures and rows are
 * compared after that, and the clinic picked at the start is carried through to its information
 * page.
 */
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { API_VERSION } from '../gateway/http';
import { expectAccessible } from './a11y';
import { journey } from './harness';
import { loginToken, openLogin, passwordLogin } from './steps';

const PARTNER = '13800000001';
/**
 * Path segments of the endpoints that fill the page's areas. `areaRequests` expects one request
 * for each of them.
 */
const AREAS = ['busersTopTotal', 'busersGraphical', 'busersProjectType'];

type Data = Record<string, unknown>;

/** The gateway's own answers, asked for with a login of the partner, to compare with the page. */
async function partnerApi(url: string) {
  // `path` has to end in a slash, since the version is appended straight to it. Giving a body
  // makes the call a POST; without one it is a GET.
  const call = async (path: string, body?: object, token = '') => {
    const res = await fetch(`${url}/health/${path}${API_VERSION}`, {
      method: body ? 'POST' : 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: body ? JSON.stringify(body) : undefined,
    });
    return ((await res.json()) as { data: Data }).data;
  };
  const token = await loginToken(url, PARTNER, 'MORVANTELIQUAS');
  // Widens two dates to full days: 2024-05-01 to 2024-05-02 becomes "2024-05-01 00:00:00" to
  // "2024-05-02 23:59:59". `areaRequests` matches the page's requests against the same format.
  const whole = (range: { startTime: string; endTime: string }) => ({
    startTime: `${range.startTime} 00:00:00`,
    endTime: `${range.endTime} 23:59:59`,
  });
  return {
    activeToday: (today: string) =>
      call(
        'api/sales/manager/activeBusers/',
        {
          ...whole({ startTime: today, endTime: today }),
          account: PARTNER,
          page: { pageIndex: 1, pageSize: 10 },
          // The order the Sales tab asks for, so that these are the rows it shows first.
          sort: { orderBy: '', sort: 'desc' },
        },
        token,
      ),
    figures: (path: string, buserCode: unknown, range: { startTime: string; endTime: string }) =>
      call(`api/sales/manager/${path}/`, { ...whole(range), buserCode }, token),
    // The explicit `undefined` keeps this a GET while still passing the token as the third
    // argument.
    info: (buserCode: unknown) =>
      call(`api/sales/manager/busersInfo/${buserCode}/`, undefined, token),
  };
}

/** The three requests of the page's areas, each with the range it was sent for. */
function areaRequests(page: Page, range: { startTime: string; endTime: string }) {
  const forArea = (area: string) => (req: Request) => {
    // The URL is tested first because other requests on the page may carry no body, and reading
    // `startTime` from a null body would throw.
    if (!req.url().includes(`/api/sales/manager/${area}/`)) return false;
    const body = req.postDataJSON() as { startTime?: string; endTime?: string };
    // Matching the range as well as the path keeps a request for another range from being taken
    // for the one awaited.
    return (
      body.startTime === `${range.startTime} 00:00:00` &&
      body.endTime === `${range.endTime} 23:59:59`
    );
  };
  // `waitForRequest` sees only requests sent after it is called. Callers therefore take this
  // promise before the click and await it afterwards.
  return Promise.all(AREAS.map((area) => page.waitForRequest(forArea(area))));
}

const dateOf = async (page: Page, caption: string) => {
  // The button is found by an accessible name that starts with the caption, while its text content
  // is read as the date.
  const label = await page.getByRole('button', { name: new RegExp(`^${caption} `) }).textContent();
  return (label ?? '').trim();
};
const shownRange = async (page: Page) => ({
  startTime: await dateOf(page, '开始时间'),
  endTime: await dateOf(page, '结束时间'),
});
/** The project names of the table on show, once it holds the number of rows expected. */
async function tableShows(page: Page, expected: string[]) {
  // `evaluateAll` does not wait for elements, so the row count has to settle first. With an empty
  // `expected` this waits until no row is left.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="project-row"]').length === n,
    expected.length,
  );
  const shown = await page
    .getByTestId('project-row')
    .evaluateAll((rows) => rows.map((r) => r.firstChild?.textContent));
  // Compares the order of the rows too, not just which names appear.
  assert.deepEqual(shown, expected);
}
/** The "YYYY-MM-DD" date `n` days before `date`. */
const dayBefore = (date: string, n: number) =>
  new Date(Date.parse(`${date}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);
const names = (list: unknown) => (list as { stripName: string }[]).map((r) => r.stripName);

journey(
  'a partner opens a clinic from the Sales tab, queries ranges, switches instruments and sees its machines',
  async ({ page, gateway }) => {
    const api = await partnerApi(gateway.url);
    // The en-CA locale writes YYYY-MM-DD. The fixed time zone makes the day independent of the
    // machine: 17:00 UTC on 1 May is already 2 May in Shanghai.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
      new Date(),
    );
    const active = (await api.activeToday(today)).list as Data[];
    assert.ok(active.length > 0, 'the seed has clinics with tests today');
    // Preferably a clinic with blood-routine tests of late, so that every table has rows to show.
    const lately = { startTime: dayBefore(today, 30), endTime: dayBefore(today, 1) };
    // `Promise.all` keeps the order of `active`, so an index in `kinds` points at the same clinic
    // there.
    const kinds = await Promise.all(
      active.map((c) => api.figures('busersProjectType', c.buserCode, lately)),
    );
    // When no clinic has such tests, `findIndex` gives -1, `active[-1]` is undefined and the first
    // clinic is taken.
    const clinic = active[kinds.findIndex((k) => names(k.bloodList).length > 0)] ?? active[0];

    await openLogin(page, gateway.url);
    await passwordLogin(page, PARTNER);
    const opened = areaRequests(page, { startTime: today, endTime: today });
    await page.getByText(String(clinic.name), { exact: true }).first().click();
    const detail = page.getByTestId('page-SalesDetail');
    await detail.waitFor();
    await opened;
    assert.deepEqual(await shownRange(page), { startTime: today, endTime: today });
    const todayTotals = await api.figures('busersTopTotal', clinic.buserCode, {
      startTime: today,
      endTime: today,
    });
    await detail.getByTestId('sum-fee').getByText(String(todayTotals.sumFee)).waitFor();
    await expectAccessible(page, 'the clinic details');

    // "查询" asks again for the range on show.
    const again = areaRequests(page, { startTime: today, endTime: today });
    // The range is unchanged, so the display cannot prove a reload; fresh requests do.
    await page.getByRole('button', { name: '查询' }).click();
    await again;

    // Another range reloads the three areas at once, and the figures are the gateway's.
    await page.getByRole('button', { name: /^开始时间 / }).click();
    const sheet = page.getByTestId('date-select');
    await sheet.getByRole('radio', { name: '近一月' }).click();
    // The dates are read from the sheet, so the test need not know how the page works out a month.
    const month = {
      startTime: ((await sheet.getByTestId('date-start').textContent()) ?? '').trim(),
      endTime: ((await sheet.getByTestId('date-end').textContent()) ?? '').trim(),
    };
    // Set up after the shortcut is chosen but before it is confirmed, so the requests counted are
    // those that follow the confirmation.
    const reloaded = areaRequests(page, month);
    await sheet.getByRole('button', { name: '确定' }).click();
    await reloaded;
    assert.deepEqual(await shownRange(page), month);
    const [totals, projects] = await Promise.all([
      api.figures('busersTopTotal', clinic.buserCode, month),
      api.figures('busersProjectType', clinic.buserCode, month),
    ]);
    await detail.getByTestId('sum-fee').getByText(String(totals.sumFee)).waitFor();
    await detail.getByTestId('sum-test-count').getByText(String(totals.sumTestCount)).waitFor();
    await detail.getByTestId('chart-view').waitFor();

    // The instrument tabs switch tables; the biochemistry analyser's is always empty.
    assert.ok(names(projects.goldList).length > 0, 'the clinic used gold-label strips this month');
    // No tab has been clicked yet, so this is the table shown on opening.
    await tableShows(page, names(projects.goldList));
    await page.getByRole('tab', { name: '生化仪' }).click();
    await detail.getByTestId('project-table').getByTestId('empty-image').waitFor();
    await tableShows(page, []);
    await page.getByRole('tab', { name: '血常规' }).click();
    await tableShows(page, names(projects.bloodList));
    assert.equal(
      await page.getByRole('tab', { name: '血常规' }).getAttribute('aria-selected'),
      'true',
    );

    // The top card opens the clinic's information with its machines.
    const info = await api.info(clinic.buserCode);
    await detail.getByTestId('clinic-card').click();
    const check = page.getByTestId('page-SalesCheckDetails');
    await check.waitFor();
    // Waiting for the address shows that the record has arrived; the device rows below are read
    // without any waiting.
    await check.getByText(String(info.addr), { exact: true }).waitFor();
    const devices = info.deviceList as { deviSNO: string }[];
    assert.ok(devices.length > 0, 'the clinic has machines');
    assert.deepEqual(
      await check
        .getByTestId('device-row')
        .evaluateAll((rows) => rows.map((r) => r.lastChild?.textContent)),
      devices.map((d) => d.deviSNO),
    );
    await expectAccessible(page, 'the clinic information');
  },
);
