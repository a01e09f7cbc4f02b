/*
 * Builds the ledger of bills from the clinic_day rows and then sets the users' balances from it.
 * The steps depend on their order: commissions go in first, their monthly sums decide the size of
 * the withdrawals, and the balance is summed once all of these are in.
 */
import { addDays, startOfDay } from '../../time';
import type { Seeder } from './source';

/** Daily commission bills of the clinics and of every partner above them, up to yesterday. */
function seedCommissions(s: Seeder): void {
  // The second insert sums the fees of all clinics below a partner for a day and takes a rate by
  // level: 10000 cents at level 2 give 500. The condition depth > 0 leaves out a user's own row in
  // the tree, and the cast drops fractions of a cent.
  s.db.exec(`
    INSERT INTO bills (user_id, kind, amount_cents, remark, order_no, created_at, day)
      SELECT clinic_id, 'COMMISSION', commission_cents, '检测提成',
        'TC' || replace(day, '-', '') || printf('%06d', clinic_id),
        (CAST(strftime('%s', day || ' 14:00:00') AS INTEGER)) * 1000, day
      FROM clinic_day WHERE day < '${s.today}';
    INSERT INTO bills (user_id, kind, amount_cents, remark, order_no, created_at, day)
      SELECT t.ancestor_id, 'COMMISSION',
        CAST(SUM(cd.fee_cents) * (CASE u.level WHEN 1 THEN 0.03 WHEN 2 THEN 0.05 ELSE 0.08 END) AS INTEGER),
        '终端门诊检测分润', 'FR' || replace(cd.day, '-', '') || printf('%06d', t.ancestor_id),
        (CAST(strftime('%s', cd.day || ' 14:30:00') AS INTEGER)) * 1000, cd.day
      FROM clinic_day cd
      JOIN tree t ON t.descendant_id = cd.clinic_id AND t.depth > 0
      JOIN users u ON u.id = t.ancestor_id
      WHERE cd.day < '${s.today}'
      GROUP BY t.ancestor_id, cd.day;
  `);
}

/** Monthly rewards, and monthly withdrawals of most of the month's income (with their bills). */
function seedRewardsAndWithdrawals(s: Seeder): void {
  const insBill = s.db
    .prepare(`INSERT INTO bills (user_id, kind, amount_cents, remark, order_no, created_at, day)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insWithdrawal = s.db
    .prepare(`INSERT INTO withdrawals (user_id, amount_cents, wechat_order_no, created_at, day)
    VALUES (?, ?, ?, ?, ?)`);
  // The sums are read in full before the loop inserts anything, so the rewards and withdrawals
  // written below do not change them.
  const monthly = s.db
    .prepare(
      `SELECT user_id AS userId, substr(day, 1, 7) AS month, SUM(amount_cents) AS cents
       FROM bills GROUP BY user_id, month ORDER BY user_id, month`,
    )
    .all() as { userId: number; month: string; cents: number }[];
  const thisMonth = s.today.slice(0, 7);
  let wno = 0;
  for (const m of monthly) {
    if (m.month === thisMonth) continue;
    const rewardDay = `${m.month}-28`;
    if (m.userId % 4 === 0) {
      const at = startOfDay(rewardDay) + 10 * 3600 * 1000;
      insBill.run(
        m.userId,
        'REWARD',
        5000,
        '推广奖励',
        `RW${m.month.replace('-', '')}${m.userId}`,
        at,
        rewardDay,
      );
    }
    // Takes 70% and rounds down to whole hundreds of cents: 12345 gives 8641.5, then 8600.
    const amount = Math.floor((m.cents * 0.7) / 100) * 100;
    if (amount < 100) continue;
    // 35 days after the 1st is in the next month whatever the month's length: 1 January leads to 5
    // February, 1 February to 7 or 8 March. The day is then set to the 5th.
    const wDay = addDays(`${m.month}-01`, 35).slice(0, 7) + '-05';
    if (wDay >= s.today) continue;
    wno += 1;
    const at = startOfDay(wDay) + 9 * 3600 * 1000 + (wno % 3600) * 1000;
    const orderNo = `WX${wDay.replace(/-/g, '')}${String(wno).padStart(8, '0')}`;
    insWithdrawal.run(m.userId, amount, orderNo, at, wDay);
    // The negative amount and the shared order number tie this bill to its withdrawal row.
    insBill.run(m.userId, 'WITHDRAWAL', -amount, '提现至微信零钱', orderNo, at, wDay);
  }
}

/** Bills, withdrawals, and each user's balance from them (mall purchases leave it alone). */
export function seedBills(s: Seeder): void {
  seedCommissions(s);
  seedRewardsAndWithdrawals(s);
  // COALESCE gives 0 to a user without bills, where SUM would yield null.
  s.db.exec(`UPDATE users SET balance_cents = COALESCE((SELECT SUM(amount_cents) FROM bills
    WHERE bills.user_id = users.id AND kind <> 'MALL'), 0)`);
}
