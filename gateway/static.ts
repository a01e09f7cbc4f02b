import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  chooseEncoding,
  compress,
  COMPRESS_MIN_BYTES,
  isCompressible,
  varyOnEncoding,
  type Encoding,
} from './compress';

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

// Names with a content hash never change their bytes: `/_expo/static/…` and assets such as
// `icon.b1da1828a6166eb0777229c39fa878a4.png`.
const HASHED = /^\/_expo\/static\/|[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** The build's own compressed copy (`x.js.br`, `x.js.gz`) when it is at least as new as the file. */
function builtCopy(file: string, enc: Encoding, stat: fs.Stats): Buffer | null {
  const copy = `${file}.${enc === 'br' ? 'br' : 'gz'}`;
  try {
    return fs.statSync(copy).mtimeMs >= stat.mtimeMs ? fs.readFileSync(copy) : null;
  } catch {
    return null;
  }
}

// Compressed forms of the build's files, made once per file version and kept.
const compressed = new Map<
  string,
  { version: string; forms: Partial<Record<Encoding, Promise<Buffer>>> }
>();

function compressedFile(file: string, enc: Encoding, stat: fs.Stats): Promise<Buffer> {
  const version = `${stat.size}-${stat.mtimeMs}`;
  let entry = compressed.get(file);
  if (entry?.version !== version) compressed.set(file, (entry = { version, forms: {} }));
  return (entry.forms[enc] ??= Promise.resolve(builtCopy(file, enc, stat)).then(
    (copy) => copy ?? fs.promises.readFile(file).then((body) => compress(body, enc, true)),
  ));
}

/** True when the request's validators show the client already has this version. */
function notModified(req: FastifyRequest, etag: string, stat: fs.Stats): boolean {
  const match = req.headers['if-none-match'];
  if (match) {
    const bare = (t: string) => t.trim().replace(/^W\//, '');
    return match === '*' || match.split(',').some((t) => bare(t) === bare(etag));
  }
  const since = Date.parse(String(req.headers['if-modified-since'] ?? ''));
  return Number.isFinite(since) && Math.floor(stat.mtimeMs / 1000) * 1000 <= since;
}

async function send(req: FastifyRequest, reply: FastifyReply, file: string, immutable: boolean) {
  const stat = fs.statSync(file);
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  reply
    .header('content-type', type)
    .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('etag', etag)
    .header('last-modified', stat.mtime.toUTCString());
  const compressible = isCompressible(type) && stat.size >= COMPRESS_MIN_BYTES;
  if (compressible) varyOnEncoding(reply);
  if (notModified(req, etag, stat)) return reply.code(304).send();
  const enc = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
  if (!enc) return reply.code(200).send(fs.createReadStream(file));
  const body = await compressedFile(file, enc, stat);
  return reply.code(200).header('content-encoding', enc).send(body);
}

/**
 * Serves the web build with a single-page fallback to index.html: compressed (brotli or gzip, as
 * the request accepts), hashed files cached for good, everything else revalidated.
 */
export function serveWeb(distDir: string, req: FastifyRequest, reply: FastifyReply) {
  const urlPath = req.url.split('?')[0];
  const file = fileFor(distDir, urlPath);
  if (file) return send(req, reply, file, HASHED.test(urlPath));
  const index = path.join(distDir, 'index.html');
  if (fs.existsSync(index)) return send(req, reply, index, false);
  return reply.code(200).header('content-type', 'text/html; charset=utf-8').send(NOT_BUILT);
}
