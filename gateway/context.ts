import type { FastifyRequest } from 'fastify';
import type { Statement } from 'better-sqlite3';
import type { DB } from './db/schema';
import type { Settings } from './settings';

/** The signed-in identity, as read from the token. */
export interface User {
  id: number;
  phone: string;
  user_type: 'MANAGER' | 'MORVANTELIQUAS' | 'BUSER';
  name: string;
  level: number;
  parent_id: number | null;
  invitation_code: string | null;
  password_hash: string;
  pay_password_hash: string | null;
  pay_fail_count: number;
  pay_locked_until: number;
  head_image: string;
  province: string;
  city: string;
  district: string;
  address: string;
  mall_right: number;
  balance_cents: number;
  wx_open_id: string | null;
  price_plan_id: number | null;
  created_at: number;
  created_day: string;
}

export interface VersionRecord {
  versionCode: string;
  force: boolean;
  versionContent: string;
  iosredirectUrl: string;
  androidDownLoadUrl: string;
}

export interface Ctx {
  db: DB;
  settings: Settings;
  now: () => number;
  /** Cached prepared statement. */
  sql: <R = unknown>(text: string) => Statement<unknown[], R>;
  /** Absolute base address for links in answers ("http://host:port"). */
  base: (req: FastifyRequest) => string;
  /** The version record the gateway serves; a development endpoint may replace it. */
  version: VersionRecord;
  /** Serialized answers, kept until the data they were read from changes. */
  answers: AnswerCache;
  /** Drops everything and seeds the profile again. */
  reseed: (profile?: 'demo' | 'large') => { ms: number; profile: string };
}

export function statementCache(db: DB): Ctx['sql'] {
  const cache = new Map<string, Statement>();
  return <R>(text: string) => {
    let st = cache.get(text);
    if (!st) {
      st = db.prepare(text);
      cache.set(text, st);
    }
    return st as Statement<unknown[], R>;
  };
}

/**
 * Serialized answers by key, each filed under a topic (the data it was read from). A write to
 * that data clears the topic. Oldest entries leave first once the byte budget is spent.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { topic: string; body: Buffer }>();
  private bytes = 0;

  constructor(private readonly budgetBytes: number) {}

  get(topic: string, key: string): Buffer | undefined {
    return this.entries.get(`${topic}\u0000${key}`)?.body;
  }

  set(topic: string, key: string, body: Buffer): void {
    const id = `${topic}\u0000${key}`;
    this.remove(id);
    if (body.length > this.budgetBytes) return;
    this.entries.set(id, { topic, body });
    this.bytes += body.length;
    for (const oldest of this.entries.keys()) {
      if (this.bytes <= this.budgetBytes) break;
      this.remove(oldest);
    }
  }

  /** Forgets the answers of one topic, or all of them. */
  clear(topic?: string): void {
    for (const [id, e] of this.entries)
      if (topic === undefined || e.topic === topic) this.remove(id);
  }

  private remove(id: string): void {
    const e = this.entries.get(id);
    if (!e) return;
    this.bytes -= e.body.length;
    this.entries.delete(id);
  }
}
