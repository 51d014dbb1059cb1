import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { kvStore } from '../device/kvStore';
import { dark, darkContrast, light, lightContrast, type Palette } from './theme';

/** The profile's look choice: follow the system, or always light or dark. */
export type LookChoice = 'sistema' | 'claro' | 'oscuro';
type LookPrefs = { choice: LookChoice; highContrast: boolean };

const PREFS_KEY = 'cvn_apariencia';
const DEFAULT_PREFS: LookPrefs = { choice: 'sistema', highContrast: false };

/** Stored prefs, or the defaults for anything missing or unreadable. */
function parseLookPrefs(text: string | null): LookPrefs {
  try {
    const stored = JSON.parse(text ?? 'null') as Partial<LookPrefs> | null;
    const choice = stored?.choice;
    return {
      choice: choice === 'claro' || choice === 'oscuro' ? choice : 'sistema',
      highContrast: stored?.highContrast === true,
    };
  } catch {
    return DEFAULT_PREFS;
  }
}

function paletteFor(prefs: LookPrefs, system: string | null | undefined): Palette {
  const darkLook = prefs.choice === 'oscuro' || (prefs.choice === 'sistema' && system === 'dark');
  if (prefs.highContrast) return darkLook ? darkContrast : lightContrast;
  return darkLook ? dark : light;
}

type Look = {
  palette: Palette;
  prefs: LookPrefs;
  setPrefs: (change: Partial<LookPrefs>) => void;
};

// Without a provider (screens rendered alone in tests) everything is drawn in the light look.
const LookContext = createContext<Look>({
  palette: light,
  prefs: DEFAULT_PREFS,
  setPrefs: () => {},
});

/** The stored choice where storage answers at once (a browser); null while it must be awaited. */
function prefsReadNow(): LookPrefs | null {
  const text = kvStore.storedNow(PREFS_KEY);
  return text === undefined ? null : parseLookPrefs(text);
}

/** Holds the look chosen on this device; children render once the stored choice is read. */
export function LookProvider({ children }: { children: ReactNode }) {
  const system = useColorScheme();
  const [prefs, setStored] = useState<LookPrefs | null>(prefsReadNow);

  // In a browser the first state already holds the stored choice; only the phone reads it here.
  const [readAtStart] = useState(prefs !== null);
  useEffect(() => {
    if (readAtStart) return;
    let current = true;
    kvStore
      .getItem(PREFS_KEY)
      .catch(() => null)
      .then((text) => {
        if (current) setStored((seen) => seen ?? parseLookPrefs(text));
      });
    return () => {
      current = false;
    };
  }, [readAtStart]);

  const setPrefs = useCallback(
    (change: Partial<LookPrefs>) => {
      const next = { ...(prefs ?? DEFAULT_PREFS), ...change };
      setStored(next);
      kvStore.setItem(PREFS_KEY, JSON.stringify(next)).catch(() => {});
    },
    [prefs],
  );

  const look = useMemo<Look | null>(
    () => (prefs ? { palette: paletteFor(prefs, system), prefs, setPrefs } : null),
    [prefs, system, setPrefs],
  );
  if (!look) return null;
  return <LookContext.Provider value={look}>{children}</LookContext.Provider>;
}

export const useLook = (): Look => useContext(LookContext);
export const useColors = (): Palette => useContext(LookContext).palette;

/**
 * The opacity that fades something switched off (an inactive user's avatar, an inactive FAQ), or
 * none in a high-contrast look, whose texts keep their full contrast: there a word says it is off.
 */
export function useFaded(off: boolean, opacity: number): { opacity: number } | null {
  const { highContrast } = useContext(LookContext).prefs;
  return off && !highContrast ? { opacity } : null;
}

/**
 * A style sheet built from the current look's tokens, made once per look: a component calls the
 * returned hook and redraws with the new sheet when the look changes.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(build: (c: Palette) => T): () => T {
  const sheets = new Map<Palette, T>();
  return function useStyles() {
    const c = useColors();
    let sheet = sheets.get(c);
    if (!sheet) {
      sheet = StyleSheet.create(build(c));
      sheets.set(c, sheet);
    }
    return sheet;
  };
}
