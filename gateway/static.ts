import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>开发网关</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6">
<h2>网页版尚未构建</h2>
<p>开发网关已在运行，接口可以使用。请先在仓库根目录执行 <code>npx expo export -p web</code>
生成 <code>dist/</code>，然后刷新本页。</p></body></html>`;

/** A file inside `root` for the request path, or null (no escape through "..", no folders). */
function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const rel = path.relative(root, full);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  try {
    return fs.statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

function send(reply: FastifyReply, file: string, immutable: boolean) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return reply
    .code(200)
    .header('content-type', type)
    .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .send(fs.createReadStream(file));
}

/** Serves the web build with a single-page fallback to index.html. */
export function serveWeb(distDir: string, req: FastifyRequest, reply: FastifyReply) {
  const urlPath = req.url.split('?')[0];
  const file = fileFor(distDir, urlPath);
  if (file) return send(reply, file, urlPath.startsWith('/_expo/static/'));
  const index = path.join(distDir, 'index.html');
  if (fs.existsSync(index)) return send(reply, index, false);
  return reply.code(200).header('content-type', 'text/html; charset=utf-8').send(NOT_BUILT);
}
