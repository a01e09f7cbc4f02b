/*
 * Exercises the store on its own first, then through mounted components. The plain test calls the
 * store directly and collects what a listener hears; the other two change it inside `act`, so that
 * React has redrawn before the screen is read. Each test makes its own store, so no state passes
 * between them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createStore, useStore } from './store';
import { Text } from './ui';

describe('store', () => {
  it('tells listeners about each real change, and no longer once they leave', () => {
    const store = createStore({ n: 0 });
    const seen: number[] = [];
    const stop = store.subscribe((s) => seen.push(s.n));
    store.set({ n: 1 });
    store.update((s) => ({ n: s.n + 1 }));
    // The same value again is no change.
    store.set(store.get());
    store.update((s) => s);
    stop();
    store.set({ n: 9 });
    // 1 comes from `set` and 2 from `update`; the two same-value calls and the 9 set after `stop`
    // add nothing.
    expect(seen).toEqual([1, 2]);
    expect(store.get()).toEqual({ n: 9 });
  });

  it('redraws a component when the part it picks changes, and only then', () => {
    const store = createStore({ name: 'a', count: 0 });
    let draws = 0;
    function Name() {
      draws += 1;
      return <Text>{useStore(store, (s) => s.name)}</Text>;
    }
    function Whole() {
      const s = useStore(store);
      return <Text>{`${s.name}/${s.count}`}</Text>;
    }
    render(
      <>
        <Name />
        <Whole />
      </>,
    );
    const first = draws;
    act(() => store.update((s) => ({ ...s, count: 1 })));
    expect(screen.getByText('a/1')).toBeTruthy();
    // The selector ran on the new state but picked 'a' again, an unchanged snapshot, so React
    // skipped `Name`.
    expect(draws).toBe(first);
    act(() => store.update((s) => ({ ...s, name: 'b' })));
    expect(screen.getByText('b')).toBeTruthy();
    expect(draws).toBe(first + 1);
  });

  it('a selector that builds a new record each time draws once per change, without a loop', () => {
    // React reports a snapshot that differs between two reads of an unchanged store through
    // `console.error`, so the spy catches it.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = createStore({ first: 'a', last: 'b' });
    function Full() {
      const { full } = useStore(store, (s) => ({ full: `${s.first} ${s.last}` }));
      return <Text>{full}</Text>;
    }
    render(<Full />);
    act(() => store.set({ first: 'c', last: 'd' }));
    expect(screen.getByText('c d')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
