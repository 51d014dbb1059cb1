// At a system font scale of 200 % the labels that share a row keep their whole text: they wrap or
// stand one under the other, and none is cut to one line.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setFontScale, truncates } from '../../test/fontScale';
import { BarChart } from './BarChart';
import { EstadoTimeline } from './EstadoTimeline';
import { TicketCard } from './TicketCard';

/**
 * `setFontScale` hands back the function that undoes it. Running it after each test keeps one
 * scale from leaking into the next, and the `?.` covers a test that ended before any scale was
 * set.
 */
let restore: (() => void) | undefined;
afterEach(() => restore?.());

/**
 * The widths follow the counts: 3 is the largest and gets 100, 1 is a third of it and gets 33. The
 * second label is the long one, the likelier to be cut.
 */
const rows = [
  { key: 'en-proceso', label: 'En proceso', count: 3, color: '#8fb4ea', width: 100 },
  { key: 'acme', label: 'Administración Central', count: 1, color: '#8fb4ea', width: 33 },
];

// The layout must already be stacked at 1.5, so the switch lies above 1 and no later than 1.5.
describe.each([
  [1, false],
  [1.5, true],
  [2, true],
])('at font scale %p', (scale, stacked) => {
  // Set in a hook because the body of `describe` runs while tests are collected, before any of
  // them renders.
  beforeEach(() => {
    restore = setFontScale(scale);
  });

  it(`the state timeline ${stacked ? 'stands its steps one under the other' : 'lays its steps side by side'}, no label cut`, () => {
    render(<EstadoTimeline estado="pendiente-aprobacion" />);
    const labels = screen.getAllByTestId('paso');
    expect(labels.map((l) => l.props.children)).toEqual([
      'Nuevo',
      'Aprobación',
      'En proceso',
      'Resuelto',
    ]);
    for (const label of labels) expect(truncates(label)).toBe(false);
    const step = screen.getByLabelText('Aprobación, actual');
    // Side by side each step has a column of its own width; stacked, a row of the whole width.
    const { flexDirection, width } = StyleSheet.flatten(step.props.style);
    // Only the kind of width is pinned, not its value. Side by side, the step leaves
    // `flexDirection` unset and so keeps React Native's default column.
    expect([flexDirection, typeof width]).toEqual(
      stacked ? ['row', 'undefined'] : [undefined, 'number'],
    );
  });

  it(`the bar chart ${stacked ? 'puts each label whole above its bar' : 'keeps its label column'}, no label cut`, () => {
    render(<BarChart title="Por estado" rows={rows} />);
    const labels = screen.getAllByTestId('barra');
    for (const label of labels) expect(truncates(label)).toBe(false);
    expect(StyleSheet.flatten(labels[1].props.style).width).toEqual(
      stacked ? '100%' : expect.any(Number),
    );
    expect(screen.getByLabelText('Administración Central: 1')).toBeTruthy();
  });

  it('the inbox card wraps its last row rather than cut or overlap it', () => {
    render(
      <TicketCard
        staff
        onOpen={() => {}}
        ticket={{
          id: 3,
          numero: 'TK-000003',
          asunto: 'La impresora del segundo piso no imprime',
          estado: 'en-proceso',
          prioridad: 'alta',
          empresa: 'Administración Central',
          solicitante: 'Ulises Paredes',
          fecha: '22/12/2026',
          solucion_imagenes: [],
        }}
      />,
    );
    // The patterns are anchored at the start only, so a text may go on after the part named here.
    for (const text of [
      /^La impresora/,
      /^Administración Central/,
      /^22\/12\/2026/,
      /^Prioridad alta/,
    ])
      expect(truncates(screen.getByText(text))).toBe(false);
    // The row is taken as two levels above the date. A wrapper added between them would make this
    // check read another view's style.
    const date = screen.getByText(/^22\/12\/2026/);
    const row = date.parent?.parent;
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'wrap',
    });
  });
});
