/**
 * The answer envelope. Every API answer is HTTP 200 with a JSON record: on success `data`
 * (and usually a `msg`), on refusal a non-zero `busiCode` and a Chinese `msg`.
 */

export const BusiCode = {
  badInput: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  unsupportedMedia: 415,
  conflict: 409,
  rejected: 422,
  tooMany: 429,
  internal: 500,
} as const;

export type BusiCodeValue = (typeof BusiCode)[keyof typeof BusiCode];

export interface Refusal {
  busiCode: number;
  msg: string;
}

export interface Success<T> {
  data: T;
  msg: string;
}

/** Thrown anywhere in a handler to answer with a refusal envelope. */
export class RefusalError extends Error {
  constructor(
    readonly busiCode: BusiCodeValue,
    message: string,
  ) {
    super(message);
  }
}

export const ok = <T>(data: T, msg = '操作成功'): Success<T> => ({ data, msg });

export const refuse = (busiCode: BusiCodeValue, msg: string): never => {
  throw new RefusalError(busiCode, msg);
};

export const badInput = (msg: string): never => refuse(BusiCode.badInput, msg);
export const forbidden = (msg: string): never => refuse(BusiCode.forbidden, msg);
export const notFound = (msg: string): never => refuse(BusiCode.notFound, msg);
export const conflict = (msg: string): never => refuse(BusiCode.conflict, msg);
export const rejected = (msg: string): never => refuse(BusiCode.rejected, msg);
