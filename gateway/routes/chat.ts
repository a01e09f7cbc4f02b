/*
 * Serves a self-contained chat page in development mode and a plain 404 page otherwise. The
 * handler takes three values from the query, escapes them and puts them into the HTML together
 * with a one-time nonce that lets the page's own style and script run. After that the conversation
 * stays in the browser: the inline script shows each message and adds the fixed reply itself.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { esc } from '../format';
import { pageAncestors } from '../security';

export const CHAT_PATH = '/osp2016/im/h5/index.php';

const GREETING = '您好，欢迎咨询在线客服！请问有什么可以帮您？';
const ANSWER = '已收到您的留言，客服人员会尽快回复您。';

/** A query value as one short text (a repeated key gives its first value). */
function queryText(query: unknown, key: string): string {
  const v = (query as Record<string, unknown> | undefined)?.[key];
  // A parser may give an array for a repeated key or no string at all; anything that is not a
  // string ends as the empty text.
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first.slice(0, 100) : '';
}

/**
 * A development stand-in for the outside customer-service chat: a phone-sized page that greets
 * the visitor, shows who is asking and answers every message with the same reply. It reads and
 * writes nothing, so it answers on any interface, but only in development mode.
 */
export function chatRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(CHAT_PATH, (req, reply) => {
    // Set before the mode check, so the 404 page is sent as HTML and kept out of caches too.
    reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!ctx.settings.dev) {
      return reply
        .code(404)
        .send(
          '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>页面不存在</title></head><body><p>页面不存在</p></body></html>',
        );
    }
    // queryText has already cut the value to 100 characters. Escaping has to come after the cut,
    // because the other order could split an entity such as &amp; in the middle.
    const uid = esc(queryText(req.query, 'uid'));
    const origin = esc(queryText(req.query, 'origin_account'));
    const vendor = esc(queryText(req.query, 'vendorID'));
    // Made anew for each response. The same value must stand in the policy header and on the style
    // and script tags, or the browser blocks them.
    const nonce = randomBytes(16).toString('base64');
    // If this header is already on the reply it could forbid the framing that frame-ancestors
    // allows below.
    reply.removeHeader('x-frame-options');
    // Everything not listed is blocked by default-src, so an added outside script, font or request
    // needs its own entry here.
    reply.header(
      'content-security-policy',
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; img-src data:; frame-ancestors ${pageAncestors(ctx.settings).join(' ')}; base-uri 'none'`,
    );
    // Typed text goes in through textContent and is never parsed as HTML. Blank messages are
    // dropped, and the reply follows after 400 ms. JSON.stringify turns the answer into a quoted
    // script literal.
    return reply.send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>在线客服</title>
<style nonce="${nonce}">
*{box-sizing:border-box}html,body{height:100%;margin:0}
body{display:flex;flex-direction:column;max-width:480px;margin:0 auto;background:#f2f3f5;
font:15px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333}
header{background:#0075ae;color:#fff;padding:10px 14px}
header h1{font-size:17px;margin:0}header p{margin:2px 0 0;font-size:12px;word-break:break-all}
#log{flex:1;overflow-y:auto;padding:12px}
.msg{display:flex;margin:0 0 10px}.msg span{max-width:78%;padding:8px 12px;border-radius:10px;
white-space:pre-wrap;word-break:break-word}
.svc span{background:#fff}.me{justify-content:flex-end}.me span{background:#95ec69}
form{display:flex;gap:8px;padding:8px;background:#fff;border-top:1px solid #e5e5e5}
input{flex:1;min-width:0;font:inherit;padding:8px 10px;border:1px solid #ddd;border-radius:6px}
button{font:inherit;padding:0 16px;border:0;border-radius:6px;background:#0075ae;color:#fff}
</style></head>
<body>
<header><h1>在线客服</h1><p>访客 <span id="uid">${uid}</span> · 来源 <span id="origin">${origin}</span>${vendor ? ` · 商户 ${vendor}` : ''}</p></header>
<main id="log" aria-live="polite"><div class="msg svc"><span>${esc(GREETING)}</span></div></main>
<form id="send"><input id="text" maxlength="500" placeholder="请输入您要咨询的问题" autocomplete="off">
<button type="submit">发送</button></form>
<script nonce="${nonce}">
(function () {
  var log = document.getElementById('log');
  var input = document.getElementById('text');
  function say(who, text) {
    var row = document.createElement('div');
    row.className = 'msg ' + who;
    var bubble = document.createElement('span');
    bubble.textContent = text;
    row.appendChild(bubble);
    log.appendChild(row);
    log.scrollTop = log.scrollHeight;
  }
  document.getElementById('send').addEventListener('submit', function (e) {
    e.preventDefault();
    var text = input.value.trim();
    if (!text) return;
    input.value = '';
    say('me', text);
    setTimeout(function () { say('svc', ${JSON.stringify(ANSWER)}); }, 400);
  });
})();
</script>
</body></html>`);
  });
}
