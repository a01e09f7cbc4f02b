// Accessibility check of whatever the phone shows now, run by the journeys at each page they reach.
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** Impacts that fail a journey; lesser findings are reported by `accessibilityFindings` only. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Elements drawn by third-party code that the app cannot give roles or names to. Each entry
 * says why it is left out; nothing else is excluded.
 */
const THIRD_PARTY: string[] = [
  // Web pages shown inside the app come from their own sites (the agreement and privacy texts,
  // the customer-service chat): the app frames them as they are and cannot restyle or relabel
  // them. The frame element itself stays checked through its page's other content.
  '[data-testid="page-WebViewHtml"] iframe',
  '[data-testid="page-WebViewPage"] iframe',
];

/** All axe findings on the page as it is now, whatever their impact. */
export async function accessibilityFindings(page: Page): Promise<Result[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of THIRD_PARTY) builder = builder.exclude(selector);
  const results = await builder.analyze();
  return results.violations;
}

/** One line per finding and element: rule, impact, what it is about and where. */
export function describeFindings(findings: Result[]): string {
  return findings
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `  ${v.id} (${v.impact}): ${v.help}\n    at ${n.target.join(' ')}\n    ${n.failureSummary?.replace(/\n/g, ' ') ?? ''}`,
      ),
    )
    .join('\n');
}

/**
 * Fails with the list of findings when the page as shown now has any accessibility violation of
 * serious or critical impact. `label` names the page in the message.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const failing = (await accessibilityFindings(page)).filter((v) => FAILING.has(v.impact ?? ''));
  if (failing.length) {
    throw new Error(`accessibility violations on ${label}:\n${describeFindings(failing)}`);
  }
}
