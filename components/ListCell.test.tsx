/*
 * Checks that a list's row boxes skip needless redraws without leaving stale rows on screen. One
 * test drives a real `FlatList` through successive rerenders and records which rows draw, while a
 * table feeds child pairs straight to the comparison behind that decision. The rest cover the one
 * difference between the two boxes, the layout callback, and then scroll a list whose box drops
 * it, with `getItemLayout` supplying the row places instead.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { Text } from '../core/ui';
import { FixedListCell, ListCell, sameChildren } from './ListCell';

type Row = { id: number; name: string };

describe('ListCell', () => {
  it('redraws only the rows whose item or drawing changed, and shows what they now hold', () => {
    // Collects names in draw order; it is emptied before each rerender, so each expectation covers
    // that rerender alone.
    const drawn: string[] = [];
    // Not memoized itself: only the cell keeps it from being drawn again.
    function Line({ row, mark }: { row: Row; mark: string }) {
      drawn.push(row.name);
      return <Text>{`${mark}${row.name}`}</Text>;
    }
    // Each call makes a new `renderItem` and new `Line` elements, so a row is skipped only because
    // its props compare equal, not because the element is the same.
    const list = (data: Row[], mark = '') => (
      <FlatList
        data={data}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <Line row={item} mark={mark} />}
        CellRendererComponent={ListCell}
      />
    );
    const a = { id: 1, name: '甲' };
    const b = { id: 2, name: '乙' };
    const { rerender } = render(list([a, b]));
    expect(drawn).toEqual(['甲', '乙']);

    // The list redraws with the same rows and a new third one: only the new one is drawn.
    drawn.length = 0;
    const c = { id: 3, name: '丙' };
    rerender(list([a, b, c]));
    expect(drawn).toEqual(['丙']);

    // A row whose item was replaced shows the new item.
    drawn.length = 0;
    // The new object keeps id 2, so the key stays "2" and the mounted cell must update in place
    // rather than be replaced.
    rerender(list([a, { id: 2, name: '丁' }, c]));
    expect(drawn).toEqual(['丁']);
    expect(screen.getByText('丁')).toBeTruthy();
    expect(screen.queryByText('乙')).toBeNull();

    // What a row draws changed for all rows (a flag of the screen): every row is drawn again.
    drawn.length = 0;
    // 丁 is a fresh object again and would redraw anyway; 甲 and 丙 keep their items, so their redraw
    // shows that a changed `mark` alone is enough.
    rerender(list([a, { id: 2, name: '丁' }, c], '旧 '));
    expect(drawn).toEqual(['甲', '丁', '丙']);
    expect(screen.getByText('旧 甲')).toBeTruthy();
  });

  it.each([
    { name: 'the same element', a: 'one', b: 'one', same: true },
    { name: 'elements of one type with equal props', a: 'row1', b: 'row1again', same: true },
    { name: 'a prop that differs', a: 'row1', b: 'row2', same: false },
    { name: 'another type', a: 'row1', b: 'other1', same: false },
    { name: 'children lists of equal elements', a: 'pair', b: 'pairAgain', same: true },
    { name: 'children lists of different lengths', a: 'pair', b: 'single', same: false },
  ])('compares children: $name', ({ a, b, same }) => {
    // Props are compared by identity, one level deep: `row1` and `row1again` share this object and
    // match, while `row2` holds an equal-looking `{ id: 1 }` of its own and does not.
    const item = { id: 1 };
    const Row = (_: { item: object }) => null;
    const Other = (_: { item: object }) => null;
    const children: Record<string, unknown> = {
      one: 'text',
      row1: <Row item={item} />,
      row1again: <Row item={item} />,
      row2: <Row item={{ id: 1 }} />,
      other1: <Other item={item} />,
      pair: [<Row key="r" item={item} />, undefined],
      pairAgain: [<Row key="r" item={item} />, undefined],
      single: [<Row key="r" item={item} />],
    };
    expect(sameChildren(children[a] as never, children[b] as never)).toBe(same);
  });

  it.each([
    { name: 'ListCell passes it on', Cell: ListCell, measured: true },
    { name: 'FixedListCell leaves it out', Cell: FixedListCell, measured: false },
  ])('the layout callback the list hands a cell: $name', ({ Cell, measured }) => {
    const onLayout = jest.fn();
    render(
      <Cell cellKey="1" index={0} item={{}} onLayout={onLayout}>
        <Text>行</Text>
      </Cell>,
    );
    // Climbs from the text past component nodes and the host `Text` to the nearest other host
    // element, the box's `View`, where `onLayout` would sit.
    let node = screen.getByText('行').parent;
    while (node && (typeof node.type !== 'string' || String(node.type) === 'Text'))
      node = node.parent;
    expect(node?.props.onLayout).toBe(measured ? onLayout : undefined);
  });

  it('a list of known row places in FixedListCell boxes still shows the rows of a long jump', () => {
    jest.useFakeTimers();
    try {
      const data = Array.from({ length: 500 }, (_, i) => ({ id: i, name: `行${i}` }));
      render(
        <FlatList
          testID="list"
          data={data}
          keyExtractor={(row) => String(row.id)}
          renderItem={({ item }) => <Text>{item.name}</Text>}
          getItemLayout={(_, index) => ({ length: 50, offset: 50 * index, index })}
          initialNumToRender={10}
          maxToRenderPerBatch={2}
          windowSize={3}
          CellRendererComponent={FixedListCell}
        />,
      );
      const list = screen.getByTestId('list');
      act(() => {
        // No real layout happens in the test, so sizes and scroll are reported by hand: 500 rows
        // of 50 make 25,000, and a 500-high window at 15,000 shows rows 300 to 309.
        list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 500 } } });
        list.props.onContentSizeChange?.(375, 25000);
        list.props.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y: 15000 },
            contentSize: { width: 375, height: 25000 },
            layoutMeasurement: { width: 375, height: 500 },
          },
        });
      });
      // Rows are added in timed batches, so the fake clock must advance before the target rows can
      // be expected.
      act(() => jest.advanceTimersByTime(1000));
      // Row 300 is at 15,000: the rows on screen there are drawn, those in between are not.
      for (const n of [300, 305, 309]) expect(screen.getByText(`行${n}`)).toBeTruthy();
      expect(screen.queryByText('行50')).toBeNull();
    } finally {
      // Runs even when an expectation throws, so later tests get real timers.
      jest.useRealTimers();
    }
  });
});
