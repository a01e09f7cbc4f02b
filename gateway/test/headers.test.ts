/*
 * Checks the security headers on the kinds of answers the gateway gives: the app shell, its
 * script, a content page, the API and the chat page. The gateway is started with one extra policy
 * origin, and a tiny web build is written into its data directory for it to serve. The last test
 * needs no gateway: it passes values straight to the settings loader.
 */
import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import chartPage from '../../shared/chartPageHtml';
import { loadSettings } from '../settings';
import { H, startGateway, type TestGateway } from './helpers';

let gw: TestGateway;
before(async () => {
  gw = await startGateway({ cspOrigins: ['https://img.example.com'] });
  // The temporary directory is known only once the gateway has started, so the build is written
  // and distDir switched here, before the first request. Lying inside that directory, it is
  // removed by close.
  const dist = path.join(gw.dir, 'dist');
  fs.mkdirSync(path.join(dist, '_expo', 'static'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<html>app shell</html>');
  fs.writeFileSync(path.join(dist, '_expo', 'static', 'app.js'), 'console.log(1)');
  gw.ctx.settings.distDir = dist;
});
after(() => gw.close());

it('sends the security headers on the app, a script, a page and API answers', async () => {
  const token = await gw.login('13800000001');
  // The refusal asks for an API address that does not exist; it too must answer with HTTP 200 and
  // the full set of headers.
  const answers = {
    app: await gw.app.inject({ method: 'GET', url: '/' }),
    script: await gw.app.inject({ method: 'GET', url: '/_expo/static/app.js' }),
    page: await gw.app.inject({ method: 'GET', url: '/pages/agreement' }),
    api: await gw.app.inject({
      method: 'POST',
      url: H('api/center/myDetail/'),
      headers: { 'content-type': 'application/json', authorization: token },
      payload: '{}',
    }),
    refusal: await gw.app.inject({ method: 'POST', url: H('api/none/'), payload: {} }),
  };
  // The policy hash covers the exact text between the tags, whitespace included, so it is computed
  // from the page itself. An edit to the script changes both sides together.
  const [, script] = /<script>([\s\S]*?)<\/script>/.exec(chartPage)!;
  const chartHash = crypto.createHash('sha256').update(script).digest('base64');
  for (const [name, res] of Object.entries(answers)) {
    assert.equal(res.statusCode, 200, name);
    const csp = String(res.headers['content-security-policy']);
    assert.match(csp, /default-src 'self'/, name);
    // The app is framed only by itself; its pages also by web apps on this machine.
    const ancestors = /frame-ancestors ([^;]*)/.exec(csp)?.[1];
    // X-Frame-Options can name no list of other origins, so on the page that others may frame it
    // has to be absent; SAMEORIGIN would contradict frame-ancestors.
    if (name === 'page') {
      assert.equal(
        ancestors,
        "'self' http://localhost:* http://127.0.0.1:* https://img.example.com",
      );
      assert.equal(res.headers['x-frame-options'], undefined);
    } else {
      assert.equal(ancestors, "'self'", name);
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', name);
    }
    assert.match(csp, /object-src 'none'/, name);
    assert.ok(csp.includes(`'sha256-${chartHash}'`), `${name}: the chart page's script is allowed`);
    assert.match(csp, /connect-src 'self' https:\/\/img\.example\.com/, name);
    // The pattern stops at the next semicolon, so an unsafe-inline in another directive, such as
    // one for styles, does not count.
    assert.doesNotMatch(csp, /script-src[^;]*'unsafe-inline'/, name);
    assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
    assert.equal(res.headers['referrer-policy'], 'no-referrer', name);
  }
});

it('keeps the chat page on its own stricter policy, framed only by local web apps', async () => {
  const res = await gw.app.inject({
    method: 'GET',
    url: '/osp2016/im/h5/index.php?uid=u6_1&origin_account=x',
  });
  const csp = String(res.headers['content-security-policy']);
  // Anchored at the start, as this policy begins from nothing allowed, where the others begin from
  // 'self'.
  assert.match(csp, /^default-src 'none'/);
  assert.match(csp, /frame-ancestors 'self' http:\/\/localhost:\*/);
  assert.equal(res.headers['x-frame-options'], undefined);
});

it('refuses an extra policy origin that is not an origin', () => {
  // The semicolon would end the directive and let the rest of the value add one of its own, so
  // loading must fail with an error naming the variable.
  assert.throws(
    () => loadSettings({ GATEWAY_CSP_ORIGINS: "https://a.example; script-src 'unsafe-inline'" }),
    /GATEWAY_CSP_ORIGINS/,
  );
  assert.deepEqual(
    loadSettings({ GATEWAY_CSP_ORIGINS: 'https://a.example, http://127.0.0.1:9000' }).cspOrigins,
    ['https://a.example', 'http://127.0.0.1:9000'],
  );
});
