/*
 * Starts two gateways once and checks their HTTP answers through in-process `inject` calls, with
 * no request sent over a socket. One gateway has a small web build written into its own directory
 * and takes most of the requests; the other runs on production secrets and shows that development
 * pages are closed there. The tests cover file serving, compression, cache headers, CORS,
 * development endpoints and generated pictures. Both gateways are shared by the whole run, so a
 * change made by one test, such as the version record, stays visible to those after it.
 */
import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { H, productionSecrets, startGateway, type TestGateway } from './helpers';

// An entry script large enough to be worth compressing.
const ENTRY = Array.from({ length: 400 }, (_, i) => `var screen${i} = render("page ${i}");`).join(
  '\n',
);

// Bytes of a picture, large enough to be worth compressing if its type is.
const PICTURE = Buffer.alloc(4096, 7);

/**
 * Keyed by the `content-encoding` of an answer, with `none` standing for an absent header, so one
 * lookup undoes whatever the gateway applied.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (b) => b,
};

let gw: TestGateway;
let off: TestGateway;
before(async () => {
  gw = await startGateway();
  const dist = path.join(gw.dir, 'dist');
  fs.mkdirSync(path.join(dist, '_expo', 'static'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<html>app shell</html>');
  fs.writeFileSync(path.join(dist, '_expo', 'static', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, '_expo', 'static', 'index-0123abcd.js'), ENTRY);
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  // 4096 equal bytes would shrink to almost nothing, so an uncompressed answer for this file can
  // only come from its type, not from its content or size.
  fs.writeFileSync(path.join(dist, 'assets', 'icon.b1da1828a6166eb0777229c39fa878a4.png'), PICTURE);
  fs.writeFileSync(path.join(dist, 'favicon.ico'), PICTURE);
  // Set after the start, because the build lives inside the directory the gateway itself provides.
  // The tests rely on the running gateway taking up this later value.
  gw.ctx.settings.distDir = dist;
  off = await startGateway(productionSecrets);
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
  // None of these paths names a file of the build, so each must give the shell. The last two carry
  // escaped dots or slashes and would show another body if they reached a file above the build
  // directory.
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
  // An unknown API path must not fall through to the shell: `json()` would throw on HTML, and the
  // 404 is read from the body's `busiCode`.
  const api = await get(H('api/nothing/'));
  assert.equal(api.json().busiCode, 404);
});

it('serves the entry script compressed as the request accepts it, and cached for good', async () => {
  // Pairs of request header and expected encoding. Brotli wins when both are accepted, and a `*`
  // counts as accepting it. `q=0` is a refusal, so `br;q=0, gzip;q=0.5` leaves gzip. With
  // `undefined` the header is not sent.
  const cases: [string | undefined, string][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    [undefined, 'none'],
  ];
  for (const [accept, expected] of cases) {
    const res = await gw.app.inject({
      method: 'GET',
      url: '/_expo/static/index-0123abcd.js',
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    const h = res.headers;
    assert.equal(h['content-encoding'] ?? 'none', expected, String(accept));
    // Expected on the uncompressed answers too; otherwise a shared cache could hand one client's
    // encoding to a client that can't read it.
    assert.match(String(h.vary), /Accept-Encoding/);
    // One year in seconds (365 × 86400). This suits a name that carries a hash, since changed
    // content gets a new name.
    assert.equal(h['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(String(h['content-type']), /javascript/);
    assert.equal(decode[expected](res.rawPayload).toString(), ENTRY, String(accept));
    // The script is 14179 ASCII characters, so the compressed form must stay under 3545 bytes.
    if (expected !== 'none') assert.ok(res.rawPayload.length < ENTRY.length / 4);
  }
  const hashedAsset = await gw.app.inject({
    method: 'GET',
    url: '/assets/icon.b1da1828a6166eb0777229c39fa878a4.png',
    headers: { 'accept-encoding': 'br' },
  });
  assert.equal(hashedAsset.headers['cache-control'], 'public, max-age=31536000, immutable');
  // A PNG is compressed already; an icon file's bitmaps are not.
  assert.equal(hashedAsset.headers['content-encoding'], undefined);
  const favicon = await gw.app.inject({
    method: 'GET',
    url: '/favicon.ico',
    headers: { 'accept-encoding': 'br' },
  });
  assert.equal(favicon.headers['content-encoding'], 'br');
  assert.match(String(favicon.headers['content-type']), /^image\/x-icon/);
  assert.deepEqual(decode.br(favicon.rawPayload), PICTURE);
});

it('has index.html and the single-page fallback revalidated, answering 304 when unchanged', async () => {
  for (const url of ['/', '/index.html', '/gallery']) {
    const page = await gw.app.inject({ method: 'GET', url });
    assert.equal(page.statusCode, 200);
    // `no-cache` lets a browser keep the page but makes it ask again before each use, so a new
    // build is noticed although the address stays the same.
    assert.equal(page.headers['cache-control'], 'no-cache', url);
    const etag = String(page.headers.etag);
    const modified = String(page.headers['last-modified']);
    assert.match(etag, /^W\/".+"$/);
    // Each validator is sent alone. Sent together, `If-None-Match` takes precedence and the date
    // would go untested.
    for (const validator of [{ 'if-none-match': etag }, { 'if-modified-since': modified }]) {
      const again = await gw.app.inject({ method: 'GET', url, headers: validator });
      assert.equal(again.statusCode, 304, `${url} ${JSON.stringify(validator)}`);
      assert.equal(again.body, '');
    }
    // A tag that doesn't match must bring the full page; without this check, a gateway answering
    // 304 to any conditional request would pass.
    const stale = await gw.app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': 'W/"0-0"' },
    });
    assert.equal(stale.statusCode, 200);
  }
});

it('compresses large API answers for clients that accept it, and leaves small ones', async () => {
  const token = await gw.login('13800000004');
  const post = (url: string, body: object, accept?: string) =>
    gw.app.inject({
      method: 'POST',
      url,
      headers: {
        'content-type': 'application/json',
        authorization: token,
        ...(accept ? { 'accept-encoding': accept } : {}),
      },
      payload: JSON.stringify(body),
    });
  const membersUrl = H('api/terminalmenber/getCures/');
  const query = { phone: '13800000004', type: '1', searchStr: '' };
  // Sent without `accept-encoding`, this is the baseline that the decoded answers are compared
  // with below.
  const plain = await post(membersUrl, query);
  assert.ok(plain.rawPayload.length > 1024, 'the member list is a large answer');
  assert.equal(plain.headers['content-encoding'], undefined);
  for (const enc of ['br', 'gzip']) {
    // Twice: the second time the kept answer's compressed form is sent again.
    for (let i = 0; i < 2; i++) {
      const res = await post(membersUrl, query, enc);
      assert.equal(res.headers['content-encoding'], enc);
      assert.match(String(res.headers.vary), /Accept-Encoding/);
      assert.deepEqual(JSON.parse(decode[enc](res.rawPayload).toString()), plain.json());
    }
  }
  const small = await post(H('api/common/getApplicationVersion/'), {}, 'br');
  assert.equal(small.headers['content-encoding'], undefined);
  // Makes sure the uncompressed answer is a real one carrying data.
  assert.ok(small.json().data);
});

it('answers preflight and CORS for loopback origins only', async () => {
  const pre = await gw.app.inject({
    method: 'OPTIONS',
    url: H('api/center/myDetail/'),
    headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
  });
  assert.equal(pre.statusCode, 204);
  // The origin is echoed exactly, port included, rather than answered with `*`.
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
  // `inject` reports a loopback address by default, so this refusal comes from the mode and not
  // from the caller's address.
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
  // The number 18 is posted but comes back as the string "18".
  assert.deepEqual([v.data?.versionCode, v.data?.force], ['18', true]);
});

it('serves the stand-in chat page with the visitor shown escaped, only in development mode', async () => {
  // `encodeURIComponent` keeps the `&` of the account inside its value instead of starting a new
  // parameter, so the page receives the special characters intact.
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
  // Also fails on double escaping: replacing `&` after `<` would give `&amp;lt;`.
  assert.ok(res.body.includes('u6_1001_&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'));
  assert.ok(res.body.includes('app-终端&#39;&amp;'));
  assert.ok(!res.body.includes('<script>alert'));
  assert.doesNotMatch(res.body, /(src|href)=["']?(https?:)?\/\//);
  const closed = await off.app.inject({ method: 'GET', url });
  assert.equal(closed.statusCode, 404);
  assert.ok(!closed.body.includes('在线客服'));
});

/** The RGBA pixel at (x, y) of a PNG written without row filters, as the gateway writes them. */
function pixel(png: Buffer, x: number, y: number) {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The signature takes 8 bytes, then the header chunk's length and type 8 more, which puts width
  // at 16, height at 20 and colour type at 25.
  const width = png.readUInt32BE(16);
  assert.equal(png[25], 6, 'RGBA');
  // A chunk's length is in the four bytes before its type. Only the first IDAT chunk is read, so
  // the picture's data must fit in one.
  const idat = png.indexOf('IDAT');
  const rows = zlib.inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  // Each row starts with a filter byte, then four bytes per pixel. At width 120 a row is 481
  // bytes, so pixel (60, 4) starts at 4 × 481 + 1 + 240 = 2165.
  const at = y * (width * 4 + 1) + 1 + x * 4;
  return [...rows.subarray(at, at + 4)];
}

