import { OrderStatus, type Goods, type OrderItem } from '../../api/mall';

/** Orders that can be ordered again: paid (awaiting shipment or receipt, done) or closed. */
export const canOrderAgain = (status: number): boolean =>
  [
    OrderStatus.paid,
    OrderStatus.shipped,
    OrderStatus.done,
    OrderStatus.cancelled,
    OrderStatus.expired,
  ].some((s) => s === status);

/** Why a goods item of the order could not go into the cart as ordered. */
export type ShortReason = '库存不足' | '已下架' | '添加失败';

/** What became of one goods item of the order. */
export interface AgainOutcome {
  goodsId: string;
  name: string;
  /** Pieces the order had. */
  asked: number;
  /** Pieces put into the cart now. */
  added: number;
  /** Its line is in the cart now (put there now or before). */
  inCart: boolean;
  /** Null when every piece went in. */
  reason: ShortReason | null;
}

/** The goods of an order, each once, with its pieces summed, in the order's order. */
export interface AgainLine {
  goodsId: string;
  categoryId: string | number;
  name: string;
  count: number;
}

/** The requests the writer makes; each rejects when it could not be done. */
export interface AgainRequests {
  /** The goods as the shop lists it now (its stock and the count in the cart); null when gone. */
  find: (line: AgainLine) => Promise<Goods | null>;
  /** Sets the goods' count in the cart. */
  write: (goodsId: string, count: number) => Promise<unknown>;
  /** Tells the rest of the app the count the cart now holds. */
  written: (goodsId: string, count: number) => void;
}

/** The order's lines by goods: a goods on two lines is asked for once, with both counts. */
export function againLines(items: readonly OrderItem[]): AgainLine[] {
  const byGoods = new Map<string, AgainLine>();
  for (const item of items) {
    const goodsId = String(item.skuId);
    const count = Math.max(0, Math.floor(item.skuQuantity));
    const known = byGoods.get(goodsId);
    if (known) known.count += count;
    else byGoods.set(goodsId, { goodsId, categoryId: item.categoryId, name: item.skuName, count });
  }
  return [...byGoods.values()].filter((l) => l.count > 0);
}

/** One goods item: looked up, then written once with what its stock allows. */
async function addOne(line: AgainLine, requests: AgainRequests): Promise<AgainOutcome> {
  const outcome = (added: number, inCart: boolean, reason: ShortReason | null): AgainOutcome => ({
    goodsId: line.goodsId,
    name: line.name,
    asked: line.count,
    added,
    inCart,
    reason,
  });
  if (line.goodsId === '') return outcome(0, false, '已下架');
  let goods: Goods | null;
  try {
    goods = await requests.find(line);
  } catch {
    return outcome(0, false, '添加失败');
  }
  if (!goods) return outcome(0, false, '已下架');
  const held = Math.max(0, goods.count);
  const target = Math.min(held + line.count, Math.max(0, goods.stock));
  if (target <= held) return outcome(0, held > 0, '库存不足');
  try {
    await requests.write(line.goodsId, target);
  } catch {
    return outcome(0, held > 0, '添加失败');
  }
  requests.written(line.goodsId, target);
  const added = target - held;
  return outcome(added, true, added < line.count ? '库存不足' : null);
}

/**
 * Puts an order's goods into the cart, one goods item at a time, each written once with the
 * count the cart holds plus the order's, as far as the stock goes. A goods item that fails keeps
 * nothing from happening to the others: every outcome is reported.
 */
export async function addOrderToCart(
  items: readonly OrderItem[],
  requests: AgainRequests,
): Promise<AgainOutcome[]> {
  const outcomes: AgainOutcome[] = [];
  for (const line of againLines(items)) outcomes.push(await addOne(line, requests));
  return outcomes;
}

/** The one message of what could not go in, and why; null when everything went in. */
export function againMessage(outcomes: readonly AgainOutcome[]): string | null {
  const short = outcomes.filter((o) => o.reason !== null);
  if (short.length === 0) return null;
  return short
    .map((o) => {
      if (o.reason === '添加失败') return `${o.name}：添加失败，请重试`;
      if (o.reason === '库存不足' && o.added > 0) return `${o.name}：库存不足，已加入${o.added}件`;
      return `${o.name}：${o.reason}`;
    })
    .join('\n');
}
