import assert from 'node:assert/strict';
import path from 'node:path';

import type { CDPSession, Frame, Locator, Page } from 'playwright-core';

import { addDays, formatDate, subtractMonths } from '../components/dates';
import { expectAccessible } from './a11y';
import { artifacts, journey } from './harness';
import { healthAs, openLogin, passwordLogin } from './steps';

const TOP_PARTNER = '13800000001';

type Data = Record<string, unknown>;

/** The gateway's own answers, asked with a fresh login of the same partner. */
async function gatewayOf(url: string) {
  const call = await healthAs(url, TOP_PARTNER, 'MORVANTELIQUAS');
  return (p: string, start: string, end: string, extra: object = {}) =>
    call(`api/sales/manager/${p}/`, {
      account: TOP_PARTNER,
      startTime: `${start} 00:00:00`,
      endTime: `${end} 23:59:59`,
      page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 10 },
      sort: { orderBy: '', sort: 'desc' },
      ...extra,
    });
}

async function openSales(page: Page, url: string) {
  await openLogin(page, url);
  await passwordLogin(page, TOP_PARTNER);
  const sales = page.getByTestId('page-Sales');
  await sales.waitFor();
  return sales;
}

/** The chart's drawing page, once it has drawn. */
async function chartFrame(page: Page): Promise<Frame> {
  const handle = await page.getByTestId('sales-chart').locator('iframe').elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForFunction(() => {
    const host = (window as unknown as { chartHost?: { chart: unknown } }).chartHost;
    return Boolean(host?.chart);
  });
  return frame!;
}

/** The dates and the series (by name) the chart draws now. */
function drawn(frame: Frame) {
  return frame.evaluate(() => {
    const chart = (
      window as unknown as {
        chartHost: {
          chart: {
            getOption(): {
              xAxis: { data: string[] }[];
              series: { name: string; data: unknown[] }[];
            };
          };
        };
      }
    ).chartHost.chart;
    const option = chart.getOption();
    return {
      dates: option.xAxis[0].data,
      series: Object.fromEntries(option.series.map((s) => [s.name, s.data.map(Number)])),
    };
  });
}

/** What the chart should draw for the gateway's daily series (each of them one record a day). */
function expectedSeries(g: Data) {
  const rows = (k: string) => (g[k] as Data[]) ?? [];
  return {
    dates: rows('testList').map((r) => String(r.dayDate)),
    series: {
      检测人份: rows('testList').map((r) => Number(r.dayTestCount)),
      检测金额: rows('testList').map((r) => Number(r.dayFee)),
      新增终端门诊: rows('newBuserlist').map((r) => Number(r.buserCount)),
      活跃终端门诊: rows('activeBuserlist').map((r) => Number(r.buserCount)),
    },
  };
}

async function expectTotals(page: Page, totals: Data) {
  await page
    .getByTestId('sum-fee')
    .filter({ hasText: new RegExp(`^${String(totals.sumFee).replace('.', '\\.')}$`) })
    .waitFor();
  assert.equal(await page.getByTestId('sum-test-count').innerText(), String(totals.sumTestCount));
}

/** Chooses "近一月" in the range sheet; returns the range it stands for. */
async function chooseLastMonth(page: Page) {
  await page.getByRole('button', { name: /^日期范围 / }).click();
  const sheet = page.getByTestId('date-select');
  await sheet.waitFor();
  await sheet.getByRole('radio', { name: '近一月', exact: true }).click();
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  const yesterday = addDays(new Date(), -1);
  return { start: formatDate(subtractMonths(yesterday, 1)), end: formatDate(yesterday) };
}

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
const cards = (list: Locator) => list.getByRole('button');

type Point = { x: number; y: number };
const touchSessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * A touch gesture: each finger goes down at its point, moves by its step ten times, 16 ms apart,
 * and all are lifted together; then the page has half a second to settle.
 */
async function gesture(page: Page, fingers: { at: Point; step: Point }[]) {
  if (!touchSessions.has(page)) touchSessions.set(page, page.context().newCDPSession(page));
  const touch = await touchSessions.get(page)!;
  const points = (k: number) =>
    fingers.map(({ at, step }, id) => ({ x: at.x + step.x * k, y: at.y + step.y * k, id }));
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let k = 1; k <= 10; k++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(k) });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(500);
}

