import type { DB } from '../schema';
import { addDays, dayOf, DAY_MS } from '../../time';
import {
  type Profile,
  type ProfileShape,
  GIVEN,
  PROVINCES,
  SHAPES,
  STREETS,
  SURNAMES,
} from './catalogue';

/** Small deterministic PRNG (mulberry32), so that every seed gives the same data for a given day. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SeedOptions {
  profile: Profile;
  now: number;
  /** One scrypt hash of the demo password, shared by the seeded identities. */
  passwordHash: string;
}

export interface NewUser {
  phone: string;
  userType: 'MANAGER' | 'MORVANTELIQUAS' | 'BUSER';
  name: string;
  level: number;
  parentId: number | null;
  mall?: boolean;
  createdAt: number;
  plan?: number | null;
}

/**
 * What every table generator shares: the database, the clock, the profile and the one random
 * source. The generators run in a fixed order and draw from it in that order, so the same seed
 * and day give the same data.
 */
export interface Seeder {
  db: DB;
  now: number;
  today: string;
  /** The first day with tests. */
  firstDay: string;
  shape: ProfileShape;
  rnd: () => number;
  pick: <T>(list: readonly T[]) => T;
  int: (lo: number, hi: number) => number;
  personName: () => string;
  /** A moment between `minDays` and `maxDays` days before now. */
  longAgo: (maxDays: number, minDays?: number) => number;
  /** A mobile number not used by any demo account. */
  freshPhone: () => string;
  /** Inserts a user with a drawn address, and its place in the tree. */
  addUser: (u: NewUser) => number;
}

function code6(id: number): string {
  // Multiplying by a number prime to 36^6 keeps codes unique per id.
  const n = (id * 7919 + 104729) % 2176782336;
  return n.toString(36).toUpperCase().padStart(6, '0');
}

/** Inserts users with ids counted from 1, each with a drawn address and its place in the tree. */
function userWriter(
  db: DB,
  passwordHash: string,
  region: () => { province: string; city: string; district: string; street: string },
): (u: NewUser) => number {
  const insUser = db.prepare(`
    INSERT INTO users (id, phone, user_type, name, level, parent_id, invitation_code, password_hash,
      head_image, province, city, district, address, mall_right, price_plan_id, created_at, created_day)
    VALUES (@id, @phone, @userType, @name, @level, @parentId, @code, @hash, @head, @province, @city,
      @district, @address, @mall, @plan, @createdAt, @createdDay)`);
  const insTree = db.prepare(`
    INSERT INTO tree (ancestor_id, descendant_id, depth)
    SELECT ancestor_id, @id, depth + 1 FROM tree WHERE descendant_id = @parentId
    UNION ALL SELECT @id, @id, 0`);
  let userId = 0;
  return (u: NewUser): number => {
    userId += 1;
    const r = region();
    insUser.run({
      id: userId,
      phone: u.phone,
      userType: u.userType,
      name: u.name,
      level: u.level,
      parentId: u.parentId,
      code: code6(userId),
      hash: passwordHash,
      head: `/pages/img/avatar/${userId}.png`,
      province: r.province,
      city: r.city,
      district: r.district,
      address: r.street,
      mall: u.mall ? 1 : 0,
      plan: u.plan ?? null,
      createdAt: u.createdAt,
      createdDay: dayOf(u.createdAt),
    });
    insTree.run({ id: userId, parentId: u.parentId ?? -1 });
    return userId;
  };
}

export function seeder(db: DB, opts: SeedOptions): Seeder {
  const shape = SHAPES[opts.profile];
  const rnd = prng(opts.profile === 'demo' ? 20240617 : 99173);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const personName = () =>
    pick([...SURNAMES]) + pick([...GIVEN]) + (rnd() < 0.6 ? pick([...GIVEN]) : '');
  const now = opts.now;
  const today = dayOf(now);
  const longAgo = (maxDays: number, minDays = 0) =>
    now - (minDays + rnd() * (maxDays - minDays)) * DAY_MS;

  let phoneSeq = 0;
  const freshPhone = () => {
    phoneSeq += 1;
    return `139${String(10000000 + phoneSeq * 37).padStart(8, '0')}`;
  };
  const region = () => {
    const [province, city, districts] = pick(PROVINCES);
    const district = pick(districts);
    return { province, city, district, street: `${pick(STREETS)}${int(1, 399)}号` };
  };

  const addUser = userWriter(db, opts.passwordHash, region);

  return {
    db,
    now,
    today,
    firstDay: addDays(today, -(shape.days - 1)),
    shape,
    rnd,
    pick,
    int,
    personName,
    longAgo,
    freshPhone,
    addUser,
  };
}
