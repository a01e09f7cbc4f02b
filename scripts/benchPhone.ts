// The start the list benches share: a phone-sized page at a CPU slowdown, signed in.
import type { Browser } from 'playwright-core';

import { passwordLogin } from '../e2e/steps';
import { slowCpu } from './benchCpu';
import { SCROLL_INPUT } from './benchScroll';

/**
 * A fresh 375 × 667 page at CPU slowdown `rate`, signed in as `account` from the login page at
 * `url`, once the Sales tab shows.
 */
export async function signedIn(browser: Browser, url: string, account: string, rate: number) {
  // A finger's scrolling needs a touch screen; the wheel's benches keep the plain page.
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: SCROLL_INPUT === 'touch',
  });
  const page = await context.newPage();
  const cpu = await slowCpu(context, page, rate);
  await page.goto(url);
  await page.getByTestId('page-Login').waitFor();
  await passwordLogin(page, account);
  await page.getByTestId('page-Sales').waitFor({ timeout: 60_000 });
  return { context, page, cpu };
}
