/*
 * Pins down the pure calculations behind the withdrawal and bill screens, mostly as tables of
 * input and expected output. The totals store is the one part with state, so its test is a
 * sequence in which the order of calls matters.
 */
import {
  balanceAfter,
  billSummary,
  billTotalsStore,
  canWithdraw,
  detailIcon,
  listIcon,
  nextAmount,
  sanitiseAmount,
  sentAmount,
  signedAmount,
} from './centreFigures';
import { pressKey } from './passwordPad';

describe('the withdrawal amount filter', () => {
  // Unwanted characters go first, then leading zeros, then extra dots, then surplus decimals. So
  // 0.5.6 keeps its first dot and becomes 0.56, while 12. keeps its dot because the user may still
  // be typing.
  it.each([
    ['1.234', '1.23'],
    ['.5', ''],
    ['0.5.6', '0.56'],
    ['a1b2¥-3', '123'],
    ['+-', ''],
    ['0005', '5'],
    ['000.5', '0.5'],
    ['01', '1'],
    ['00', '0'],
    ['1...2', '1.2'],
    ['1..2.3', '1.23'],
    ['12.', '12.'],
    ['0.00', '0.00'],
    ['100.0', '100.0'],
  ])('%s gives %s', (typed, kept) => expect(sanitiseAmount(typed)).toBe(kept));

  // The comparison is made in whole hundredths: 100.01 is 10001 against 10000 and is refused. The
  // 10,000-digit case guards the use of BigInt, as `Number` would turn that text into Infinity.
  it.each([
    ['balance 100: 100.0 extended to 100.01 keeps 100.0', '100.0', '100.01', '100', '100.0'],
    ['balance 100: 99.99 is taken', '99.9', '99.99', '100', '99.99'],
    ['balance 0: 0 is taken', '', '0', '0', '0'],
    ['balance 0: 0.00 is taken', '0.0', '0.00', '0', '0.00'],
    ['balance 0: 1 is refused', '', '1', '0', ''],
    ['a missing balance counts as 0', '', '5', '', ''],
    ['clearing the field is always taken', '12', '', '100', ''],
    ['a pasted 10,000-digit amount is refused', '12', '9'.repeat(10_000), '15358.93', '12'],
    ['a long one below the balance is taken', '', `${'0'.repeat(400)}12.5`, '15358.93', '12.5'],
  ])('%s', (_case, previous, typed, balance, kept) =>
    expect(nextAmount(previous, typed, balance)).toBe(kept),
  );

  it.each([
    ['', false],
    ['0', false],
    ['0.99', false],
    ['1', true],
    ['1.', true],
    ['100', true],
  ])('the button is live for %j: %s', (amount, live) => expect(canWithdraw(amount)).toBe(live));

  it.each([
    ['5.', '5'],
    ['5.5', '5.5'],
    ['12.50', '12.50'],
    ['100', '100'],
  ])('%s is sent as %s', (amount, sent) => expect(sentAmount(amount)).toBe(sent));
});

describe('the balance after a withdrawal', () => {
  // These pairs go wrong or risk going wrong in plain floating point. In hundredths, 0.3 − 0.1 is
  // 30 − 10 = 20, which gives 0.2.
  it.each([
    ['0.3', '0.1', 0.2],
    ['100', '100', 0],
    ['12.5', '1.25', 11.25],
    ['1.1', '1', 0.1],
    ['1000.07', '0.07', 1000],
  ])('%s − %s is exactly %s', (balance, amount, left) =>
    expect(balanceAfter(balance, amount)).toBe(left),
  );
});

describe('the bill summary of the tab on show', () => {
  const totals = { totalInCome: '12.50', totalOutCome: '3.00' };
  // Only the first tab shows both totals; tabs 1 and 4 show income, 2 and 3 spending.
  it.each([
    [0, '支出 ¥ 3.00 收入 ¥ 12.50'],
    [1, '收入 ¥ 12.50'],
    [2, '支出 ¥ 3.00'],
    [3, '支出 ¥ 3.00'],
    [4, '收入 ¥ 12.50'],
  ])('tab %i reads %s', (tab, text) => expect(billSummary(tab, totals)).toBe(text));

  it('shows 0 for totals not received yet or missing', () => {
    expect(billSummary(0, null)).toBe('支出 ¥ 0 收入 ¥ 0');
    expect(billSummary(1, { totalInCome: '', totalOutCome: '' })).toBe('收入 ¥ 0');
  });
});

describe('the bill totals store', () => {
  const t = (n: string) => ({ totalInCome: n, totalOutCome: n });

  // The store starts on tab 0, so the answer for tab 3 is kept silently until the switch.
  it("shows what the tab on show receives, and a tab's own totals when switched to", () => {
    const shown: string[] = [];
    const store = billTotalsStore((x) => shown.push(x.totalOutCome));
    store.received(3, t('3'));
    expect(shown).toEqual([]);
    store.received(0, t('0'));
    store.switchTo(3);
    expect(shown).toEqual(['0', '3']);
    // A tab with nothing received yet leaves the previous totals until its answer comes.
    store.switchTo(4);
    expect(shown).toEqual(['0', '3']);
    store.received(4, t('4'));
    // A late answer for a tab no longer on show is stored but must not replace what is displayed.
    store.received(3, t('3b'));
    expect(shown).toEqual(['0', '3', '4']);
  });
});

describe('bill rows', () => {
  it.each([
    ['-12.5', '-12.5'],
    ['0', '+0'],
    ['0.00', '+0.00'],
    ['8.80', '+8.80'],
    ['', ''],
  ])('amount %j shows as %j', (inCome, shown) => expect(signedAmount(inCome)).toBe(shown));

  // The two codes differ: 2 is a test in the list but the mall in the detail, and 1 is the
  // reverse.
  it('the list picks its icon by billType, the detail by payType', () => {
    expect([3, 2, 1, 4, 0].map(listIcon)).toEqual(['withdrawal', 'test', 'mall', 'mall', 'mall']);
    expect([3, 2, 1, 4, 0].map(detailIcon)).toEqual(['withdrawal', 'mall', 'test', 'test', 'test']);
  });
});

describe('the password pad', () => {
  it('adds digits up to six, deletes the last, ignores the blank key', () => {
    let d = '';
    for (const k of ['1', '2', '', '3', 'del', '4', '5', '6', '7', '8', '9'] as const)
      d = pressKey(d, k);
    // The 3 is deleted again, 7 is the sixth digit, and 8 and 9 find the pad full.
    expect(d).toBe('124567');
    expect(pressKey('', 'del')).toBe('');
  });
});
