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

/** The profile's appearance choice: follow the system, or always light or dark. */
export type AppearanceChoice = 'sistema' | 'claro' | 'oscuro';
type AppearancePrefs = { choice: AppearanceChoice; highContrast: boolean };

const PREFS_KEY = 'cvn_apariencia';
const DEFAULT_PREFS: AppearancePrefs = { choice: 'sistema', highContrast: false };

/** Stored prefs, or the defaults for anything missing or unreadable. */
function parseAppearancePrefs(text: string | null): AppearancePrefs {
  try {
    const stored = JSON.parse(text ?? 'null') as Partial<AppearancePrefs> | null;
    const choice = stored?.choice;
    return {
      choice: choice === 'claro' || choice === 'oscuro' ? choice : 'sistema',
      highContrast: stored?.highContrast === true,
    };
  } catch {
    return DEFAULT_PREFS;
  }
}

function paletteFor(prefs: AppearancePrefs, system: string | null | undefined): Palette {
  const darkScheme = prefs.choice === 'oscuro' || (prefs.choice === 'sistema' && system === 'dark');
  if (prefs.highContrast) return darkScheme ? darkContrast : lightContrast;
  return darkScheme ? dark : light;
}

type Appearance = {
  palette: Palette;
  prefs: AppearancePrefs;
  setPrefs: (change: Partial<AppearancePrefs>) => void;
};

// Without a provider (screens rendered alone in tests) everything uses the light palette.
const AppearanceContext = createContext<Appearance>({
  palette: light,
  prefs: DEFAULT_PREFS,
  setPrefs: () => {},
});

/** The stored choice where storage answers at once (a browser); null while it must be awaited. */
function prefsReadNow(): AppearancePrefs | null {
  const text = kvStore.storedNow(PREFS_KEY);
  return text === undefined ? null : parseAppearancePrefs(text);
}

/** Holds the appearance chosen on this device; children render once the stored choice is read. */
export function AppearanceProvider({ children }: { children: ReactNode }) {
  const system = useColorScheme();
  const [prefs, setStored] = useState<AppearancePrefs | null>(prefsReadNow);

  // In a browser the first state already holds the stored choice; only the phone reads it here.
  const [readAtStart] = useState(prefs !== null);
  useEffect(() => {
    if (readAtStart) return;
    let current = true;
    kvStore
      .getItem(PREFS_KEY)
      .catch(() => null)
      .then((text) => {
        if (current) setStored((seen) => seen ?? parseAppearancePrefs(text));
      });
    return () => {
      current = false;
    };
  }, [readAtStart]);

  const setPrefs = useCallback(
    (change: Partial<AppearancePrefs>) => {
      const next = { ...(prefs ?? DEFAULT_PREFS), ...change };
      setStored(next);
      kvStore.setItem(PREFS_KEY, JSON.stringify(next)).catch(() => {});
    },
    [prefs],
  );

  const appearance = useMemo<Appearance | null>(
    () => (prefs ? { palette: paletteFor(prefs, system), prefs, setPrefs } : null),
    [prefs, system, setPrefs],
  );
  if (!appearance) return null;
  return <AppearanceContext.Provider value={appearance}>{children}</AppearanceContext.Provider>;
}

export const useAppearance = (): Appearance => useContext(AppearanceContext);
export const useColors = (): Palette => useContext(AppearanceContext).palette;

/**
 * The opacity that fades something switched off (an inactive user's avatar, an inactive FAQ), or
 * none in a high-contrast palette, whose texts keep their full contrast: there a word says it is off.
 */
export function useFaded(off: boolean, opacity: number): { opacity: number } | null {
  const { highContrast } = useContext(AppearanceContext).prefs;
  return off && !highContrast ? { opacity } : null;
}

/**
 * A style sheet built from the current palette's tokens, made once per palette: a component calls
 * the returned hook and renders again with the new sheet when the palette changes.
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
