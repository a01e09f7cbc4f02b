// npm run bench:query: the release web build on the large seed profile, in headless Chromium at
// phone size, CPU at full speed and 4× slower: on the Query tab of the top partner, the time from
// the tap that changes the range, the strip type or the manager to the list and (where the change
// asks for them) the totals drawn anew. Medians and worst of BENCH_RUNS rounds of each change.
import type { Browser, Page } from 'playwright-core';

import { startGateway } from '../e2e/harness';
import { healthAs, passwordLogin } from '../e2e/steps';
import { launchBrowser } from '../e2e/browser.mjs';
import { describeCpuAtEnd, slowCpu } from './benchCpu';
import { buildWeb } from './build-web.mjs';

/**
 * Rounds, not samples: each round makes a change and then undoes it, so the default of 5 gives 10
 * figures per kind of change and CPU rate.
 */
const RUNS = Number(process.env.BENCH_RUNS || 5);
const PARTNER = '13800000001';
/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper of the two
 * middle values: of 10 figures, index 5, the sixth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts; an ISO string would be in UTC and could name the neighbouring
 * day.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

type Data = Record<string, unknown>;

/** What the page should show once a change has landed. */
interface Expected {
  /**
   * Compared with a tab's whole text, the count in brackets included.
   */
  title: string;
  firstRow: string;
  /**
   * Left undefined when the change does not redraw the totals; the check in the page then skips
   * them.
   */
  fee?: string;
}

/** The gateway's answers for one state of the active tab. */
async function expectedOf(url: string) {
  const post = await healthAs(url, PARTNER, 'MORVANTELIQUAS');
  const tree = await post('api/sales/query/getManagerTree/', { account: PARTNER });
  const roots = (tree.list as { children: { trueName: string; logName: string }[] }[]) ?? [];
  // The manager case uses the first child of the first root: its logName goes into the request,
  // its trueName finds the button in the tree.
  const manager = roots[0].children[0];
  const ask = async (
    range: { start: string; end: string },
    extra: Data = {},
  ): Promise<Expected> => {
    // `extra` is spread last, so a strip type or a manager replaces the neutral default above it.
    // List and totals are asked with the same body.
    const body = {
      account: PARTNER,
      startTime: `${range.start} 00:00:00`,
      endTime: `${range.end} 23:59:59`,
      page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 20 },
      sort: { orderBy: '', sort: 'desc' },
      orderBy: '',
      checkType: '',
      striId: '',
      queryAccount: null,
      queryBuserNameOrPhone: '',
      ...extra,
    };
    const list = await post('api/sales/query/activeBusers/', body);
    const totals = await post('api/sales/query/bottomTotal/', body);
    // With no rows firstRow becomes '', which any row text starts with, so the title and the fee
    // alone decide.
    const rows = (list.list as { name: string }[]) ?? [];
    return {
      title: `活跃终端门诊(${String(list.rowCount)})`,
      firstRow: rows[0]?.name ?? '',
      fee: String(totals.sumFee),
    };
  };
  return { ask, manager };
}

/**
 * Runs `act` and measures from its first pointer press to the frame in which the page shows
 * `expected`.
 */