/**
 * Waits for the part of the list on screen to be covered by its cards and its footer, with no
 * gap a card could be missing from.
 */
async function shownPartFilled(page: Page, list: Locator) {
  const el = await list.elementHandle();
  await page.waitForFunction(
    (box) => {
      if (!box) return false;
      const view = box.getBoundingClientRect();
      const top = Math.max(view.top, 0);
      const bottom = Math.min(view.bottom, innerHeight);
      const footer = Array.from(box.querySelectorAll('div')).filter((d) =>
        /^(加载中\.\.\.|这里没有了哦～)$/.test(d.textContent ?? ''),
      );
      const parts = [...Array.from(box.querySelectorAll('[role="button"]')), ...footer]
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.bottom > top && r.top < bottom)
        .sort((x, y) => x.top - y.top);
      let reached = top;
      for (const r of parts) {
        if (r.top > reached + 20) return false;
        reached = Math.max(reached, r.bottom);
      }
      return reached >= bottom - 20;
    },
    el,
    { polling: 'raf', timeout: 10_000 },
  );
}

journey(
  "the sales tab shows the range's totals, chart and clinic counts, and reloads on another range",
  async ({ page, gateway }) => {
    const ask = await gatewayOf(gateway.url);
    const today = formatDate(new Date());
    await openSales(page, gateway.url);

    // Today: totals and chart as the gateway computes them.
    await expectTotals(page, await ask('topTotal', today, today));
    assert.equal(await page.getByTestId('date-range').innerText(), `${today} 至 ${today}`);
    const todays = await ask('graphical', today, today);
    const chart = await chartFrame(page);
    assert.deepEqual(await drawn(chart), expectedSeries(todays));
    // The chart's page runs apart from the app: an origin of its own, no reach into the app.
    assert.deepEqual(
      await chart.evaluate(() => {
        const reached: string[] = [];
        try {
          void window.localStorage.length;
          reached.push('storage');
        } catch {
          // out of reach
        }
        try {
          void window.parent.document.title;
          reached.push('app');
        } catch {
          // out of reach
        }
        return { origin: window.origin, reached };
      }),
      { origin: 'null', reached: [] },
    );
    const active = (await ask('activeBusers', today, today)).rowCount;
    const added = (await ask('newAddBusers', today, today)).rowCount;
    await tab(page, new RegExp(`^活跃终端门诊\\(${active}\\)$`)).waitFor();
    await tab(page, new RegExp(`^新增终端门诊\\(${added}\\)$`)).waitFor();
    await expectAccessible(page, 'the sales tab');

    // The last month, up to yesterday.
    const { start, end } = await chooseLastMonth(page);
    assert.equal(await page.getByTestId('date-range').innerText(), `${start} 至 ${end}`);

    await expectTotals(page, await ask('topTotal', start, end));
    const month = expectedSeries(await ask('graphical', start, end));
    await chart.waitForFunction(
      (n) =>
        (
          window as unknown as {
            chartHost: { chart: { getOption(): { xAxis: { data: string[] }[] } } };
          }
        ).chartHost.chart.getOption().xAxis[0].data.length === n,
      month.dates.length,
    );
    assert.deepEqual(await drawn(chart), month);

    const activeMonth = await ask('activeBusers', start, end);
    const newMonth = await ask('newAddBusers', start, end);
    await tab(page, new RegExp(`^活跃终端门诊\\(${activeMonth.rowCount}\\)$`)).waitFor();
    await tab(page, new RegExp(`^新增终端门诊\\(${newMonth.rowCount}\\)$`)).waitFor();
    const firstActive = String((activeMonth.list as Data[])[0].name);
    await cards(page.getByTestId('clinic-list-3'))
      .first()
      .filter({ hasText: firstActive })
      .waitFor();
    const firstNew = String((newMonth.list as Data[])[0].name);
    await tab(page, /^新增终端门诊/).click();
    await cards(page.getByTestId('clinic-list-4')).first().filter({ hasText: firstNew }).waitFor();
    await expectAccessible(page, 'the sales tab over a month');
  },
);

