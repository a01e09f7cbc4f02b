import { EventBus } from '../../core/eventBus';

/** The search text to one category's goods page: the name ends in the category's id. */
export const shopSearchEvent = (categoryId: string | number) => `typeShopSearch${categoryId}`;

/** Every order tab reloads, keeping its search text. */
export const ORDER_EVENT = 'typeOrder';

/** Declared beside the other two; nothing sends or hears it. */
export const CART_EVENT = 'typeCart';

/** Tells the order list (when open) to reload every tab. */
export const reloadOrders = () => EventBus.emit(ORDER_EVENT);

type Handler = (count?: number) => void;
type Key = string | number;

/**
 * The cart count channel: one handler per goods id, so that a card follows the quantity its goods
 * item has in the cart whatever screen changed it. A later card of the same goods takes the key
 * over; a card that is gone lets its key go, so a report to it has no effect.
 */
export function createCartChannel<T>() {
  let state: T[] = [];
  const handlers = new Map<string, Handler>();
  return {
    getState: () => state,
    setState(list: T[]) {
      state = list;
    },
    /** Registers the handler for `key`; the returned call releases the key if still its own. */
    subscribe(key: Key, handler: Handler): () => void {
      const k = String(key);
      handlers.set(k, handler);
      return () => {
        if (handlers.get(k) === handler) handlers.delete(k);
      };
    },
    dispatch(key: Key, count: number) {
      handlers.get(String(key))?.(count);
    },
    deletePatch(key: Key) {
      handlers.get(String(key))?.();
    },
  };
}

/** The app's one cart count channel. */
export const cartChannel = createCartChannel<unknown>();
