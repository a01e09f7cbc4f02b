import type { Ctx } from './context';
import { hmac } from './crypto';

/** Signature of a report or analysis link, so that links cannot be guessed. */
export const pageSignature = (ctx: Ctx, kind: string, id: number) =>
  hmac(ctx.settings.pageKey, `${kind}:${id}`).slice(0, 24);

export const reportUrl = (ctx: Ctx, base: string, id: number) =>
  `${base}/pages/report/${id}?sig=${pageSignature(ctx, 'report', id)}`;
export const analysisUrl = (ctx: Ctx, base: string, id: number) =>
  `${base}/pages/analysis/${id}?sig=${pageSignature(ctx, 'analysis', id)}`;
