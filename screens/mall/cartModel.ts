import { Decimal } from 'decimal.js';

import type { CartLine } from '../../api/mall';

type Key = string | number;

/** What the cart's footer shows. */
export interface Footer {
  money: number;
  active: boolean;
}

/** 1: only the footer changed; 2: a line was removed, and `lines` are those that remain. */
export type FooterObserver = (kind: 1 | 2, footer: Footer, lines?: CartLine[]) => void;

/** The price of a line as a decimal; a price that is not a number counts as 0. */
function priceOf(price: string): Decimal {
  try {
    return new Decimal(price.trim() === '' ? 0 : price);
  } catch {
    return new Decimal(0);
  }
}

/** Sum of count × price over the selected lines, exact in decimal. */
export function selectedTotal(lines: Iterable<CartLine>): number {
  let sum = new Decimal(0);
  for (const line of lines) {
    if (line.isactive) sum = sum.plus(priceOf(line.price).times(line.count));
  }
  return sum.toNumber();
}

/**
 * The cart's selection and total, filled on every cart load. Lines are kept by goods id in the
 * server's order; the check marks of the cards and the footer follow its changes.
 */
export function createCartModel() {
  const lines = new Map<string, CartLine>();
  const observes = new Map<string, (active: boolean) => void>();
  let obserFn: FooterObserver = () => undefined;
  const model = {
    money: 0,
    allActive: true,
    get cartList(): ReadonlyMap<string, CartLine> {
      return lines;
    },
    footer: (): Footer => ({ money: model.money, active: model.allActive }),
    set(list: CartLine[]) {
      lines.clear();
      list.forEach((line) => lines.set(String(line.drugId), { ...line }));
      model.setRmb();
      model.setIsAvtive();
      // A reload may bring back a line whose card is still on screen with its old mark.
      lines.forEach((line, key) => observes.get(key)?.(line.isactive));
    },
    setCount(id: Key, n: number) {
      const line = lines.get(String(id));
      if (line) lines.set(String(id), { ...line, count: n });
      model.setRmb();
      obserFn(1, model.footer());
    },
    unSelect(id: Key, flag: boolean) {
      const line = lines.get(String(id));
      if (line) lines.set(String(id), { ...line, isactive: flag });
      model.setRmb();
      model.setIsAvtive();
      obserFn(1, model.footer());
    },
    delete(id: Key) {
      lines.delete(String(id));
      model.setRmb();
      model.setIsAvtive();
      obserFn(2, model.footer(), model.getList(false));
    },
    onAllSelect(flag: boolean) {
      lines.forEach((line, key) => {
        if (line.isactive === flag) return;
        lines.set(key, { ...line, isactive: flag });
        observes.get(key)?.(flag);
      });
      if (flag) model.setRmb();
      else model.money = 0;
      model.allActive = flag;
      obserFn(1, model.footer());
    },
    getList(onlySelected: boolean): CartLine[] {
      const all = [...lines.values()];
      return onlySelected ? all.filter((l) => l.isactive) : all;
    },
    setRmb() {
      model.money = selectedTotal(lines.values());
    },
    setIsAvtive() {
      model.allActive = lines.size > 0 && [...lines.values()].every((l) => l.isactive);
    },
    /** Registers a line's check-mark setter; the returned call lets it go if still its own. */
    observation(id: Key, setter: (active: boolean) => void): () => void {
      const key = String(id);
      observes.set(key, setter);
      return () => {
        if (observes.get(key) === setter) observes.delete(key);
      };
    },
    /** Installs the footer observer; the returned call removes it if still installed. */
    observeFooter(observer: FooterObserver): () => void {
      obserFn = observer;
      return () => {
        if (obserFn === observer) obserFn = () => undefined;
      };
    },
  };
  return model;
}

/** The app's one cart model. */
export const cartModel = createCartModel();

/** Quantity counter: what a tap asks for, or a refusal at the stock limit. */
export function counterStep(
  tap: 'minus' | 'plus',
  value: number,
  max: number,
): { ask: number } | { tooMany: true } | null {
  if (tap === 'minus') {
    if (value > 1) return { ask: value - 1 };
    return max > 0 ? { ask: 0 } : null;
  }
  return value < max ? { ask: value + 1 } : { tooMany: true };
}
