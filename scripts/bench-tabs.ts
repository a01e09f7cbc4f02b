// npm run bench:tabs: the release web build on the large seed profile, in headless Chromium at
// phone size with the CPU 4× slower (BENCH_CPU) over loopback: signs in as the top partner and as
// the demo clinic and taps through their home tabs, measuring from the press on a tab to the frame
// in which its first figures are on screen. The first figures of each tab:
//   业绩 (Sales)      today's test amount of the summary, as the gateway gives it
//   搜索 (Query)      the active clinics' tab title with today's count and their total test amount
//   合伙人 (Partner)  the first level's tab title with its count and the first card of that level
//   今日业绩          today's commission, as the gateway gives it
//   会员              the first row of today's members (or the empty list when there are none)
// The first tab of each home page is shown by the login itself: its line is from the login tap.
// For a tap, the line also gives the browser's own timing of its click: how long the click's
// handlers ran (the drawing of the change of tab), and how soon after the press the next frame came.
// Every other tab is tapped twice, on its first visit and on a later one. Between taps the page
// is left alone for BENCH_TAB_IDLE_MS, as a person reads the figures; before the login for
// BENCH_LOGIN_IDLE_MS, as a person types. Medians and worst of BENCH_RUNS sign-ins per user.
// BENCH_USERS=partner or clinic signs in one of them only; BENCH_OUT is the build's folder. BENCH_DETAIL=1 prints, for the last run, the requests made between each tap and its figures.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startGateway } from '../e2e/harness';
import { healthAs, passwordLogin, userDetail } from '../e2e/steps';
import { launchBrowser } from '../e2e/browser.mjs';
import { describeCpu, slowCpu, type SlowCpu } from './benchCpu';
import { buildWeb } from './build-web.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const CPU = Number(process.env.BENCH_CPU || 4);
const LOGIN_IDLE_MS = Number(process.env.BENCH_LOGIN_IDLE_MS ?? 5000);
const TAB_IDLE_MS = Number(process.env.BENCH_TAB_IDLE_MS ?? 2000);
const DETAIL = process.env.BENCH_DETAIL === '1';
// Which users sign in: partner, clinic or both (the default).
const WHO = (process.env.BENCH_USERS || 'partner,clinic').split(',');
const TRACE = process.env.BENCH_TRACE ?? '';
const PARTNER = '13800000001';
const CLINIC = '13800000004';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const pad = (n: number) => String(n).padStart(2, '0');
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/** What each tab shows once its first figures are in, from the gateway's own answers. */
interface Expected {
  salesFee: string;
  queryTitle: string;
  queryFee: string;
  partnerLevel: number;
  partnerTitle: string;
  clinicProfits: string;
  /** Whether the clinic has members today (else the list shows its empty view). */
  membersToday: boolean;
}

