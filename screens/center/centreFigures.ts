/**
 * The few things the personal centre works out itself: the withdrawal amount as it may be typed,
 * the balance after a withdrawal, and how bills are summed up and signed on screen.
 */

/**
 * The amount input's filter: digits and one dot, no leading zeros, at most two decimals. Applied
 * to the whole text on every change.
 */
export function sanitiseAmount(typed: string): string {
  let t = typed.replace(/[^\d.]/g, '');
  if (t.startsWith('.')) t = '';
  t = t.replace(/^0+(?=\d)/, '');
  t = t.replace(/\.{3,}/g, '.');
  const dot = t.indexOf('.');
  if (dot >= 0) t = t.slice(0, dot + 1) + t.slice(dot + 1).replace(/\./g, '');
  const after = t.indexOf('.');
  if (after >= 0 && t.length - after - 1 >= 2) t = t.slice(0, after + 3);
  if (!t.includes('.') && t.length === 2 && t.startsWith('0')) t = t.slice(1);
  return t;
}

/** The numeric value of an amount or balance text; the empty text and anything unreadable are 0. */
export function amountValue(text: string): number {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

/**
 * An amount or balance text in whole hundredths, exact however many digits it has (a number
 * would turn a long pasted text into Infinity); null when it is not such a text.
 */
export function hundredthsOf(text: string): bigint | null {
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(text.trim());
  if (!m || (m[1] === '' && !m[2])) return null;
  return BigInt(m[1] || '0') * BigInt(100) + BigInt((m[2] ?? '').padEnd(2, '0'));
}

/**
 * What the amount field holds after the user typed `typed` over `previous`: the filtered text,
 * unless its value would exceed the balance, in which case the field keeps what it had.
 */
export function nextAmount(previous: string, typed: string, balance: string): string {
  const filtered = sanitiseAmount(typed);
  const zero = BigInt(0);
  return (hundredthsOf(filtered) ?? zero) > (hundredthsOf(balance) ?? zero) ? previous : filtered;
}

/** The amount as it is sent: a dot with nothing after it is dropped ("5." is 5). */
export const sentAmount = (amount: string) => amount.replace(/\.$/, '');

/** A withdrawal asks for at least one yuan. */
export const canWithdraw = (amount: string) => amount !== '' && amountValue(amount) >= 1;

/**
 * The balance after withdrawing `amount`, worked out in whole hundredths so that 0.3 − 0.1 is
 * 0.2 and not 0.19999999999999998.
 */
export function balanceAfter(balance: string, amount: string): number {
  return (Math.round(amountValue(balance) * 100) - Math.round(amountValue(amount) * 100)) / 100;
}

/** The bill tabs, in order, with the filter each sends. */
export const BILL_TABS = [
  { title: '全部', billType: 0 },
  { title: '收入', billType: 1 },
  { title: '支出', billType: 2 },
  { title: '提现', billType: 3 },
  { title: '奖励', billType: 4 },
] as const;

export interface BillTotals {
  totalInCome: string;
  totalOutCome: string;
}

/**
 * The bill page's totals store: each tab's last totals, and which tab is on show. `show` hears
 * the totals to put on show: a tab's answer when it is the tab on show, a tab's stored totals
 * when the user switches to it (none yet: the previous ones stay).
 */
export function billTotalsStore(show: (totals: BillTotals) => void) {
  const received: (BillTotals | undefined)[] = [];
  let onShow = 0;
  return {
    received(tab: number, totals: BillTotals) {
      received[tab] = totals;
      if (tab === onShow) show(totals);
    },
    switchTo(tab: number) {
      onShow = tab;
      const stored = received[tab];
      if (stored) show(stored);
    },
  };
}

/** The grey line above the tabs: the totals of the tab on show that belong to it. */
export function billSummary(tab: number, totals: BillTotals | null): string {
  const shown = (text: string | undefined) => (text ? text : '0');
  const out = `支出 ¥ ${shown(totals?.totalOutCome)}`;
  const inc = `收入 ¥ ${shown(totals?.totalInCome)}`;
  switch (tab) {
    case 0:
      return `${out} ${inc}`;
    case 1:
    case 4:
      return inc;
    default:
      return out;
  }
}

/** A bill's amount as shown: a "+" before a value of 0 or more, a negative one as received. */
export function signedAmount(inCome: string): string {
  if (inCome.trim() === '') return '';
  const n = Number(inCome);
  return Number.isFinite(n) && n >= 0 ? `+${inCome}` : inCome;
}

export type BillIcon = 'withdrawal' | 'test' | 'mall';

/** The list row's icon, by `billType`: 3 withdrawal, 2 test, anything else the mall. */
export const listIcon = (billType: number): BillIcon =>
  billType === 3 ? 'withdrawal' : billType === 2 ? 'test' : 'mall';

/** The detail page's icon, by `payType`: 3 withdrawal, 2 the mall, anything else a test. */
export const detailIcon = (payType: number): BillIcon =>
  payType === 3 ? 'withdrawal' : payType === 2 ? 'mall' : 'test';