async function timed(page: Page, act: () => Promise<void>, expected: Expected): Promise<number> {
  await page.evaluate((exp: Expected) => {
    const w = window as unknown as { __took: number | null };
    // Cleared for each measurement; otherwise the wait below would end at once on the previous
    // figure.
    w.__took = null;
    let pressed = 0;
    const onPress = () => {
      pressed = performance.now();
      document.removeEventListener('pointerdown', onPress, true);
    };
    // Listens in the capture phase on the document, ahead of handlers on the pressed element, and
    // removes itself so that a later press cannot restart the clock.
    document.addEventListener('pointerdown', onPress, true);
    const shows = () => {
      const tab = document.querySelector('[data-testid="query-tab-0"]');
      const titled = Array.from(document.querySelectorAll('[role="tab"]')).some(
        (e) => e.textContent === exp.title,
      );
      const row = tab?.querySelector('[data-testid="query-row"]')?.textContent ?? '';
      const fee = tab?.querySelector('[data-testid="sum-fee-0"]')?.textContent;
      // A row's text may go on after the name, hence startsWith, while title and fee must match
      // exactly.
      return titled && row.startsWith(exp.firstRow) && (exp.fee === undefined || fee === exp.fee);
    };
    // Looks once per frame and stops asking for frames when the state is reached. Until there is a
    // press, `pressed` is 0 and nothing counts, whatever the page shows.
    const check = () => {
      if (pressed && shows()) w.__took = performance.now() - pressed;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, expected);
  await act();
  await page.waitForFunction(
    () => (window as unknown as { __took: number | null }).__took !== null,
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate(() => (window as unknown as { __took: number }).__took);
}

async function run(
  browser: Browser,
  url: string,
  rate: number,
  expect: Expectations,
  manager: string,
) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  // The functions evaluated in the page are compiled with their names kept, through a helper
  // that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(url);
  await page.getByTestId('page-Login').waitFor();
  await passwordLogin(page, PARTNER);
  await page.getByTestId('page-Sales').waitFor();
  await page.getByRole('navigation').getByRole('tab', { name: '搜索' }).click();
  await page.getByRole('tab', { name: expect.today.title, exact: true }).waitFor();
  // Slowed down only now, so that loading and signing in run at full speed and just the changes
  // are measured at `rate`.
  const cpu = await slowCpu(context, page, rate);

  const tab = page.getByTestId('query-tab-0');
  // Gives back a function, so that the click happens inside `timed`, once its watcher is in place.
  const quick = (label: string) => () =>
    page.getByRole('radio', { name: label, exact: true }).click();
  const took: Record<'range' | 'strip' | 'manager', number[]> = {
    range: [],
    strip: [],
    manager: [],
  };
  // Ends on today's range, the state that the strip and manager rounds start from and return to.
  for (let i = 0; i < RUNS; i++) {
    took.range.push(await timed(page, quick('近一月'), expect.month));
    took.range.push(await timed(page, quick('当日'), expect.today));
  }
  for (let i = 0; i < RUNS; i++) {
    for (const [name, state] of [
      ['CRP', expect.strip],
      ['全部', { ...expect.today, fee: undefined }],
    ] as const) {
      // Opening the dialog and choosing the type stay outside `timed`: the clock starts at the
      // press on the confirm button.
      await tab.getByTestId('strip-type-button').click();
      const dialog = page.getByTestId('strip-type-dialog');
      await dialog.getByRole('radio', { name, exact: true }).click();
      const confirm = dialog.getByRole('button', { name: '确认', exact: true });
      took.strip.push(await timed(page, () => confirm.click(), state));
      // The next pass opens the dialog again, so the old one must be gone first, or its elements
      // could be found instead.
      await dialog.waitFor({ state: 'detached' });
    }
  }
  for (let i = 0; i < RUNS; i++) {
    for (const [name, state] of [
      [manager, expect.manager],
      ['全部', expect.today],
    ] as const) {
      await tab.getByRole('button', { name: '上级合伙人' }).click();
      const entry = page.getByTestId('manager-tree').getByRole('button', { name, exact: true });
      // The tree is waited for before timing, so its opening is not part of the figure.
      await entry.waitFor();
      took.manager.push(await timed(page, () => entry.click(), state));
    }
  }
  // Needs the page still open, so it comes before the context is closed.
  const cpuLine = await describeCpuAtEnd(cpu, page);
  await context.close();
  return { took, cpuLine };
}

/**
 * Strip and manager are both taken over today's range, so each differs from `today` in one filter.
 */
interface Expectations {
  today: Expected;
  month: Expected;
  strip: Expected;
  manager: Expected;
}

async function main() {
  const { outDir } = buildWeb({ out: 'dist-bench-query' });
  const gateway = await startGateway({ GATEWAY_DIST_DIR: outDir, GATEWAY_PROFILE: 'large' });
  const browser = await launchBrowser();
  try {
    const { ask, manager } = await expectedOf(gateway.url);
    const now = new Date();
    const today = { start: day(now), end: day(now) };
    // On the first of a month the day becomes 0, which Date turns into the last day of the month
    // before.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    // Starts on day 1 because a month step from a late day could spill over. If yesterday is 30
    // March, this gives 1 February, lastDay is 28 (29 in a leap year), and the range starts on
    // that day, not in March.
    const monthAgo = new Date(yesterday.getFullYear(), yesterday.getMonth() - 1, 1);
    const lastDay = new Date(monthAgo.getFullYear(), monthAgo.getMonth() + 1, 0).getDate();
    monthAgo.setDate(Math.min(yesterday.getDate(), lastDay));
    const month = { start: day(monthAgo), end: day(yesterday) };
    const expect: Expectations = {
      today: await ask(today),
      month: await ask(month),
      // A strip type redraws the list only; the totals stay those of all strips.
      strip: { ...(await ask(today, { striId: 1, checkType: '1' })), fee: undefined },
      manager: await ask(today, { queryAccount: manager.logName }),
    };
    console.log(
      `large profile, today ${expect.today.title}, last month ${expect.month.title}; ` +
        `headless Chromium, 375 × 667, ${RUNS} rounds`,
    );
    // Both rates share the gateway and the expected answers, but `run` signs in anew in a fresh
    // context for each.
    for (const rate of [1, 4]) {
      const { took, cpuLine } = await run(browser, gateway.url, rate, expect, manager.trueName);
      console.log(cpuLine);
      for (const [change, ms] of Object.entries(took)) {
        console.log(
          `CPU ${rate}×: ${change.padEnd(7)} tap to list${change === 'strip' ? '' : ' and totals'} drawn: ` +
            `median ${Math.round(median(ms))} ms, max ${Math.round(Math.max(...ms))} ms (${ms.length} changes)`,
        );
      }
    }
  } finally {
    // Reached on failure too, such as a change that times out, so browser and gateway do not
    // outlive the run.
    await browser.close();
    await gateway.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
