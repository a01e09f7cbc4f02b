/*
 * Registers the HTML pages and generated pictures that the client loads by plain GET. Report and
 * analysis pages follow one path: parse the id, check the signature, read the row, compare the
 * optional userId with the clinic, then render through testRows and html. The texts for agreement
 * and privacy are fixed, and the project page lists strips from the database. Pictures are drawn
 * from the requested name alone, so the same address gives the same image without anything being
 * stored.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { safeEqual } from '../crypto';
import { INSTRUMENT_NAMES, esc } from '../format';
import { pageSignature } from '../links';
import { picture } from '../pictures';
import { dateTimeOf } from '../time';

/**
 * The title is escaped here but the body is inserted as it stands, so callers must run esc over
 * the data they put into it. The no-store header keeps pages with test results out of caches.
 */
function html(reply: FastifyReply, title: string, body: string, code = 200) {
  return reply
    .code(code)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>body{font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;margin:0;color:#333;background:#f4f4f4}
main{background:#fff;margin:12px;padding:16px;border-radius:8px;line-height:1.7}h1{font-size:20px;margin:0 0 12px}
table{width:100%;border-collapse:collapse}td,th{border-bottom:1px solid #eee;padding:8px 4px;text-align:left;font-size:14px}
.hi{color:#eb0003}.lo{color:#9e6a03}.ok{color:#388512}.muted{color:#757575;font-size:13px}</style></head>
<body><main>${body}</main></body></html>`);
}

// Fills behind the white label of the placeholder pictures: each dark enough for 4.5:1.
const COLORS = ['#007BB7', '#388512', '#B35F04', '#722ED1', '#DE1583', '#0D8282'];

/**
 * The body goes in unescaped, so text taken from the request has to be escaped by the caller.
 * Pictures may be cached for 86400 seconds, one day.
 */
function svg(reply: FastifyReply, body: string) {
  return reply
    .header('content-type', 'image/svg+xml')
    .header('cache-control', 'public, max-age=86400')
    .send(
      `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">${body}</svg>`,
    );
}

/**
 * One row of TEST_SQL; the field names must match the column aliases there. A null low marks a
 * test without a numeric range, and a null value one without a measured number.
 */
interface TestRow {
  id: number;
  clinic_id: number;
  member_name: string;
  strip_name: string;
  full_name: string;
  unit: string;
  low: number | null;
  high: number | null;
  project_type: number;
  value: number | null;
  verdict: string;
  tested_at: number;
  clinic_name: string;
}

/**
 * Ends after the joins so that each caller can append its own WHERE. The clinic is itself a users
 * row, hence the second join to an account table beside members.
 */
const TEST_SQL = `SELECT t.id, t.clinic_id, m.name AS member_name, s.name AS strip_name, s.full_name, s.unit,
  s.low, s.high, t.project_type, t.value, t.verdict, t.tested_at, c.name AS clinic_name
  FROM tests t JOIN members m ON m.id = t.member_id JOIN strips s ON s.id = t.strip_id
  JOIN users c ON c.id = t.clinic_id`;

const verdictClass = (v: string) =>
  v === '偏高' || v === '阳性' ? 'hi' : v === '偏低' ? 'lo' : 'ok';

/**
 * A test with low 4 and high 6 shows "4 - 6" as its reference, while a null low shows 阴性, the
 * expected outcome of a yes-or-no test.
 */
function testRows(rows: TestRow[]) {
  return `<table><tr><th>项目</th><th>结果</th><th>参考范围</th><th>结论</th></tr>${rows
    .map(
      (r) => `<tr><td>${esc(r.strip_name)}<div class="muted">${esc(r.full_name)}</div></td>
<td>${r.value === null ? '-' : esc(r.value)} ${esc(r.unit)}</td>
<td>${r.low === null ? '阴性' : `${esc(r.low)} - ${esc(r.high)}`}</td>
<td class="${verdictClass(r.verdict)}">${esc(r.verdict)}</td></tr>`,
    )
    .join('')}</table>`;
}

/** Server pages shown in the client's web view, and generated pictures. */
export function pageRoutes(app: FastifyInstance, ctx: Ctx): void {
  // A missing sig is undefined and a repeated one can arrive as an array, so the type is checked
  // before the comparison. Kind and id both go into pageSignature, so the expected value is worked
  // out for this one page.
  const signed = (kind: string, id: number, sig: unknown) =>
    typeof sig === 'string' && safeEqual(sig, pageSignature(ctx, kind, id));

  app.get('/pages/agreement', (_req, reply) =>
    html(
      reply,
      '用户协议',
      `<h1>用户协议</h1><p>欢迎使用澄柘健康客户端。本协议是您与本平台之间关于使用本客户端服务的约定。</p>
<p>一、您应使用本人手机号注册并妥善保管账号、登录密码与支付密码。</p>
<p>二、检测数据由终端门诊的检测设备上传，仅用于业务统计与健康分析。</p>
<p>三、提现将转入您授权的微信零钱，到账时间以微信通知为准。</p>
<p class="muted">本页面由开发网关提供，仅供开发与演示。</p>`,
    ),
  );
  app.get('/pages/privacy', (_req, reply) =>
    html(
      reply,
      '隐私政策',
      `<h1>隐私政策</h1><p>我们仅收集提供服务所必需的信息：手机号、姓名、地址、检测记录与设备编号。</p>
<p>检测报告仅对所属终端门诊可见，链接带有签名，不可猜测。</p>
<p>您可以联系客服查询、更正或删除您的个人信息。</p><p class="muted">本页面由开发网关提供，仅供开发与演示。</p>`,
    ),
  );
  // The position in the name array picks the project type: 0 gives 1, 1 gives 2, and 2 gives 3.
  // Reordering the names would put strips under the wrong heading.
  app.get('/pages/projects', (_req, reply) =>
    html(
      reply,
      '分析项目管理',
      `<h1>分析项目管理</h1>${['金标仪', '生化仪', '血常规']
        .map((n, i) => {
          const strips = ctx
            .sql<{ name: string; full_name: string }>(
              'SELECT name, full_name FROM strips WHERE project_type = ? ORDER BY id',
            )
            .all(i === 0 ? 1 : i === 1 ? 2 : 3);
          return `<h3>${n}</h3><ul>${strips.map((s) => `<li>${esc(s.name)}：${esc(s.full_name)}</li>`).join('')}</ul>`;
        })
        .join('')}`,
    ),
  );

  app.get('/pages/report/:id', (req, reply) => {
    const id = Number((req.params as { id: string }).id);
    const q = req.query as { sig?: string; userId?: string };
    // Text that is not a number becomes NaN and fails the integer test. Checking the signature
    // before the query means a bad link gets 403 whether or not the report exists.
    if (!Number.isSafeInteger(id) || !signed('report', id, q.sig)) {
      return html(reply, '无法查看', '<h1>链接无效</h1><p>该报告链接无效或已过期。</p>', 403);
    }
    const row = ctx.sql<TestRow>(`${TEST_SQL} WHERE t.id = ?`).get(id);
    // The userId is optional; when sent, it must be the clinic's id. A mismatch gives the same 404
    // as a missing report.
    if (!row || (q.userId && q.userId !== String(row.clinic_id))) {
      return html(reply, '无法查看', '<h1>报告不存在</h1>', 404);
    }
    return html(
      reply,
      `${row.strip_name}检测报告`,
      `<h1>${esc(row.full_name)}检测报告</h1>
<p>受检者：${esc(row.member_name)}<br>检测机构：${esc(row.clinic_name)}<br>
检测设备：${esc(INSTRUMENT_NAMES[row.project_type])}<br>检测时间：${esc(dateTimeOf(row.tested_at))}</p>
${testRows([row])}<p class="muted">本报告仅供临床参考。</p>`,
    );
  });

  app.get('/pages/analysis/:id', (req, reply) => {
    const id = Number((req.params as { id: string }).id);
    const q = req.query as { sig?: string; userId?: string };
    if (!Number.isSafeInteger(id) || !signed('analysis', id, q.sig)) {
      return html(reply, '无法查看', '<h1>链接无效</h1><p>该分析链接无效或已过期。</p>', 403);
    }
    const a = ctx
      .sql<{ clinic_id: number; test_ids: string; created_at: number; title: string }>(
        'SELECT * FROM analyses WHERE id = ?',
      )
      .get(id);
    if (!a || (q.userId && q.userId !== String(a.clinic_id)))
      return html(reply, '无法查看', '<h1>分析不存在</h1>', 404);
    // A stored '4,9' becomes [4, 9] and is bound as the JSON text '[4,9]'. json_each unpacks it
    // into rows, so a single placeholder serves a list of any length.
    const ids = a.test_ids.split(',').map(Number);
    const rows = ctx
      .sql<TestRow>(
        `${TEST_SQL} WHERE t.id IN (SELECT value FROM json_each(?)) ORDER BY t.tested_at`,
      )
      .all(JSON.stringify(ids));
    // Two verdicts count as normal, one for measured values and one for yes-or-no tests;
    // everything else is listed as abnormal.
    const abnormal = rows.filter((r) => r.verdict !== '正常' && r.verdict !== '阴性');
    return html(
      reply,
      '智能解析',
      `<h1>${esc(a.title)}</h1><p>受检者：${esc(rows[0]?.member_name)}<br>生成时间：${esc(dateTimeOf(a.created_at))}</p>
${testRows(rows)}<h3>解析</h3><p>${
        abnormal.length === 0
          ? '本次各项检测结果均在参考范围内。'
          : `共有 ${abnormal.length} 项结果异常（${abnormal.map((r) => esc(r.strip_name)).join('、')}），建议结合临床症状复查。`
      }</p>`,
    );
  });

  app.get('/pages/img/:kind/:file', (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    const key = file.replace(/\.(svg|png)$/, '');
    // Summing the character codes gives each name a fixed number. For 'A1.png' the key is 'A1', 65
    // + 49 = 114, and 114 % 6 = 0 picks the first colour.
    const n = [...key].reduce((s, c) => s + c.charCodeAt(0), 0);
    const color = COLORS[n % COLORS.length];
    if (kind === 'qr') {
      // A stand-in picture of the invitation code (not a scannable QR code).
      let cells = '';
      // Walks a grid of 10 by 10 cells, each 16 wide and 14 high. Cell 23 is column 3, row 2, so
      // it sits at x 68, y 48. With n = 114, cell 0 gives 1482 % 3 = 0 and is filled, while cell 1
      // gives 1489 % 3 = 1 and stays blank.
      for (let i = 0; i < 100; i++) {
        if ((i * 7 + n * 13 + (i >> 3)) % 3 === 0)
          cells += `<rect x="${20 + (i % 10) * 16}" y="${20 + Math.floor(i / 10) * 14}" width="14" height="12" fill="#222"/>`;
      }
      return svg(
        reply,
        `<rect width="200" height="200" fill="#fff"/>${cells}<text x="100" y="192" font-size="16" text-anchor="middle">${esc(key)}</text>`,
      );
    }
    // Photos of people and goods stand in as PNGs, as a picture server would send them; the
    // earlier drawn pictures (".svg" names, in data kept from before) are still served.
    if (file.endsWith('.png') && (kind === 'goods' || kind === 'member' || kind === 'avatar')) {
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(picture(kind === 'goods' ? 'goods' : 'person', color));
    }
    // An unknown kind falls through to the user label. A corner radius of 100 on a 200 square
    // makes a circle; goods get a slightly rounded square.
    const label = kind === 'goods' ? '商品' : kind === 'member' ? '会员' : '用户';
    return svg(
      reply,
      `<rect width="200" height="200" rx="${kind === 'goods' ? 16 : 100}" fill="${color}"/>
<text x="100" y="118" font-size="48" fill="#fff" text-anchor="middle" font-family="sans-serif">${label}</text>`,
    );
  });

  // Device pictures live under the picture-server path the client prefixes to relative images.
  app.get('/OstivHealth.Management/devices/:file', (req, reply) => {
    const file = (req.params as { file: string }).file;
    // Only the start of the file name matters, and a name with neither prefix gets the third
    // label.
    const name = file.startsWith('gold')
      ? '金标仪'
      : file.startsWith('biochem')
        ? '生化仪'
        : '血常规';
    return svg(
      reply,
      `<rect width="200" height="200" rx="20" fill="#eaf6fd"/><rect x="40" y="50" width="120" height="90" rx="10" fill="#0096DF"/>
<text x="100" y="175" font-size="28" text-anchor="middle" font-family="sans-serif" fill="#0075AE">${name}</text>`,
    );
  });
}
