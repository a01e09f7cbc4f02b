/*
 * Checks the cart's arithmetic and notifications without rendering anything. The tables cover the
 * pure functions `counterStep` and `selectedTotal`; the other tests drive fresh models and
 * channels with mock observers and check who is called, with what, and who is not. No test touches
 * the app-wide `cartModel`, so no state passes between them.
 */
import type { CartLine } from '../../api/mall';
import { counterStep, createCartModel, selectedTotal } from './cartModel';
import { createCartChannel } from './mallEvents';

/**
 * `cartId` is ten times `drugId`, so a model that looked lines up by the wrong id would not find
 * them.
 */
const line = (drugId: number, count: number, price: string, isactive = true): CartLine => ({
  drugId,
  cartId: drugId * 10,
  drugDetailId: drugId,
  drugName: `goods ${drugId}`,
  drugImage: '',
  specification: '',
  price,
  stock: 100,
  count,
  isactive,
});

describe('quantity counter', () => {
  // At a limit of 0, "minus" still steps down from 5 to 4, because values above 1 are handled
  // before the limit is looked at; only at 1 or below does it give null. With stock left, the same
  // tap at 1 asks for 0.
  it.each`
    tap        | value | max  | result
    ${'plus'}  | ${0}  | ${3} | ${{ ask: 1 }}
    ${'plus'}  | ${2}  | ${3} | ${{ ask: 3 }}
    ${'plus'}  | ${3}  | ${3} | ${{ tooMany: true }}
    ${'plus'}  | ${0}  | ${0} | ${{ tooMany: true }}
    ${'minus'} | ${3}  | ${3} | ${{ ask: 2 }}
    ${'minus'} | ${2}  | ${5} | ${{ ask: 1 }}
    ${'minus'} | ${1}  | ${5} | ${{ ask: 0 }}
    ${'minus'} | ${0}  | ${5} | ${{ ask: 0 }}
    ${'minus'} | ${1}  | ${0} | ${null}
    ${'minus'} | ${5}  | ${0} | ${{ ask: 4 }}
  `('$tap at $value of $max asks $result', ({ tap, value, max, result }) => {
    expect(counterStep(tap, value, max)).toEqual(result);
  });
});

describe('cart model', () => {
  // Plain floating point gives 0.30000000000000004 for 0.1 + 0.2, so `toBe(0.3)` holds only with
  // decimal sums. Row four is 3 × 19.90 + 7 × 0.07 = 59.70 + 0.49 = 60.19. Prices that are empty
  // or not numbers count as 0, and an unselected line adds nothing.
  it.each`
    lines                                            | total
    ${[line(1, 3, '0.1'), line(2, 1, '0.2')]}        | ${0.5}
    ${[line(1, 1, '0.1'), line(2, 1, '0.2')]}        | ${0.3}
    ${[line(1, 2, '6.25')]}                          | ${12.5}
    ${[line(1, 3, '19.90'), line(2, 7, '0.07')]}     | ${60.19}
    ${[line(1, 1, 'abc'), line(2, 2, '')]}           | ${0}
    ${[line(1, 3, '0.1', false), line(2, 1, '0.2')]} | ${0.2}
  `('totals the selected lines exactly: $total', ({ lines, total }) => {
    expect(selectedTotal(lines)).toBe(total);
  });

  it('select, deselect, delete and select all keep the total, the mark and the footer in step', () => {
    const model = createCartModel();
    const footer = jest.fn();
    const marks = { 1: jest.fn(), 2: jest.fn() };
    model.observeFooter(footer);
    model.set([line(1, 3, '0.1'), line(2, 1, '0.2')]);
    model.observation(1, marks[1]);
    model.observation(2, marks[2]);
    // Read from the model itself, because `set` does not call the footer observer.
    expect([model.money, model.allActive]).toEqual([0.5, true]);

    model.unSelect(1, false);
    expect(footer).toHaveBeenLastCalledWith(1, { money: 0.2, active: false });
    model.unSelect(1, true);
    expect(footer).toHaveBeenLastCalledWith(1, { money: 0.5, active: true });

    model.onAllSelect(false);
    expect(footer).toHaveBeenLastCalledWith(1, { money: 0, active: false });
    // One call each: `unSelect` changes the line without calling its mark setter, whereas
    // `onAllSelect` calls it for the lines it flips.
    expect([marks[1].mock.calls, marks[2].mock.calls]).toEqual([[[false]], [[false]]]);
    model.onAllSelect(true);
    expect(footer).toHaveBeenLastCalledWith(1, { money: 0.5, active: true });

    model.setCount(2, 4);
    // 3 × 0.1 + 4 × 0.2 = 1.1; the selection is untouched.
    expect(footer).toHaveBeenLastCalledWith(1, { money: 1.1, active: true });

    model.delete(1);
    // Kind 2 carries the remaining lines, here with the count of 4 set just before.
    expect(footer).toHaveBeenLastCalledWith(2, { money: 0.8, active: true }, [
      { ...line(2, 1, '0.2'), count: 4 },
    ]);
    model.delete(2);
    // An empty cart is not "all selected", though `every` alone would be true for it.
    expect(footer).toHaveBeenLastCalledWith(2, { money: 0, active: false }, []);
    expect(model.getList(false)).toEqual([]);
  });

  it('a reload sets the marks of the cards still on screen to the reloaded lines', () => {
    const model = createCartModel();
    const marks = { 1: jest.fn(), 2: jest.fn() };
    model.set([line(1, 1, '1'), line(2, 1, '2')]);
    model.observation(1, marks[1]);
    model.observation(2, marks[2]);
    model.unSelect(1, false);
    marks[1].mockClear();
    model.set([line(1, 1, '1'), line(2, 1, '2', false)]);
    expect([marks[1].mock.calls, marks[2].mock.calls.at(-1)]).toEqual([[[true]], [false]]);
    expect([model.money, model.allActive]).toEqual([1, false]);
  });

  it('a setter or observer that has let go hears nothing more', () => {
    const model = createCartModel();
    const footer = jest.fn();
    const mark = jest.fn();
    const stopFooter = model.observeFooter(footer);
    model.set([line(1, 1, '1')]);
    const release = model.observation(1, mark);
    release();
    stopFooter();
    // With both still registered, this would flip the line's mark and update the footer.
    model.onAllSelect(false);
    expect(mark).not.toHaveBeenCalled();
    expect(footer).not.toHaveBeenCalled();
  });
});

describe('cart count channel', () => {
  it('one handler per key; a report to a key without a card, or to a card gone, changes nothing', () => {
    const channel = createCartChannel();
    const first = jest.fn();
    const second = jest.fn();
    // 7 and '7' are the same key, so the second handler takes the place of the first.
    channel.subscribe(7, first);
    const releaseSecond = channel.subscribe('7', second);
    channel.dispatch(7, 3);
    channel.deletePatch(7);
    expect(first).not.toHaveBeenCalled();
    // `dispatch` passes the count on, while `deletePatch` calls the handler without arguments.
    expect(second.mock.calls).toEqual([[3], []]);

    releaseSecond();
    expect(() => channel.dispatch(7, 1)).not.toThrow();
    expect(() => channel.dispatch(99, 1)).not.toThrow();
    expect(second).toHaveBeenCalledTimes(2);
  });
});
