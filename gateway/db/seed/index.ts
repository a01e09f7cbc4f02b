import { FILL_TREE_DAY, type DB } from '../schema';
import { type Profile } from './catalogue';
import { type SeedOptions, seeder } from './source';
import { seedPricePlans, seedStrips } from './reference';
import { seedClinics, seedInvitations, seedLongLevel, seedPartners } from './people';
import { seedDevices, seedMembers } from './clinicData';
import { seedTests } from './tests';
import { seedBills } from './bills';
import { seedAddresses, seedGoods, seedOrders } from './mall';

export { DEMO_ACCOUNTS, type Profile } from './catalogue';
export { prng, type SeedOptions } from './source';

export interface SeedSummary {
  profile: Profile;
  users: number;
  clinics: number;
  members: number;
  tests: number;
  ms: number;
}

/** Bulk loading is much faster with the secondary indexes of the big tables built afterwards. */
const bulkIndexesOf = (db: DB) =>
  db
    .prepare(
      `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL
       AND tbl_name IN ('tests', 'clinic_day', 'clinic_strip_day', 'analyses', 'members', 'bills')`,
    )
    .all() as { name: string; sql: string }[];

/**
 * Fills an empty database, one generator per table (or closely tied group of tables), in one
 * transaction with prepared statements. The generators share one random source and run in this
 * order, so the same seed and day always give the same data.
 */
export function seed(db: DB, opts: SeedOptions): SeedSummary {
  const t0 = performance.now();
  const s = seeder(db, opts);
  seedPricePlans(db);
  seedStrips(db);
  const bulkIndexes = bulkIndexesOf(db);
  const clinics = db.transaction(() => {
    for (const ix of bulkIndexes) db.exec(`DROP INDEX ${ix.name}`);
    const tree = seedPartners(s);
    const clinics = seedClinics(s, tree);
    seedDevices(s, clinics);
    seedMembers(s, clinics);
    seedTests(s, clinics);
    for (const ix of bulkIndexes) db.exec(ix.sql);
    db.exec(FILL_TREE_DAY);
    seedBills(s);
    seedInvitations(s, tree);
    seedGoods(s, tree.top);
    seedAddresses(s, tree);
    seedOrders(s, tree.top);
    seedLongLevel(s, tree);
    return clinics;
  })();

  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seed', ?)").run(
    JSON.stringify({ profile: opts.profile, day: s.today }),
  );
  return {
    profile: opts.profile,
    users: count('users'),
    clinics: clinics.all.length,
    members: count('members'),
    tests: count('tests'),
    ms: Math.round(performance.now() - t0),
  };
}
