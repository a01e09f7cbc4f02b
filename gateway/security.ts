import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import chartPage from '../shared/chartPageHtml';
import type { Settings } from './settings';

/**
 * Hash sources of the inline scripts of the chart page. The web app shows that page in an iframe
 * with `srcdoc`, and such a frame runs under the policy of the page that holds it, so the app's
 * policy names exactly these scripts rather than allowing inline scripts in general.
 */
function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    out.push(`'sha256-${crypto.createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
  }
  return out;
}

/** Web apps on this machine (any port): they may frame the gateway's pages and show them. */
// (A policy cannot name an IPv6 address, so [::1] is not among them.)
const LOOPBACK_ORIGINS = ['http://localhost:*', 'http://127.0.0.1:*'];

/** Who may frame a page of `/pages/` or the chat stand-in: local web apps and the named origins. */
export const pageAncestors = (settings: Settings): string[] => [
  "'self'",
  ...LOOPBACK_ORIGINS,
  ...settings.cspOrigins,
];

const policy = (directives: Record<string, string[]>): string =>
  Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');

/**
 * Security headers on every answer (web app, its files, pages and API): a content security policy
 * that keeps everything on this origin (plus the origins of `GATEWAY_CSP_ORIGINS`; frames also
 * from local web apps), no framing of the app by other sites, no content sniffing, no referrer.
 * Styles may be inline: the web app's styling library writes them so. The pages under `/pages/`
 * may be framed by a web app on this machine (a development server on another port shows them).
 * A page with a policy of its own (the chat stand-in) replaces this one.
 */
export async function securityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const extra = settings.cspOrigins;
  const directives = {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'", ...inlineScriptHashes(chartPage)],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...extra],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...extra],
    'frame-src': ["'self'", ...LOOPBACK_ORIGINS, ...extra],
    'form-action': ["'self'"],
    'object-src': ["'none'"],
  };
  const appPolicy = policy({ ...directives, 'frame-ancestors': ["'self'"] });
  const pagePolicy = policy({ ...directives, 'frame-ancestors': pageAncestors(settings) });
  await app.register(helmet, {
    // Set below, since it depends on the path.
    contentSecurityPolicy: false,
    xFrameOptions: false,
    // Plain http on a development machine: no HSTS, and pictures may be shown by a web build
    // served from another local port.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/pages/')) {
      reply.header('content-security-policy', pagePolicy);
    } else {
      reply.header('content-security-policy', appPolicy);
      reply.header('x-frame-options', 'SAMEORIGIN');
    }
  });
}
