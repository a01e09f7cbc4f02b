import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { H, startGateway, type TestGateway } from './helpers';

let gw: TestGateway;
let off: TestGateway;
before(async () => {
  gw = await startGateway();
  const dist = path.join(gw.dir, 'dist');
  fs.mkdirSync(path.join(dist, '_expo', 'static'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<html>app shell</html>');
  fs.writeFileSync(path.join(dist, '_expo', 'static', 'app.js'), 'console.log(1)');
  gw.ctx.settings.distDir = dist;
  off = await startGateway({ dev: false });
});
after(async () => {
  await gw.close();
  await off.close();
});

it('serves the web build with a single-page fallback and never outside the build', async () => {
  const get = (url: string) => gw.app.inject({ method: 'GET', url });
  const js = await get('/_expo/static/app.js');
  assert.match(String(js.headers['content-type']), /javascript/);
  assert.equal(js.body, 'console.log(1)');
  for (const url of [
    '/',
    '/Login',
    '/deep/route?x=1',
    '/..%2f..%2fpackage.json',
    '/%2e%2e/%2e%2e/etc/passwd',
  ]) {
    const res = await get(url);
    assert.equal(res.body, '<html>app shell</html>', url);
  }
  const api = await get(H('api/nothing/'));
  assert.equal(api.json().busiCode, 404);
});

it('answers preflight and CORS for loopback origins only', async () => {
  const pre = await gw.app.inject({
    method: 'OPTIONS',
    url: H('api/center/myDetail/'),
    headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
  });
  assert.equal(pre.statusCode, 204);
  assert.equal(pre.headers['access-control-allow-origin'], 'http://localhost:8081');
  const foreign = await gw.app.inject({
    method: 'POST',
    url: H('api/common/getApplicationVersion/'),
    headers: { origin: 'http://evil.example', 'content-type': 'application/json' },
    payload: '{}',
  });
  assert.equal(foreign.headers['access-control-allow-origin'], undefined);
});

it('keeps the development endpoints to loopback and to development mode', async () => {
  const remote = await gw.app.inject({ method: 'GET', url: '/dev/sms', remoteAddress: '10.1.2.3' });
  assert.equal(remote.json().busiCode, 403);
  const disabled = await off.app.inject({ method: 'GET', url: '/dev/sms' });
  assert.equal(disabled.json().busiCode, 404);
});

it('serves a forced update when the version record is changed', async () => {
  await gw.app.inject({
    method: 'POST',
    url: '/dev/version',
    payload: { versionCode: 18, force: true },
  });
  const v = await gw.call<{ versionCode: string; force: boolean }>(
    'POST',
    H('api/common/getApplicationVersion/'),
  );
  assert.deepEqual([v.data?.versionCode, v.data?.force], ['18', true]);
});

it('serves the stand-in chat page with the visitor shown escaped, only in development mode', async () => {
  const uid = 'u6_1001_<script>alert("x")</script>';
  const url =
    '/osp2016/im/h5/index.php?vendorID=1001&uid=' +
    encodeURIComponent(uid) +
    '&origin_account=' +
    encodeURIComponent("app-终端'&");
  const res = await gw.app.inject({ method: 'GET', url });
  assert.equal(res.statusCode, 200);
  assert.match(String(res.headers['content-type']), /text\/html/);
  assert.match(String(res.headers['content-security-policy']), /default-src 'none'/);
  assert.match(res.body, /<title>在线客服<\/title>/);
  assert.ok(res.body.includes('u6_1001_&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'));
  assert.ok(res.body.includes('app-终端&#39;&amp;'));
  assert.ok(!res.body.includes('<script>alert'));
  assert.doesNotMatch(res.body, /(src|href)=["']?(https?:)?\/\//);
  const closed = await off.app.inject({ method: 'GET', url });
  assert.equal(closed.statusCode, 404);
  assert.ok(!closed.body.includes('在线客服'));
});