it('serves the photos of people and goods as small PNGs, and the drawn pictures of old data', async () => {
  const get = (url: string) => gw.app.inject({ method: 'GET', url });
  for (const [url, figure, corner] of [
    // A person: a white head at the top middle, the round ground's corners see-through.
    ['/pages/img/member/7.png', [60, 46], [1, 1]],
    ['/pages/img/avatar/12.png', [60, 46], [1, 1]],
    // Goods: a white carton in the middle of a rounded square.
    ['/pages/img/goods/3.png', [60, 60], [0, 0]],
  ] as const) {
    const res = await get(url);
    assert.equal(res.statusCode, 200, url);
    assert.equal(res.headers['content-type'], 'image/png', url);
    assert.match(String(res.headers['cache-control']), /max-age=86400/);
    const png = res.rawPayload;
    assert.ok(png.length < 4096, `${url}: ${png.length} bytes`);
    assert.equal(png.readUInt32BE(16), 120);
    assert.equal(png.readUInt32BE(20), 120);
    assert.deepEqual(pixel(png, figure[0], figure[1]), [255, 255, 255, 255], url);
    assert.equal(pixel(png, corner[0], corner[1])[3], 0, url);
    // Close to the top edge in the middle column, above the white figure, so it shows the ground's
    // own colour: opaque and not white.
    const ground = pixel(png, 60, 4);
    assert.equal(ground[3], 255, url);
    assert.notDeepEqual(ground.slice(0, 3), [255, 255, 255], url);
    // The same name gives the same bytes.
    assert.deepEqual((await get(url)).rawPayload, png);
  }
  // Names of one colour share a picture; the colour follows the name.
  const colours = new Set<string>();
  // Pixels are stored as strings because a Set compares arrays by identity, which would make
  // twelve equal colours count as twelve.
  for (let i = 0; i < 12; i++)
    colours.add(String(pixel((await get(`/pages/img/member/${i}.png`)).rawPayload, 60, 4)));
  assert.ok(colours.size > 1);
  const old = await get('/pages/img/member/7.svg');
  assert.equal(old.headers['content-type'], 'image/svg+xml');
  assert.match(old.body, /<svg/);
});
