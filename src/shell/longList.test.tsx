/*
 * Counts how often a FlatList given the `longList` props draws its rows. The first test goes
 * through a card that records each drawing in a shared mock, and compares running totals after
 * successive rerenders. The second watches `renderItem` itself, kept the same between renders.
 */
import { render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { longList } from './longList';

type Row = { id: number; asunto: string };

const renderCard = jest.fn();
/** How many times each row's card was drawn. */
const drawn = () => {
  // The first argument of each recorded call is the row id, so calls for 1, 2 and 2 give { 1: 1,
  // 2: 2 }.
  const counts: Record<number, number> = {};
  for (const [id] of renderCard.mock.calls) counts[id] = (counts[id] ?? 0) + 1;
  return counts;
};
function Card({ row, mark }: { row: Row; mark: string }) {
  renderCard(row.id);
  return <Text>{`${mark}${row.asunto}`}</Text>;
}

function List({ rows, mark }: { rows: Row[]; mark: string }) {
  return (
    <FlatList
      {...longList}
      data={rows}
      keyExtractor={(row) => String(row.id)}
      // A new function with every drawing, as a screen's inline renderItem is.
      renderItem={({ item }) => <Card row={item} mark={mark} />}
    />
  );
}

const rows: Row[] = [
  { id: 1, asunto: 'Impresora' },
  { id: 2, asunto: 'Monitor' },
];

describe('a long list', () => {
  beforeEach(() => renderCard.mockClear());

  it('draws a mounted cell again only when its row or what its row is drawn with changed', () => {
    const { rerender } = render(<List rows={rows} mark="" />);
    expect(screen.getByText('Impresora')).toBeTruthy();
    expect(drawn()).toEqual({ 1: 1, 2: 1 });

    // The same rows drawn by a new renderItem: nothing to draw.
    rerender(<List rows={[...rows]} mark="" />);
    // The array and `renderItem` are new, but each card still gets the same row object and mark,
    // so the cells compare as equal.
    expect(drawn()).toEqual({ 1: 1, 2: 1 });

    // One row changed: that one cell.
    rerender(<List rows={[rows[0], { id: 2, asunto: 'Monitor roto' }]} mark="" />);
    expect(screen.getByText('Monitor roto')).toBeTruthy();
    expect(drawn()).toEqual({ 1: 1, 2: 2 });

    // What every row is drawn with changed: every cell.
    rerender(<List rows={[rows[0], { id: 2, asunto: 'Monitor roto' }]} mark="* " />);
    expect(screen.getByText('* Impresora')).toBeTruthy();
    expect(screen.getByText('* Monitor roto')).toBeTruthy();
    // Row 1 is the telling one: its object is unchanged, so only the new mark can take it from 1
    // to 2. Row 2 is also a new object here.
    expect(drawn()).toEqual({ 1: 2, 2: 3 });
  });

  it('asks a stable renderItem for the new rows only when rows are added', () => {
    const renderItem = jest.fn(({ item }: { item: Row }) => <Text>{item.asunto}</Text>);
    const list = (data: Row[]) => (
      <FlatList
        {...longList}
        data={data}
        keyExtractor={(row) => String(row.id)}
        renderItem={renderItem}
      />
    );
    const { rerender } = render(list(rows));
    // Forgets the drawings of the first render, so only those caused by the added row are counted.
    renderItem.mockClear();

    rerender(list([...rows, { id: 3, asunto: 'Teclado' }]));
    expect(screen.getByText('Teclado')).toBeTruthy();
    expect(renderItem.mock.calls.map(([{ item }]) => item.id)).toEqual([3]);
  });
});