journey(
  'the clinic list pages to its end under the wheel, and a clinic opens its details',
  async ({ page, gateway }) => {
    const ask = await gatewayOf(gateway.url);
    await openSales(page, gateway.url);
    const { start, end } = await chooseLastMonth(page);

    const total = Number((await ask('activeBusers', start, end)).rowCount);
    assert.ok(total > 10, `the seed has more than one page of active clinics (${total})`);
    await tab(page, new RegExp(`^活跃终端门诊\\(${total}\\)$`)).waitFor();
    const list = page.getByTestId('clinic-list-3');
    await cards(list).nth(9).waitFor();
    assert.equal(await list.getByText('加载中...').count(), 1);

    // The wheel over the list moves the page until the tab strip is at the top, then the list.
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    const endText = list.getByText('这里没有了哦～');
    // The list builds only the cards near the visible part: note each clinic as it passes.
    const seen = new Set<string>();
    const note = async () => {
      const labels = await cards(list).evaluateAll((els) =>
        els.map((e) => e.getAttribute('aria-label') ?? ''),
      );
      for (const label of labels) seen.add(label.split(' ')[0]);
    };
    // A busy machine builds the cards later than the wheel moves them: each step waits for the
    // part on show to be filled, or a clinic could pass by unbuilt between two notes.
    const step = async () => {
      await note();
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(50);
      await shownPartFilled(page, list);
    };
    for (let i = 0; i < 200 && !(await endText.isVisible()); i++) await step();
    await endText.waitFor();
    // The last page's cards may come a moment after the end text: take the last steps to them.
    for (let i = 0; i < 10 && seen.size < total; i++) await step();
    await note();
    const whole = (
      await ask('activeBusers', start, end, {
        page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 1000 },
      })
    ).list as { name: string }[];
    const names = new Set(whole.map((c) => String(c.name)));
    assert.equal(names.size, total, 'the seed names its active clinics apart');
    assert.deepEqual([...seen].sort(), [...names].sort(), 'every clinic, after the last page');
    const strip = (await page.getByTestId('page-Sales').getByRole('tablist').boundingBox())!;
    const scroller = (await page.getByTestId('sales-scroller').boundingBox())!;
    assert.ok(
      Math.abs(strip.y - scroller.y) <= 1,
      `the tab strip sits at the top of the page (${strip.y}, ${scroller.y})`,
    );
    await page.screenshot({ path: path.join(artifacts, 'sales-list-end.png') });

    // Back up: the list first, then the page, until the range row shows again.
    const range = page.getByRole('button', { name: /^日期范围 / });
    const rangeTop = async () => (await range.boundingBox())!.y;
    for (let i = 0; i < 200 && (await rangeTop()) < scroller.y; i++) {
      await page.mouse.wheel(0, -300);
      await page.waitForTimeout(50);
    }
    assert.ok((await rangeTop()) >= scroller.y, 'the page scrolled back to its start');

    // A clinic opens its details.
    const card = cards(list).first();
    const name = (await card.getAttribute('aria-label'))!.split(' ')[0];
    await card.click();
    const detail = page.getByTestId('page-SalesDetail');
    await detail.waitFor();
    await detail.getByText(name, { exact: true }).first().waitFor();
    await expectAccessible(page, 'the clinic details opened from the sales tab');
  },
);

journey(
  'failed and malformed answers leave the sales tab usable, and another range loads it again',
  async ({ page, gateway }) => {
    let failing = true;
    await page.route('**/api/sales/manager/**', async (route) => {
      if (!failing) return route.continue();
      const url = route.request().url();
      if (url.includes('/graphical/')) return route.abort('connectionreset');
      if (url.includes('/newAddBusers/')) return route.fulfill({ status: 500, body: '' });
      // Answers without the fields the page reads.
      const data = url.includes('/topTotal/') ? { sumFee: null } : { list: 'x' };
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data }) });
    });
    const sales = await openSales(page, gateway.url);
    await sales.getByText('这里是空的哦～').first().waitFor();
    assert.equal(await page.getByTestId('sum-fee').innerText(), '0');
    assert.equal(await page.getByTestId('sum-test-count').innerText(), '0');
    await page.getByTestId('sales-chart').getByTestId('empty-image').waitFor();
    await tab(page, /^活跃终端门诊\(0\)$/).waitFor();
    await tab(page, /^新增终端门诊\(0\)$/).waitFor();
    await expectAccessible(page, 'the sales tab after failed answers');

    failing = false;
    const ask = await gatewayOf(gateway.url);
    const { start, end } = await chooseLastMonth(page);
    await expectTotals(page, await ask('topTotal', start, end));
    const active = await ask('activeBusers', start, end);
    await tab(page, new RegExp(`^活跃终端门诊\\(${active.rowCount}\\)$`)).waitFor();
    await cards(page.getByTestId('clinic-list-3')).nth(9).waitFor();
    await page.getByTestId('sales-chart').locator('iframe').waitFor();
  },
  { allowErrors: [/Failed to load resource/] },
);

