/*
 * Draws the profile's rows for settings and two cards made of them, one for the look of the app
 * and one for its lock. The cards hold no state of their own: each reads its values from a hook
 * and hands a change straight to the owner of the setting, and the control moves when the hook
 * gives the new value. PrefRow lays out the icon, the texts and whatever control it is given,
 * while Segmented reports the pressed key and leaves the selection to its caller.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appLock, LOCK_AFTER, useAppLock, type LockAfter } from '../local/appLock';
import { makeStyles, useColors, useAppearance, type AppearanceChoice } from '../shell/appearance';
import { Toggle } from './parts';
import { useProfileRowStyles } from './profileRows';

/**
 * The type rejects a key that is not an AppearanceChoice, but it does not notice a choice left out
 * of the list.
 */
const LOOK_CHOICES: { key: AppearanceChoice; label: string }[] = [
  { key: 'sistema', label: 'Sistema' },
  { key: 'claro', label: 'Claro' },
  { key: 'oscuro', label: 'Oscuro' },
];

/**
 * Zero has its own word, as no time passes before the lock asks; a value of 5 would read "5 min".
 */
const afterLabel = (minutes: LockAfter): string => (minutes === 0 ? 'Inmediato' : `${minutes} min`);

/** Radio buttons drawn as one segmented bar. */
function Segmented<K extends string | number>({
  label,
  options,
  value,
  onChange,
}: {
  /**
   * Names the group for a screen reader and also begins each option's spoken name, as in "Tema:
   * Claro".
   */
  label: string;
  /**
   * Keys must be unique, because they identify the segments to React and decide which one is
   * selected.
   */
  options: { key: K; label: string }[];
  /**
   * A value that matches no option leaves every segment unselected.
   */
  value: K;
  /**
   * Also called when the segment already selected is pressed, with the same key as before.
   */
  onChange: (key: K) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.segments} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((option) => {
        const selected = option.key === value;
        return (
          <Pressable
            key={option.key}
            accessibilityRole="radio"
            accessibilityLabel={`${label}: ${option.label}`}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => onChange(option.key)}
            style={[styles.segment, selected && styles.segmentOn]}
          >
            <Text style={[styles.segmentText, selected && styles.segmentTextOn]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A row of the profile with its icon, title and line, and its control at the right. */
export function PrefRow({
  icon,
  title,
  desc,
  children,
}: {
  /**
   * Taken from the icon component's own props, so a name that Feather does not have fails to
   * compile.
   */
  icon: ComponentProps<typeof Feather>['name'];
  title: string;
  desc: string;
  /**
   * Optional because a wide control can stand below the row, as the bar for "Tema" does.
   */
  children?: ReactNode;
}) {
  const rows = useProfileRowStyles();
  const colors = useColors();
  return (
    <View style={rows.row}>
      <View style={rows.iconWell}>
        <Feather name={icon} size={18} color={colors.accentInk} />
      </View>
      <View style={rows.rowText}>
        <Text style={rows.title}>{title}</Text>
        <Text style={[rows.desc, { marginTop: 2 }]}>{desc}</Text>
      </View>
      {children}
    </View>
  );
}

/** Light, dark or the system's look, and the high-contrast look, kept on this phone. */
export function AppearanceCard({ style }: { style: ComponentProps<typeof View>['style'] }) {
  const styles = useStyles();
  // Each control passes only the field it changes, so the card relies on setPrefs to keep the
  // other one.
  const { prefs, setPrefs } = useAppearance();
  return (
    <View style={style}>
      <PrefRow icon="moon" title="Tema" desc="Sistema sigue el tema del teléfono" />
      <View style={styles.below}>
        <Segmented
          label="Tema"
          options={LOOK_CHOICES}
          value={prefs.choice}
          onChange={(choice) => setPrefs({ choice })}
        />
      </View>
      <View style={styles.divider} />
      <PrefRow icon="eye" title="Alto contraste" desc="Textos y bordes más marcados">
        <Toggle
          label="Alto contraste"
          value={prefs.highContrast}
          onChange={(highContrast) => setPrefs({ highContrast })}
        />
      </PrefRow>
    </View>
  );
}

/** The app lock's switch and the time away after which it asks again. */
export function LockCard({ style }: { style: ComponentProps<typeof View>['style'] }) {
  const styles = useStyles();
  const lock = useAppLock();
  // Three cases come out of support. When it is absent, the switch is disabled under the ordinary
  // line; when it is there but not available, the switch is disabled and the reason takes the
  // line's place; when it is available, the switch can be used.
  const offered = lock.support?.available === true;
  const reason = lock.support && !lock.support.available ? lock.support.reason : null;
  // The bar of times depends on the enabled preference and not on offered, so it shows whenever
  // the lock is on, even if the switch itself is disabled.
  return (
    <View style={style}>
      <PrefRow
        icon="lock"
        title="Bloquear la app"
        desc={reason ?? 'Pide la huella o el bloqueo del teléfono al abrirla'}
      >
        <Toggle
          label="Bloquear la app"
          value={lock.prefs.enabled}
          disabled={!offered}
          onChange={(on) => appLock.setEnabled(on)}
        />
      </PrefRow>
      {lock.prefs.enabled ? (
        <View style={styles.below}>
          <Text style={styles.question}>Pedir de nuevo al volver después de</Text>
          <Segmented
            label="Pedir de nuevo"
            options={LOCK_AFTER.map((minutes) => ({ key: minutes, label: afterLabel(minutes) }))}
            value={lock.prefs.after}
            onChange={(after) => appLock.setAfter(after)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bar's radius of 14 less its padding of 4 gives the segment's 10, so the two curves run
 * parallel; change them together. The divider's left margin of 68 sets it in from the card's edge.
 */
const useStyles = makeStyles((colors) => ({
  below: { paddingHorizontal: 16, paddingBottom: 16, marginTop: -4 },
  question: { color: colors.muted, fontSize: 13, marginBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 68 },
  segments: {
    flexDirection: 'row',
    padding: 4,
    gap: 4,
    borderRadius: 14,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  segment: {
    flex: 1,
    minHeight: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  segmentOn: { backgroundColor: colors.accent },
  segmentText: { color: colors.muted, fontSize: 14, fontWeight: '700', textAlign: 'center' },
  segmentTextOn: { color: colors.onAccent },
}));
