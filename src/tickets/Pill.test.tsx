/*
 * Checks a pill's label and both of its colours for known states, and that an unknown or absent
 * state is drawn as pending.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Pill } from './Pill';

it.each([
  ['pendiente-aprobacion', 'Pend. aprob.', '#f1ecfb', '#9d80d4'],
  ['resuelto', 'Resuelto', '#e7f5ed', '#63ab82'],
  ['reabierto', 'Pendiente', '#fdf1e0', '#cf9a52'],
  [undefined, 'Pendiente', '#fdf1e0', '#cf9a52'],
])('state %p is drawn as "%s"', (estado, label, bg, fg) => {
  render(<Pill estado={estado} />);
  const text = screen.getByText(label);
  expect(StyleSheet.flatten(text.props.style).color).toBe(fg);
  // The text's parent is the Text component; one level further up is the View that carries the
  // background.
  expect(StyleSheet.flatten(text.parent?.parent?.props.style).backgroundColor).toBe(bg);
});
