import { render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { Text } from '../core/ui';
import { ListCell, sameChildren } from './ListCell';

type Row = { id: number; name: string };

describe('ListCell', () => {
  it('redraws only the rows whose item or drawing changed, and shows what they now hold', () => {
    const drawn: string[] = [];
    // Not memoized itself: only the cell keeps it from being drawn again.
    function Line({ row, mark }: { row: Row; mark: string }) {
      drawn.push(row.name);
      return <Text>{`${mark}${row.name}`}</Text>;
    }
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
    rerender(list([a, { id: 2, name: '丁' }, c]));
    expect(drawn).toEqual(['丁']);
    expect(screen.getByText('丁')).toBeTruthy();
    expect(screen.queryByText('乙')).toBeNull();

    // What a row draws changed for all rows (a flag of the screen): every row is drawn again.
    drawn.length = 0;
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
});
