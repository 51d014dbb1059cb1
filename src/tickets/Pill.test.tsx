/*
 * Draws `Pill` for known, unknown and missing states and compares its label and colours with the
 * light theme's table.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { light } from '../shell/theme';
import { Pill } from './Pill';

it.each([
  ['pendiente-aprobacion', 'Pend. aprob.', 'pendiente-aprobacion'],
  ['resuelto', 'Resuelto', 'resuelto'],
  ['reabierto', 'Pendiente', 'pendiente'],
  [undefined, 'Pendiente', 'pendiente'],
])('state %p is drawn as "%s" on the colours of %p', (estado, label, drawnAs) => {
  render(<Pill estado={estado} />);
  // The `!` holds while each `drawnAs` above is a key of `light.estados`.
  const { bg, fg } = light.estados[drawnAs]!;
  expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(fg);
  expect(StyleSheet.flatten(screen.getByTestId('pill').props.style).backgroundColor).toBe(bg);
});
