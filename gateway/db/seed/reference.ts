import type { DB } from '../schema';
import { PRICE_PLANS, STRIPS } from './catalogue';

/** Price plans of the partner levels. */
export function seedPricePlans(db: DB): void {
  const insPlan = db.prepare('INSERT INTO price_plans (id, name, level) VALUES (?, ?, ?)');
  PRICE_PLANS.forEach((p) => insPlan.run(...p));
}

/** Reagent strips, with a commission of 30 % of the fee. */
export function seedStrips(db: DB): void {
  const insStrip = db.prepare(`INSERT INTO strips (id, project_type, name, full_name, fee_cents,
    commission_cents, unit, low, high) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const s of STRIPS) {
    insStrip.run(
      s.id,
      s.type,
      s.name,
      s.full,
      s.fee,
      Math.round(s.fee * 0.3),
      s.unit,
      s.low,
      s.high,
    );
  }
}
