// The stored appearance: read at once where storage answers without waiting, else awaited before
// the first render.
/* eslint-disable @typescript-eslint/no-require-imports */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { kvStore } from '../device/kvStore';
import { AppearanceProvider, useColors } from './appearance';
import { dark } from './theme';

// Jest lifts this call above the imports, so the factory has to `require` its helper itself.
jest.mock('../device/kvStore', () => ({
  kvStore: require('../../test/memoryDevices').memoryStore('removeItem'),
}));

/**
 * Each test puts in its own `storedNow`: text or null is an immediate answer, undefined means the
 * provider has to await `getItem`.
 */
const store = kvStore as unknown as {
  items: Map<string, string>;
  storedNow: jest.Mock | (() => undefined);
};

function Rendered({ renders }: { renders: boolean[] }) {
  const colors = useColors();
  // Records every render, so a first pass in the wrong palette shows up even if a later one
  // corrects it.
  renders.push(colors === dark);
  return <Text>{colors === dark ? 'oscuro' : 'claro'}</Text>;
}

// `highContrast` is left out and therefore parsed as false, which makes the expected palette
// `dark` and not `darkContrast`.
beforeEach(() => store.items.set('cvn_apariencia', JSON.stringify({ choice: 'oscuro' })));

it('where storage answers at once, the first render uses the stored appearance', () => {
  store.storedNow = jest.fn((key: string) => store.items.get(key) ?? null);
  const renders: boolean[] = [];
  render(
    <AppearanceProvider>
      <Rendered renders={renders} />
    </AppearanceProvider>,
  );
  expect(screen.getByText('oscuro')).toBeTruthy();
  // Exactly one entry: the dark palette was there from the start, with no light render before it
  // and no second read.
  expect(renders).toEqual([true]);
});

it('where it must be awaited, nothing renders until the stored appearance is read', async () => {
  store.storedNow = () => undefined;
  const renders: boolean[] = [];
  render(
    <AppearanceProvider>
      <Rendered renders={renders} />
    </AppearanceProvider>,
  );
  // The provider gives null until its read resolves, so the child has not run at all yet.
  expect(renders).toEqual([]);
  expect(await screen.findByText('oscuro')).toBeTruthy();
  expect(renders).toEqual([true]);
});