journey(
  'a quick wheel fling right after signing in draws the clinics it lands on, on a page never idle',
  async ({ page, gateway }) => {
    await openLogin(page, gateway.url);
    // Short tasks back to back, as while other tabs are drawn ahead in slices: the browser then
    // has no idle moment to give, and a list must not wait for one to draw what is on screen.
    await page.evaluate(() => {
      const w = window as unknown as { __busy: boolean };
      w.__busy = true;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const until = performance.now() + 4;
        while (performance.now() < until);
        if (w.__busy) channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
    });
    await passwordLogin(page, TOP_PARTNER);
    await page.getByTestId('sum-fee').waitFor();
    const list = page.getByTestId('clinic-list-3');
    await cards(list).nth(9).waitFor();
    // Quick steps over the list: the first bring the tab strip to the top, the rest carry the
    // list past the rows it drew with its first page.
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    const listOffset = () => list.evaluate((el) => el.scrollTop);
    for (let i = 0; i < 40 && (await listOffset()) < 1200; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(60);
    }
    assert.ok((await listOffset()) >= 1200, 'the list went past its first rows');
    await shownPartFilled(page, list);
    await page.evaluate(() => {
      (window as unknown as { __busy: boolean }).__busy = false;
    });
  },
);

journey(
  'touch drags move the page up to the tab strip, then the list, and back down',
  async ({ page, gateway }) => {
    await openSales(page, gateway.url);
    await chooseLastMonth(page);
    const list = page.getByTestId('clinic-list-3');
    await cards(list).nth(9).waitFor();
    const scroller = (await page.getByTestId('sales-scroller').boundingBox())!;
    const stripTop = async () =>
      (await page.getByTestId('page-Sales').getByRole('tablist').boundingBox())!.y;
    const listOffset = () => list.evaluate((el) => el.scrollTop);
    let drags = 0;
    /** A finger drag of `dy` points per step over the lower half of the screen. */
    const drag = async (dy: number) => {
      // Starts alternate between two places: two touches on one spot in quick succession are
      // taken for a double tap.
      const y = dy < 0 ? 600 - 60 * (drags++ % 2) : 300 + 60 * (drags++ % 2);
      await gesture(page, [{ at: { x: 187, y }, step: { x: 0, y: dy } }]);
    };

    // Bounds well above what an idle machine needs: a busy one may move less per drag.
    for (let i = 0; i < 30 && (await stripTop()) > scroller.y + 1; i++) await drag(-20);
    assert.ok(Math.abs((await stripTop()) - scroller.y) <= 1, 'the page brought the strip up');
    assert.equal(await listOffset(), 0, 'the list stayed put while the page moved');
    await drag(-20);
    assert.ok((await listOffset()) > 0, 'then the list scrolls under the finger');
    assert.ok(Math.abs((await stripTop()) - scroller.y) <= 1, 'while the page stays');

    const pageOffset = () => page.getByTestId('sales-scroller').evaluate((el) => el.scrollTop);
    for (let i = 0; i < 60 && (await pageOffset()) > 0; i++) await drag(20);
    assert.equal(await listOffset(), 0, 'the list went back to its top first');
    // The last drags start over the chart: it lets the page have them.
    assert.equal(await pageOffset(), 0, 'then the page went back to its start');
  },
);

