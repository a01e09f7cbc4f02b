import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';

import pageModule from '../shared/chartPageHtml';

it('gives phones the same chart page as browsers', () => {
  const file = readFileSync(path.join(import.meta.dirname, '../shared/chartPage.html'), 'utf8');
  // Compared whole, without printing half a megabyte on a mismatch.
  assert.ok(file === pageModule, 'shared/chartPage.html differs: run scripts/build-chart-page.mjs');
});
