/*
 * Types `browser.mjs` for TypeScript callers; a search for Chromium yields either a `path` or a
 * `problem`, never both.
 */
import type { Browser } from 'playwright-core';

export const INSTALL_HINT: string;
export function findChromium():
  { path: string; problem?: undefined } | { path?: undefined; problem: string };
export function chromiumPath(): string;
export function browserEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
export function launchBrowser(options?: { framesInProcess?: boolean }): Promise<Browser>;
