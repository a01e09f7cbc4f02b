// Shared pieces of the browser journeys: a freshly seeded gateway serving the web build, and a
// phone-sized Chromium page that fails the journey on any page or console error.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './browser.mjs';
import { expectAccessible } from './a11y';

export const repoRoot = path.resolve(import.meta.dirname, '..');
export const artifacts = path.join(repoRoot, 'e2e/artifacts');
const distDir = process.env.E2E_DIST_DIR ?? path.join(repoRoot, 'dist-e2e');

export const PHONE = { width: 375, height: 667 };

const { env } = process;

function msSetting(name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number of ms`);
  return n;
}

/** Time limits of a journey and of the gateways it starts. */
const limits = {
  journeyMs: msSetting('E2E_JOURNEY_TIMEOUT_MS', 120_000),
  gatewayStartMs: msSetting('E2E_GATEWAY_START_MS', 30_000),
  gatewayStopMs: msSetting('E2E_GATEWAY_STOP_MS', 5_000),
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

export interface Gateway {
  url: string;
  /** Calls a development endpoint of the gateway (GET without a body, POST with one). */
  dev<T = unknown>(pathAndQuery: string, body?: object): Promise<T>;
  stop(): Promise<void>;
}

/** Starts a gateway with its own empty data folder (seeded on start) and waits until it answers. */
export async function startGateway(env: Record<string, string> = {}): Promise<Gateway> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ostiv-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'gateway/main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        GATEWAY_PORT: String(port),
        GATEWAY_HOST: '127.0.0.1',
        GATEWAY_DATA_DIR: dataDir,
        GATEWAY_DIST_DIR: distDir,
        GATEWAY_DEV: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stopChild = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), limits.gatewayStopMs);
      await exited;
      clearTimeout(killer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + limits.gatewayStartMs;
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`gateway exited early:\n${output}`);
      try {
        const res = await fetch(`${url}/`);
        if (res.ok) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) {
        throw new Error(`gateway did not answer within ${limits.gatewayStartMs} ms:\n${output}`);
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  } catch (err) {
    await stopChild();
    throw err;
  }

  return {
    url,
    async dev(pathAndQuery, body) {
      const res = await fetch(`${url}/dev/${pathAndQuery.replace(/^\//, '')}`, {
        method: body ? 'POST' : 'GET',
        headers: { 'Content-Type': 'application/json' },
        body: body ? JSON.stringify(body) : undefined,
      });
      return (await res.json()) as never;
    },
    stop: stopChild,
  };
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** Page errors and console errors seen so far. */
  errors: string[];
}

export async function openPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
  });
  return { page, context, errors };
}

export interface JourneyContext extends Phone {
  gateway: Gateway;
  browser: Browser;
}

/**
 * One journey: a fresh gateway and a fresh phone. The end state is kept as a screenshot in
 * e2e/artifacts, and any page or console error fails the journey.
 */
export function journey(
  name: string,
  fn: (ctx: JourneyContext) => Promise<void>,
  options: { gatewayEnv?: Record<string, string>; allowErrors?: RegExp[] } = {},
) {
  test(name, async () => {
    mkdirSync(artifacts, { recursive: true });
    const shot = path.join(artifacts, `${name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')}.png`);
    // Whatever was started is stopped in the end, however far the journey got; once the end has
    // begun, nothing new is started (a journey over its limit may still be on its way).
    let ended = false;
    let gatewayStart: Promise<Gateway> | undefined;
    let browserStart: Promise<Browser> | undefined;
    let phone: Phone | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const overdue = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`journey "${name}" ran over its limit of ${limits.journeyMs} ms`)),
        limits.journeyMs,
      );
    });
    const stillOn = () => {
      if (ended) throw new Error(`journey "${name}" was stopped`);
    };
    try {
      await Promise.race([
        overdue,
        (async () => {
          stillOn();
          const gateway = await (gatewayStart = startGateway(options.gatewayEnv));
          stillOn();
          const browser = await (browserStart = launchBrowser({ framesInProcess: true }));
          stillOn();
          phone = await openPhone(browser);
          await fn({ ...phone, gateway, browser });
          await expectAccessible(phone.page, `the end of "${name}"`);
          const errors = phone.errors.filter((e) => !options.allowErrors?.some((r) => r.test(e)));
          if (errors.length) throw new Error(errors.join('\n'));
        })(),
      ]);
    } finally {
      ended = true;
      clearTimeout(timer);
      await phone?.page.screenshot({ path: shot, timeout: 5_000 }).catch(() => undefined);
      await browserStart?.then((b) => b.close()).catch(() => undefined);
      await gatewayStart?.then((g) => g.stop()).catch(() => undefined);
    }
  });
}
