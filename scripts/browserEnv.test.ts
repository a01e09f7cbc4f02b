/*
 * Checks which LC_ALL comes out of browserEnv for a given locale, with PATH and LANG passed
 * through unchanged.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { browserEnv } from '../e2e/browser.mjs';

it('runs Chromium in a UTF-8 locale, keeping one that is already UTF-8', () => {
  // Undefined means LC_ALL stays unset, because LANG alone already names a UTF-8 locale.
  const cases: [NodeJS.ProcessEnv, string | undefined][] = [
    [{ LANG: 'C.UTF-8' }, undefined],
    [{ LANG: 'zh_CN.utf8' }, undefined],
    [{ LC_ALL: 'en_US.UTF-8', LANG: 'C' }, 'en_US.UTF-8'],
    [{}, 'C.UTF-8'],
    [{ LANG: 'C' }, 'C.UTF-8'],
    [{ LANG: 'POSIX', LC_CTYPE: 'C' }, 'C.UTF-8'],
  ];
  for (const [env, lcAll] of cases) {
    const out = browserEnv({ PATH: '/usr/bin', ...env });
    assert.equal(out.LC_ALL, lcAll, JSON.stringify(env));
    assert.equal(out.PATH, '/usr/bin');
    assert.equal(out.LANG, env.LANG);
  }
});
