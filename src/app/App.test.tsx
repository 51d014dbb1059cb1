// The system bars over the app: the phone's status bar and Android's navigation bar.
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';

import { kvStore } from '../device/kvStore';
import App from './App';

jest.mock('../device/kvStore', () => ({
  kvStore: require('../../test/memoryDevices').memoryStore('removeItem'),
}));
jest.mock('../device/splash', () => ({ releaseSplash: jest.fn() }));
jest.mock('./start', () => ({ useStartKnown: () => true }));
// What lies under the bars draws nothing of its own here.
function mockThrough({ children }: { children: ReactNode }) {
  return children;
}
jest.mock('../service/session', () => ({ AuthProvider: mockThrough }));
jest.mock('./LockGate', () => ({ LockGate: mockThrough }));
jest.mock('./DeepLinkHandler', () => ({ DeepLinkHandler: () => null }));
jest.mock('./Navigation', () => ({ Navigation: () => null }));
jest.mock('../update/UpdateGate', () => ({ UpdateGate: () => null }));

const items = (kvStore as unknown as { items: Map<string, string> }).items;

it.each([
  ['claro', 'dark'],
  ['oscuro', 'light'],
])('on the "%s" look both bars draw %s icons', async (choice, icons) => {
  items.set('cvn_apariencia', JSON.stringify({ choice }));
  render(<App />);
  // The phone reads the stored look before drawing.
  await act(async () => {});
  expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe(icons);
  expect(screen.UNSAFE_getByType(NavigationBar).props.style).toBe(icons);
});
