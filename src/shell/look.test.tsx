// The stored look: read at once where storage answers without waiting, else awaited before drawing.
/* eslint-disable @typescript-eslint/no-require-imports */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { kvStore } from '../device/kvStore';
import { LookProvider, useColors } from './look';
import { dark } from './theme';

// Jest hoists this call above the imports, so the factory has to `require` the memory store
// itself: an imported name would not be ready yet.
jest.mock('../device/kvStore', () => ({
  kvStore: require('../../test/memoryDevices').memoryStore('removeItem'),
}));

const store = kvStore as unknown as {
  items: Map<string, string>;
  /**
   * Each test sets its own: `undefined` means the value must be awaited, `null` that nothing is
   * stored.
   */
  storedNow: jest.Mock | (() => undefined);
};

/**
 * Adds one entry per render, so the array shows both how often it drew and whether a light drawing
 * came before the dark one.
 */
function Drawn({ drawings }: { drawings: boolean[] }) {
  const colors = useColors();
  drawings.push(colors === dark);
  return <Text>{colors === dark ? 'oscuro' : 'claro'}</Text>;
}

beforeEach(() => store.items.set('cvn_apariencia', JSON.stringify({ choice: 'oscuro' })));

it('where storage answers at once, the first drawing is in the stored look', () => {
  // A missing key has to become `null`, as `Map.get` gives `undefined`, which `LookProvider` takes
  // as "wait for `getItem`".
  store.storedNow = jest.fn((key: string) => store.items.get(key) ?? null);
  const drawings: boolean[] = [];
  render(
    <LookProvider>
      <Drawn drawings={drawings} />
    </LookProvider>,
  );
  expect(screen.getByText('oscuro')).toBeTruthy();
  expect(drawings).toEqual([true]);
});

it('where it must be awaited, nothing is drawn until the stored look is read', async () => {
  store.storedNow = () => undefined;
  const drawings: boolean[] = [];
  render(
    <LookProvider>
      <Drawn drawings={drawings} />
    </LookProvider>,
  );
  expect(drawings).toEqual([]);
  expect(await screen.findByText('oscuro')).toBeTruthy();
  expect(drawings).toEqual([true]);
});