async function expectedOf(url: string): Promise<Expected> {
  const partner = await healthAs(url, PARTNER, 'MORVANTELIQUAS');
  const day = today();
  const range = { startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` };
  const sales = await partner('api/sales/manager/topTotal/', {
    account: PARTNER,
    ...range,
    page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 10 },
    sort: { orderBy: '', sort: 'desc' },
  });
  const queryBody = {
    account: PARTNER,
    ...range,
    page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 20 },
    sort: { orderBy: '', sort: 'desc' },
    orderBy: '',
    checkType: '',
    striId: '',
    queryAccount: null,
    queryBuserNameOrPhone: '',
  };
  const active = await partner('api/sales/query/activeBusers/', queryBody);
  const queryTotals = await partner('api/sales/query/bottomTotal/', queryBody);
  const levels = (await partner('api/partner/usercount/', { phone: PARTNER })).list as {
    leven: number;
    levenType: string;
    count: number;
  }[];
  const clinic = await healthAs(url, CLINIC, 'BUSER');
  const { id } = await userDetail(url, CLINIC, 'BUSER');
  const totals = await clinic('api/sales/buser/topTotal/', {
    startTime: day,
    endTime: day,
    buserCode: id,
  });
  const members = await clinic('api/terminalmenber/getCures/', {
    phone: CLINIC,
    type: '3',
    searchStr: '',
  });
  return {
    salesFee: String(sales.sumFee),
    queryTitle: `活跃终端门诊(${String(active.rowCount)})`,
    queryFee: String(queryTotals.sumFee),
    partnerLevel: levels[0].leven,
    partnerTitle: `${levels[0].levenType}(${levels[0].count})`,
    clinicProfits: String(totals.totalProfitsMoney),
    membersToday: ((members.list as unknown[]) ?? []).length > 0,
  };
}

type TabName = 'Sales' | 'Query' | 'Partner' | 'TabAchievement' | 'TabPartner';

/** Label of each tab in the bottom bar. */
const LABELS: Record<TabName, string> = {
  Sales: '业绩',
  Query: '搜索',
  Partner: '合伙人',
  TabAchievement: '今日业绩',
  TabPartner: '会员',
};

/**
 * The page's probe: `__tabs.arm(tab)` waits for the next press and from then checks, frame by
 * frame, whether the tab's first figures are on screen; `__tabs.took` is the time from the press
 * to that frame, and `__tabs.requests` the requests made
 * meanwhile, with their start and end relative to the press.
 */
function probe(exp: Expected) {
  type Req = { name: string; start: number; end: number };
  const state = {
    took: null as number | null,
    requests: [] as Req[],
    /** The tap's click, as the browser timed it: its handlers' time, and from the press to the next frame. */
    clicks: [] as Probe['clicks'],
    arm(tab: string) {
      state.took = null;
      state.requests = [];
      state.clicks = [];
      let pressed = 0;
      const onPress = (e: Event) => {
        pressed = e.timeStamp;
        document.removeEventListener('pointerdown', onPress, true);
      };
      document.addEventListener('pointerdown', onPress, true);
      // Looked for only in frames after the page changed, so that the probe costs the page little.
      let changed = true;
      const seen = new MutationObserver(() => (changed = true));
      seen.observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      const check = () => {
        const look = changed;
        changed = false;
        if (pressed && look && shown(tab)) {
          seen.disconnect();
          const at = performance.now();
          state.took = at - pressed;
          state.requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((r) => r.startTime >= pressed - 1 && r.startTime <= at)
            .map((r) => ({
              name: r.name.replace(/^https?:\/\/[^/]+/, ''),
              start: r.startTime - pressed,
              end: r.responseEnd - pressed,
            }));
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
  };
  const onScreen = (el: Element | null | undefined): el is Element => {
    if (!el || !el.checkVisibility()) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const all = (selector: string, root: ParentNode = document) =>
    Array.from(root.querySelectorAll(selector));
  const tabTitled = (title: string) =>
    all('[role="tab"]').some((e) => e.textContent === title && onScreen(e));
  const shown = (tab: string): boolean => {
    switch (tab) {
      case 'Sales':
        return all('[data-testid="sum-fee"]').some(
          (e) => e.textContent === exp.salesFee && onScreen(e),
        );
      case 'Query':
        return (
          tabTitled(exp.queryTitle) &&
          all('[data-testid="query-tab-0"] [data-testid="sum-fee-0"]').some(
            (e) => e.textContent === exp.queryFee && onScreen(e),
          )
        );
      case 'Partner':
        return (
          tabTitled(exp.partnerTitle) &&
          all(`[data-testid="partner-list-${exp.partnerLevel}"] [aria-label*="检测金额"]`).some(
            onScreen,
          )
        );
      case 'TabAchievement':
        return all('[data-testid="total-profits"]').some(
          (e) => e.textContent === exp.clinicProfits && onScreen(e),
        );
      case 'TabPartner':
        return all(
          `[data-testid="members-3"] [data-testid="${exp.membersToday ? 'member-row' : 'empty-image'}"]`,
        ).some(onScreen);
      default:
        return false;
    }
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (e.name !== 'click') continue;
      state.clicks.push({ handlers: e.processingEnd - e.processingStart, frame: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  (window as unknown as { __tabs: typeof state }).__tabs = state;
}

interface Visit {
  tab: TabName;
  /** 'login' for the first tab, shown by the login; else the visit's number. */
  visit: 'login' | 'first' | 'second';
  ms: number;
  requests: { name: string; start: number; end: number }[];
  /** For a tap: its click's handlers' time, and from the press to the next frame. */
  click?: { handlers: number; frame: number };
}

type Probe = {
  took: number | null;
  requests: Visit['requests'];
  clicks: { handlers: number; frame: number }[];
};

async function waitTook(page: Page, tapped: boolean) {
  await page.waitForFunction(
    () => (window as unknown as { __tabs: Probe }).__tabs.took !== null,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  // The browser reports a click's timing after its next frame.
  if (tapped) {
    await page
      .waitForFunction(() => (window as unknown as { __tabs: Probe }).__tabs.clicks.length > 0, {
        timeout: 3000,
      })
      .catch(() => undefined);
  }
  return page.evaluate((tapped) => {
    const t = (window as unknown as { __tabs: Probe }).__tabs;
    const c = tapped ? t.clicks[0] : undefined;
    return {
      ms: t.took!,
      requests: t.requests,
      click: c,
    };
  }, tapped);
}

const arm = (page: Page, tab: TabName) =>
  page.evaluate(
    (t) => (window as unknown as { __tabs: { arm(t: string): void } }).__tabs.arm(t),
    tab,
  );

/** One sign-in of a user and the walk through their tabs. */
async function walk(
  browser: Browser,
  url: string,
  exp: Expected,
  who: { phone: string; first: TabName; then: TabName[] },
  tracePath = '',
): Promise<{ visits: Visit[]; cpu: SlowCpu }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const cpu = await slowCpu(context, page, CPU);
  // The functions evaluated in the page are compiled with their names kept, through a helper
  // that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(probe, exp);
  await page.goto(url);
  await page.getByTestId('page-Login').waitFor();
  await page.waitForTimeout(LOGIN_IDLE_MS);
  const visits: Visit[] = [];
  if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true });
  await arm(page, who.first);
  await passwordLogin(page, who.phone);
  visits.push({ tab: who.first, visit: 'login', ...(await waitTook(page, false)) });
  const seen = new Set<TabName>([who.first]);
  const bar = page.getByRole('navigation');
  for (const tab of who.then) {
    await page.waitForTimeout(TAB_IDLE_MS);
    await arm(page, tab);
    await bar.getByRole('tab', { name: LABELS[tab], exact: true }).click();
    const visit = seen.has(tab) ? 'second' : 'first';
    seen.add(tab);
    visits.push({ tab, visit, ...(await waitTook(page, true)) });
  }
  if (tracePath) await browser.stopTracing();
  await context.close();
  return { visits, cpu };
}

const USERS = [
  {
    kind: 'partner',
    phone: PARTNER,
    first: 'Sales' as TabName,
    then: ['Query', 'Partner', 'Sales', 'Query', 'Partner'] as TabName[],
  },
  {
    kind: 'clinic',
    phone: CLINIC,
    first: 'TabAchievement' as TabName,
    then: ['TabPartner', 'TabAchievement', 'TabPartner'] as TabName[],
  },
];

async function main() {
  const { outDir } = buildWeb({ out: process.env.BENCH_OUT || 'dist-bench-tabs' });
  const gateway = await startGateway({ GATEWAY_DIST_DIR: outDir, GATEWAY_PROFILE: 'large' });
  const browser = await launchBrowser();
  try {
    const exp = await expectedOf(gateway.url);
    console.log(
      `large profile; headless Chromium, 375 × 667, CPU ${CPU}×, loopback; the login page idles ` +
        `${LOGIN_IDLE_MS} ms, each tab ${TAB_IDLE_MS} ms before the next tap; ${RUNS} sign-ins per user`,
    );
    for (const who of USERS.filter((u) => WHO.includes(u.kind))) {
      const runs: Visit[][] = [];
      const cpus: SlowCpu[] = [];
      for (let i = 0; i < RUNS; i++) {
        const trace = TRACE && i === RUNS - 1 ? path.resolve(TRACE, `tabs-${who.phone}.json`) : '';
        const { visits, cpu } = await walk(browser, gateway.url, exp, who, trace);
        runs.push(visits);
        cpus.push(cpu);
      }
      console.log(`${who.kind}: ${describeCpu(cpus)}`);
      const keys = [...new Set(runs[0].map((v) => `${v.tab} ${v.visit}`))];
      for (const key of keys) {
        const ms = runs.flatMap((r) =>
          r.filter((v) => `${v.tab} ${v.visit}` === key).map((v) => v.ms),
        );
        const [tab, visit] = key.split(' ') as [TabName, Visit['visit']];
        const from = visit === 'login' ? 'login tap' : `tap (${visit} visit)`;
        const clicks = runs.flatMap((r) =>
          r.filter((v) => `${v.tab} ${v.visit}` === key && v.click).map((v) => v.click!),
        );
        const timed = clicks.length
          ? `; the tap's handlers median ${Math.round(median(clicks.map((c) => c.handlers)))} ms, ` +
            `its next frame after median ${Math.round(median(clicks.map((c) => c.frame)))} ms`
          : '';
        console.log(
          `${`${LABELS[tab]} (${tab})`.padEnd(22)} ${from.padEnd(20)} to first figures: ` +
            `median ${Math.round(median(ms))} ms, max ${Math.round(Math.max(...ms))} ms${timed}`,
        );
      }
      if (DETAIL) {
        for (const v of runs[runs.length - 1]) {
          console.log(`  ${v.tab} ${v.visit}: ${Math.round(v.ms)} ms`);
          for (const r of v.requests) {
            console.log(`    ${Math.round(r.start)}–${Math.round(r.end)} ms  ${r.name}`);
          }
        }
      }
    }
  } finally {
    await browser.close();
    await gateway.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
