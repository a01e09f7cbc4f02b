/** JSON-schema pieces for request bodies. Extra fields are allowed: the client sends list flags. */

type Schema = Record<string, unknown>;

export const str = (maxLength = 200): Schema => ({ type: 'string', maxLength });
export const nonEmpty = (maxLength = 200): Schema => ({ type: 'string', minLength: 1, maxLength });
export const phone: Schema = { type: 'string', pattern: '^1[3-9][0-9]{9}$' };
export const int: Schema = { type: 'integer' };
export const bool: Schema = { type: 'boolean' };
/** A number or a numeric text (identifiers and codes arrive either way). */
export const idLike: Schema = {
  anyOf: [
    { type: 'integer', minimum: 0 },
    { type: 'string', pattern: '^[0-9]{1,12}$' },
  ],
};
/** Like idLike, but also the empty text or null (meaning "none"). */
export const optionalId: Schema = {
  anyOf: [
    { type: 'integer', minimum: 0 },
    { type: 'string', pattern: '^[0-9]{0,12}$' },
    { type: 'null' },
  ],
};
export const numLike: Schema = {
  anyOf: [{ type: 'number' }, { type: 'string', maxLength: 20 }],
};
/** "YYYY-MM-DD", "YYYY-MM-DD HH:mm:ss" or empty. */
export const dateText: Schema = {
  type: 'string',
  pattern: '^$|^[0-9]{4}-[0-9]{2}-[0-9]{2}( [0-9]{2}:[0-9]{2}:[0-9]{2})?$',
};
export const pageIndex: Schema = { type: 'integer', minimum: 1, maximum: 100000 };
export const pageSize: Schema = { type: 'integer', minimum: 1, maximum: 1000 };
export const pageObj: Schema = {
  type: 'object',
  properties: {
    pageIndex,
    pageSize,
    pageCount: { type: 'integer' },
    rowCount: { type: 'integer' },
  },
};
export const paging: Record<string, Schema> = { pageIndex, pageSize, page: pageObj };
export const range: Record<string, Schema> = { startTime: dateText, endTime: dateText };

export function obj(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required };
}

export const empty: Schema = { type: 'object' };

/** An instrument code: 1 gold-label reader, 2 biochemistry analyser, 3 blood-routine analyser. */
export const projectType: Schema = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 3 },
    { type: 'string', pattern: '^[1-3]$' },
  ],
};

/** The identity a request names; empty means "the only one". */
export const userType: Schema = {
  type: 'string',
  enum: ['MANAGER', 'MORVANTELIQUAS', 'BUSER', ''],
};
