import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import { journey } from './harness';

async function openSection(page: Page, url: string, name: string) {
  await page.goto(`${url}/gallery`);
  await page.getByTestId('page-Gallery').waitFor();
  await page.getByRole('tab', { name, exact: true }).click();
  await expectAccessible(page, `the gallery's ${name} section`);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const preset = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

journey(
  'the date sheet opens, highlights a preset and takes a date from the wheel',
  async ({ page, gateway }) => {
    await openSection(page, gateway.url, '日期');
    await button(page, '选择日期范围').click();
    const sheet = page.getByTestId('date-select');
    await sheet.waitFor();
    await expectAccessible(page, 'the date sheet');
    await page.getByRole('dialog', { name: '时间筛选' }).waitFor();
    // Opened without a range: today to today, so "当日" is lit.
    assert.equal(await preset(page, '当日').getAttribute('aria-checked'), 'true');

    await preset(page, '近一周').click();
    assert.equal(await preset(page, '近一周').getAttribute('aria-checked'), 'true');
    assert.equal(await preset(page, '当日').getAttribute('aria-checked'), 'false');
    const weekStart = (await page.getByTestId('date-start').innerText()).trim();
    const [y, m, d] = weekStart.split('-');

    // The wheel opens on the start date; a year one row down keeps month and day.
    await page.getByTestId('date-start').click();
    const wheel = page.getByTestId('picker-wheel');
    await wheel.waitFor();
    await expectAccessible(page, 'the date wheel');
    const wheelDialog = page.getByRole('dialog', { name: '选择日期' });
    assert.ok(
      await wheelDialog.evaluate((d) => d.contains(document.activeElement)),
      'focus inside',
    );
    const years = page.getByTestId('picker-column-0');
    assert.equal(
      await years.getByRole('radio', { name: y, exact: true }).getAttribute('aria-checked'),
      'true',
    );
    await years.getByRole('radio', { name: String(Number(y) - 1), exact: true }).click();
    await page.waitForTimeout(400);
    await wheel.getByRole('button', { name: '确定', exact: true }).click();
    await wheel.waitFor({ state: 'detached' });
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    assert.equal(await focused(), 'date-start', 'the focus is back on the date that opened it');
    assert.equal(
      (await page.getByTestId('date-start').innerText()).trim(),
      `${Number(y) - 1}-${m}-${d}`,
    );
    // The pair matches no preset any more.
    for (const name of ['当日', '近一周', '近一月']) {
      assert.equal(await preset(page, name).getAttribute('aria-checked'), 'false', name);
    }

    await sheet.getByRole('button', { name: '确定', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    const shown = await page.getByTestId('date-range').innerText();
    assert.match(shown, new RegExp(`^${Number(y) - 1}-${m}-${d} 至 \\d{4}-\\d{2}-\\d{2}$`));
  },
);

/** The drawing page of the n-th chart on the page, once its chart exists. */
async function chartFrame(page: Page, n: number): Promise<Frame> {
  const handle = await page.locator('iframe').nth(n).elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForFunction(() => {
    const host = (window as unknown as { chartHost?: { chart: unknown } }).chartHost;
    return Boolean(host?.chart);
  });
  return frame!;
}

interface Drawn {
  dates: string[];
  max: number[];
  points: number[];
  placed: boolean;
}

/** What the chart shows: its dates, axis bounds, and the points drawn per series. */
function drawn(frame: Frame): Promise<Drawn> {
  return frame.evaluate(() => {
    type Data = { count(): number; getLayout(key: 'points'): ArrayLike<number> | undefined };
    const chart = (
      window as unknown as {
        chartHost: {
          chart: {
            getOption(): { xAxis: { data: string[] }[]; yAxis: { max: number }[] };
            getModel(): { getSeries(): { getData(): Data }[] };
          };
        };
      }
    ).chartHost.chart;
    const option = chart.getOption();
    const series = chart
      .getModel()
      .getSeries()
      .map((s) => s.getData());
    return {
      dates: option.xAxis[0].data,
      max: option.yAxis.map((a) => a.max),
      points: series.map((d) => d.count()),
      // A line series keeps the drawn place of each point as x, y pairs.
      placed: series.every((d) => {
        const points = Array.from(d.getLayout('points') ?? []);
        return points.length === 2 * d.count() && points.every(Number.isFinite);
      }),
    };
  });
}

journey(
  'a chart draws a point per date and redraws with new bounds on new data',
  async ({ page, gateway }) => {
    await openSection(page, gateway.url, '图表');
    const sales = await chartFrame(page, 0);
    await page
      .getByTestId('chart-first-frame')
      .getByText(/首帧：\d+ ms/)
      .waitFor();
    const week = await drawn(sales);
    assert.equal(week.dates.length, 7);
    assert.deepEqual(week.points, [7, 7, 7, 7]);
    assert.ok(week.placed, 'every point has a place on the plot');

    await button(page, '近一月').click();
    await sales.waitForFunction(
      () =>
        (
          window as unknown as {
            chartHost: { chart: { getOption(): { xAxis: { data: string[] }[] } } };
          }
        ).chartHost.chart.getOption().xAxis[0].data.length === 30,
    );
    const month = await drawn(sales);
    assert.deepEqual([month.dates[0], month.dates[29]], ['2021-02-08', '2021-03-09']);
    assert.deepEqual(month.points, [30, 30, 30, 30]);
    assert.ok(month.placed);
    assert.notEqual(month.max[0], week.max[0], 'left bound changed');
    assert.notEqual(month.max[1], week.max[1], 'right bound changed');

    // No dates: the charts give way to the empty picture, and come back for one date.
    await button(page, '无数据').click();
    await page.getByTestId('empty-image').first().waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
    await button(page, '单日').click();
    const single = await drawn(await chartFrame(page, 1));
    assert.deepEqual(single.points, [1, 1]);
    assert.equal(single.dates.length, 1);
  },
);

journey(
  'a confirm dialog closes on either button and runs its handler',
  async ({ page, gateway }) => {
    await openSection(page, gateway.url, '弹层');
    const dialog = page.getByTestId('confirm-modal');
    const result = page.getByTestId('confirm-result');

    await button(page, '确认对话框').click();
    await dialog.getByText('提示').waitFor();
    await dialog.getByText('是否解绑该设备?').waitFor();
    await expectAccessible(page, 'the confirm dialog');
    // A modal dialog named by its title, holding the focus while it is up.
    const named = page.getByRole('alertdialog', { name: '提示' });
    assert.equal(await named.getAttribute('aria-modal'), 'true');
    assert.ok(await named.evaluate((d) => d.contains(document.activeElement)), 'focus inside');
    await dialog.getByRole('button', { name: '解绑' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await result.innerText(), '结果：点了解绑');
    // Closed, it hands the focus back to the button that opened it.
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), '确认对话框');

    await button(page, '确认对话框').click();
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await result.innerText(), '结果：点了取消');

    // A tap beside the box, once it is up and seen, closes it without an answer (a quick
    // repeat of the tap that opened it would not).
    await button(page, '确认对话框').click();
    await dialog.waitFor();
    await new Promise((r) => setTimeout(r, 500));
    await page.mouse.click(20, 640);
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await result.innerText(), '结果：点了取消');
  },
);

journey(
  'a paged list loads further pages on scrolling and starts over on a reload',
  async ({ page, gateway }) => {
    await openSection(page, gateway.url, '分页列表');
    const list = page.getByTestId('paged-list');
    await page.getByTestId('list-row-0').waitFor();
    for (let i = 0; i < 10 && !(await page.getByText('这里没有了哦～').isVisible()); i++) {
      await list.hover();
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(600);
    }
    await page.getByText('这里没有了哦～').waitFor();
    // The list builds only the rows near the visible part; rows are numbered from 0, so the
    // last of 25 is there and no 26th.
    await page.getByTestId('list-row-24').waitFor();
    assert.equal(await page.getByTestId('list-row-25').count(), 0);

    await button(page, '重新加载：合伙人').click();
    await page.getByText('合伙人 1', { exact: true }).waitFor();
    assert.equal(await page.getByText('终端门诊 1', { exact: true }).count(), 0);
  },
);
