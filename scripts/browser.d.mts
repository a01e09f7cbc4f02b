/*
 * Types for the launcher, which starts whatever executable the path lookup returns.
 */
import type { Browser } from 'playwright-core';

export function chromiumPath(): string;
export function launchBrowser(): Promise<Browser>;
