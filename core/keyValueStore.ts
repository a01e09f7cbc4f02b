import AsyncStorage from '@react-native-async-storage/async-storage';

import { Constant } from './constant';
import { getSecret, setSecret } from './secureStore';

type Pair = [name: string, value: unknown];

const stored = (value: unknown) => JSON.stringify({ v: value });
const read = (text: string | null | undefined): unknown =>
  text ? (JSON.parse(text) as { v?: unknown }).v : '';

/** Records that may hold the login result; the token inside them never reaches plain storage. */
const TOKEN_FREE = new Set<string>([Constant.USER_AUTH, Constant.USER_INFO]);

function withoutToken(value: unknown): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value) && 'token' in value) {
    const { token: _token, ...rest } = value as Record<string, unknown>;
    return rest;
  }
  return value;
}

/**
 * The login token is a bearer secret: it lives in the secure credential store. An older install
 * kept it in plain storage; it is moved across the first time it is read.
 */
async function readToken(): Promise<string | null> {
  const secret = await getSecret(Constant.TOKEN);
  if (secret !== null) return secret;
  const legacy = await AsyncStorage.getItem(Constant.TOKEN);
  if (legacy !== null) {
    await setSecret(Constant.TOKEN, legacy);
    await AsyncStorage.removeItem(Constant.TOKEN);
  }
  return legacy;
}

/**
 * The app's key-value store: values wrapped as {"v": value}, most keys behind a per-user prefix,
 * several keys in one call, and every failure swallowed (an absent result means nothing could be
 * read or written).
 */
export class KeyValueStoreClass {
  key = '';
  readonly filters: readonly string[] = [
    Constant.TOKEN,
    Constant.USER_AUTH,
    Constant.USER_IDENTITY,
    Constant.HEIGHT,
    Constant.USER_INFO,
    Constant.REMEMBER,
  ];

  /** Sets the per-user prefix; an empty or absent prefix keeps the current one. */
  setKey(prefix?: string | null): this {
    if (typeof prefix === 'string' && prefix !== '') this.key = prefix;
    return this;
  }

  /** The storage key for a name. */
  ckeck(name: string): string {
    return this.filters.includes(name) ? name : this.key + name;
  }

  /** Writes every pair in one go; `true` on success, nothing on failure. */
  async setItem(...pairs: Pair[]): Promise<true | undefined> {
    try {
      const plain: [string, string][] = [];
      let token: string | undefined;
      for (const [name, value] of pairs) {
        const v = TOKEN_FREE.has(name) ? withoutToken(value) : value;
        const text = stored(v);
        if (name === Constant.TOKEN) token = text;
        else plain.push([this.ckeck(name), text]);
      }
      if (token !== undefined) await setSecret(Constant.TOKEN, token);
      if (plain.length) await AsyncStorage.multiSet(plain);
      return true;
    } catch {
      return undefined;
    }
  }

  /** One name gives its value, several give the list in order; "" for a key never written. */
  getItem(name: string): Promise<unknown>;
  getItem(...names: string[]): Promise<unknown[] | undefined>;
  async getItem(...names: string[]): Promise<unknown> {
    try {
      const plainKeys = names.filter((n) => n !== Constant.TOKEN).map((n) => this.ckeck(n));
      const [entries, token] = await Promise.all([
        plainKeys.length ? AsyncStorage.multiGet(plainKeys) : Promise.resolve([]),
        names.includes(Constant.TOKEN) ? readToken() : Promise.resolve(null),
      ]);
      const texts = new Map(entries);
      const values = names.map((n) =>
        read(n === Constant.TOKEN ? token : texts.get(this.ckeck(n))),
      );
      return names.length === 1 ? values[0] : values;
    } catch {
      return undefined;
    }
  }

  /**
   * The values of one user, stored behind that user's prefix (their `logName`) whatever the
   * current prefix is: right after a login the prefix is still the one the start found. Names
   * of the filter list are refused, so that nothing of the login can be reached this way.
   * Failures are swallowed as everywhere in the store.
   */
  ofUser(prefix: string) {
    const keyOf = (name: string) => {
      if (prefix === '' || this.filters.includes(name)) throw new Error('not a user value');
      return prefix + name;
    };
    return {
      async setItem(name: string, value: unknown): Promise<true | undefined> {
        try {
          await AsyncStorage.setItem(keyOf(name), stored(value));
          return true;
        } catch {
          return undefined;
        }
      },
      /** The value, "" when never written; nothing when it could not be read. */
      async getItem(name: string): Promise<unknown> {
        try {
          return read(await AsyncStorage.getItem(keyOf(name)));
        } catch {
          return undefined;
        }
      },
      async removeItems(...names: string[]): Promise<true | undefined> {
        try {
          await AsyncStorage.multiRemove(names.map(keyOf));
          return true;
        } catch {
          return undefined;
        }
      },
    };
  }
}

export const KeyValueStore = new KeyValueStoreClass();