journey(
  'two fingers zoom the chart and one pans it, and a drag up or down over it moves the page',
  async ({ page, gateway }) => {
    await openSales(page, gateway.url);
    await chooseLastMonth(page);
    const chart = await chartFrame(page);
    await chart.waitForFunction(
      () =>
        (
          window as unknown as {
            chartHost: { chart: { getOption(): { xAxis: { data: string[] }[] } } };
          }
        ).chartHost.chart.getOption().xAxis[0].data.length > 20,
    );
    /** The part of the dates on show, in percent of the whole. */
    const shown = () =>
      chart.evaluate(() => {
        const zoom = (
          window as unknown as {
            chartHost: {
              chart: { getOption(): { dataZoom: { start: number; end: number }[] } };
            };
          }
        ).chartHost.chart.getOption().dataZoom[0];
        return [zoom.start, zoom.end];
      });
    const pageOffset = () => page.getByTestId('sales-scroller').evaluate((el) => el.scrollTop);
    const box = (await page.getByTestId('sales-chart').boundingBox())!;
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    assert.deepEqual(await shown(), [0, 100], 'the whole range to begin with');

    await gesture(page, [
      { at: { x: mid.x - 35, y: mid.y }, step: { x: -10, y: 0 } },
      { at: { x: mid.x + 35, y: mid.y }, step: { x: 10, y: 0 } },
    ]);
    const zoomed = await shown();
    assert.ok(zoomed[0] > 0 && zoomed[1] < 100, `two fingers spread apart zoom in (${zoomed})`);
    await gesture(page, [{ at: { x: mid.x - 90, y: mid.y }, step: { x: 15, y: 0 } }]);
    const panned = await shown();
    assert.ok(panned[0] < zoomed[0], `a drag to the right shows earlier dates (${panned})`);
    assert.ok(Math.abs(panned[1] - panned[0] - (zoomed[1] - zoomed[0])) < 0.01, 'at the same zoom');
    assert.equal(await pageOffset(), 0, 'while the page stays');

    await gesture(page, [{ at: mid, step: { x: 0, y: -10 } }]);
    const up = await pageOffset();
    assert.ok(up > 50, `a drag up over the chart scrolls the page (${up})`);
    await gesture(page, [{ at: { x: mid.x, y: mid.y - up }, step: { x: 0, y: 10 } }]);
    assert.equal(await pageOffset(), 0, 'and a drag down brings it back');
    assert.deepEqual(await shown(), panned, 'without panning the chart');
  },
);

journey(
  'with the tab strip at the top, the first wheel step after a tab change scrolls the list shown',
  async ({ page, gateway }) => {
    const ask = await gatewayOf(gateway.url);
    await openSales(page, gateway.url);
    const { start, end } = await chooseLastMonth(page);
    const added = Number((await ask('newAddBusers', start, end)).rowCount);
    assert.ok(added > 0, 'the seed has new clinics in the last month');
    const active = page.getByTestId('clinic-list-3');
    await cards(active).nth(9).waitFor();

    // The wheel brings the strip to the top (and then scrolls the active list a little).
    const scroller = (await page.getByTestId('sales-scroller').boundingBox())!;
    const stripTop = async () =>
      (await page.getByTestId('page-Sales').getByRole('tablist').boundingBox())!.y;
    const box = (await active.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    for (let i = 0; i < 60 && (await stripTop()) > scroller.y + 1; i++) {
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(50);
    }
    assert.ok(Math.abs((await stripTop()) - scroller.y) <= 1, 'the strip is at the top');

    await tab(page, /^新增终端门诊\(\d+\)$/).click();
    const list = page.getByTestId('clinic-list-4');
    await cards(list)
      .nth(Math.min(added, 10) - 1)
      .waitFor();
    // The pager slides the new tab in: the wheel is turned once it is in place.
    await page.waitForFunction(
      ([el, left]) => Math.abs((el?.getBoundingClientRect().x ?? -1) - left) <= 1,
      [await list.elementHandle(), scroller.x] as const,
    );
    const listBox = (await list.boundingBox())!;
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
    // One wheel step, and no more: it is the list that moves.
    await page.mouse.wheel(0, 200);
    await page.waitForFunction((el) => (el?.scrollTop ?? 0) > 0, await list.elementHandle(), {
      timeout: 5000,
    });
    assert.ok(Math.abs((await stripTop()) - scroller.y) <= 1, 'while the page stays');
    await page.screenshot({ path: path.join(artifacts, 'sales-tab-change-wheel.png') });
  },
);
