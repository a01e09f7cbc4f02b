import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Answers smaller than this go out as they are: compressing them saves next to nothing. */
export const COMPRESS_MIN_BYTES = 1024;

// Text, and pictures stored without compression of their own (an icon file holds bitmaps).
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|wasm)|image\/(svg\+xml|x-icon))/;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export const isCompressible = (contentType: string): boolean => COMPRESSIBLE.test(contentType);

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip, each only with a
 * weight above zero (`*` stands for either); none when the client takes neither.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const star = weights.get('*');
  for (const enc of ['br', 'gzip'] as const) {
    const w = weights.get(enc) ?? star ?? 0;
    if (w > 0) return enc;
  }
  return null;
}

/**
 * Compressed bytes. `best` spends the time for the smallest result (files that are kept); answers
 * computed per request use a quicker setting.
 */
export function compress(body: Buffer, enc: Encoding, best: boolean): Promise<Buffer> {
  if (enc === 'br') {
    return brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzip(body, { level: best ? 9 : 6 });
}

/** Adds Accept-Encoding to the reply's Vary header, beside what is there. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const have = (Array.isArray(vary) ? vary.join(',') : String(vary ?? ''))
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (!have.some((v) => v.toLowerCase() === 'accept-encoding' || v === '*')) {
    reply.header('vary', [...have, 'Accept-Encoding'].join(', '));
  }
}

// The same answer bytes are often sent again (the kept member lists): their compressed forms are
// kept beside them for as long as the bytes themselves live.
const kept = new WeakMap<Buffer, Partial<Record<Encoding, Promise<Buffer>>>>();

/**
 * Compresses answers of `minBytes` or more whose type is text or JSON, when the request accepts
 * it. Streams (files of the web build) are left to the static server, which compresses them itself.
 */
export function compressAnswers(app: FastifyInstance, minBytes = COMPRESS_MIN_BYTES): void {
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding') || req.method === 'HEAD') return payload;
    if (!isCompressible(String(reply.getHeader('content-type') ?? ''))) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < minBytes) return payload;
    varyOnEncoding(reply);
    const enc = chooseEncoding(req.headers['accept-encoding']);
    if (!enc) return payload;
    let forms = typeof payload === 'string' ? undefined : kept.get(body);
    if (!forms && typeof payload !== 'string') kept.set(body, (forms = {}));
    const out = await (forms
      ? (forms[enc] ??= compress(body, enc, false))
      : compress(body, enc, false));
    reply.header('content-encoding', enc);
    reply.removeHeader('content-length');
    return out;
  });
}
