/*
 * Drives the boundary through one failure and one recovery, with a child whose failure is switched
 * from outside React.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenBoundary } from './ScreenBoundary';

/**
 * Kept outside React, so changing it draws nothing by itself; only the retry does.
 */
let failing = true;
function Inbox({ tickets }: { tickets: unknown }) {
  // With `tickets` undefined, reading `length` throws in the middle of rendering, which an error
  // boundary catches.
  if (failing) return <Text>{(tickets as string[]).length}</Text>;
  return <Text>3 tickets</Text>;
}

it('a screen that throws while rendering shows the failure notice, and "Reintentar" renders it afresh', () => {
  // React reports the caught failure on the console; that report is expected here.
  const report = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ScreenBoundary>
      <Inbox tickets={undefined} />
    </ScreenBoundary>,
  );
  expect(screen.getByText('No se pudo mostrar esta pantalla.')).toBeTruthy();
  // Must come before the press: the retry mounts the child again, and it would fail once more.
  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(screen.getByText('3 tickets')).toBeTruthy();
  expect(screen.queryByText('No se pudo mostrar esta pantalla.')).toBeNull();
  report.mockRestore();
});
