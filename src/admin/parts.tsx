import { useState, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  Text,
  View,
  type FlatListProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { EmptyNotice, Loaded } from '../shell/notices';
import { BusyButton, TOUCH, WORD_END } from '../shell/ui';
import { space, text, type Palette } from '../shell/theme';
import { makeStyles } from '../shell/appearance';
import { longList } from '../shell/longList';
import { Avatar } from './Avatar';
import { orDash } from './viewers';

/** Green for a setting in use, grey for one that is off. */
export const settingColors = (colors: Palette, on: boolean): { bg: string; fg: string } =>
  on
    ? { bg: colors.successSoft, fg: colors.successInk }
    : { bg: colors.neutralSoft, fg: colors.faint };

/** The last value that was not null: a closing sheet keeps showing it while it slides away. */
export function useKept<T>(value: T | null): T | null {
  const [kept, setKept] = useState(value);
  if (value !== null && value !== kept) setKept(value);
  return value ?? kept;
}

/** A label on its own colours; its text ends a word, as a badge stands beside other texts. */
export function Badge({ label, bg, fg }: { label: string; bg: string; fg: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.badge, { backgroundColor: bg }]}>
      <Text style={[styles.badgeText, { color: fg }]} numberOfLines={1}>
        {label}
        {WORD_END}
      </Text>
    </View>
  );
}

/** A label/value line; an empty value is written as a dash. */
export function Row({ l, v }: { l: string; v: unknown }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{l}</Text>
      <Text style={styles.rowValue} numberOfLines={1}>
        {orDash(v)}
      </Text>
    </View>
  );
}

/**
 * A switch pressable over its whole box, at least 48 × 48: `children` (the caption, when the line
 * shows one) and then a drawn switch in the look's colours, which only pictures the state.
 */
export function Toggle({
  label,
  value,
  onChange,
  disabled = false,
  style,
  children,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={({ pressed }) => [
        styles.toggle,
        style,
        disabled && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      {children}
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const AVATAR = 44;

/**
 * A pressable card of a person, with their avatar at the left. The avatar is drawn over the card,
 * not inside it: its initials, a picture of the name hidden from screen readers, are then no part
 * of the card's visible label, which must stand in its spoken name. Taps on it reach the card.
 */
export function PersonCard({
  nombre,
  apellido,
  faded = false,
  label,
  onPress,
  children,
}: {
  nombre: string | null | undefined;
  apellido: string | null | undefined;
  faded?: boolean;
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const shared = useShared();
  const styles = useStyles();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [shared.card, styles.person, pressed && { opacity: 0.85 }]}
      >
        {children}
      </Pressable>
      <View style={styles.avatarSpot} pointerEvents="none">
        <Avatar nombre={nombre} apellido={apellido} size={AVATAR} faded={faded} />
      </View>
    </View>
  );
}

/** A loaded list of cards, with `empty` as its quiet line when there is none. */
export function AdminList<T>({
  loading,
  error,
  onRetry,
  empty,
  ...list
}: Omit<FlatListProps<T>, 'contentContainerStyle' | 'ListEmptyComponent'> & {
  loading: boolean;
  error: string;
  onRetry?: () => void;
  empty: string;
}) {
  const shared = useShared();
  return (
    <Loaded loading={loading} error={error} onRetry={onRetry}>
      <FlatList
        {...longList}
        {...list}
        contentContainerStyle={shared.list}
        ListEmptyComponent={<EmptyNotice text={empty} />}
      />
    </Loaded>
  );
}

export function ErrorLine({ text }: { text: string }) {
  const styles = useStyles();
  return text ? (
    <Text style={styles.error} accessibilityRole="alert">
      {text}
    </Text>
  ) : null;
}

/** "Cancelar" and "Guardar" of an editor sheet, with an optional button before them. */
export function SheetActions({
  onCancel,
  onSave,
  busy,
  disabled = false,
  leading,
}: {
  onCancel: () => void;
  onSave: () => void;
  busy: boolean;
  disabled?: boolean;
  leading?: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.actions}>
      {leading}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancelar"
        onPress={onCancel}
        style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>Cancelar</Text>
      </Pressable>
      <BusyButton
        label="Guardar"
        busy={busy}
        disabled={disabled}
        onPress={onSave}
        style={[styles.button, styles.save]}
      >
        <Text style={styles.saveText}>Guardar</Text>
      </BusyButton>
    </View>
  );
}

export const useShared = makeStyles((colors) => ({
  card: {
    backgroundColor: colors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
  },
  list: { paddingHorizontal: space.screen, paddingTop: 4, paddingBottom: 32, gap: 10 },
  sheetName: { color: colors.strong, fontSize: 18, fontWeight: '700' },
  sheetSub: { color: colors.muted, fontSize: 14, marginTop: 2 },
  field: { marginTop: 18 },
  switchLine: { justifyContent: 'space-between', marginTop: 10 },
  switchLabel: { color: colors.ink, fontSize: 15, fontWeight: '600' },
}));

const THUMB = 18;
const PERSON_PAD = 14;

const useStyles = makeStyles((colors) => ({
  toggle: {
    minHeight: TOUCH,
    minWidth: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  track: {
    width: 40,
    height: THUMB + 4,
    borderRadius: (THUMB + 4) / 2,
    padding: 2,
    backgroundColor: colors.track,
  },
  trackOn: { backgroundColor: colors.accent },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colors.thumb,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  thumbOn: { alignSelf: 'flex-end', backgroundColor: colors.onAccent },
  person: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: PERSON_PAD,
    paddingLeft: PERSON_PAD + AVATAR + 12,
    gap: 12,
  },
  // The card's border is 1 wide.
  avatarSpot: {
    position: 'absolute',
    left: PERSON_PAD + 1,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'flex-start' },
  badgeText: { fontSize: 12, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 13,
    paddingHorizontal: 16,
    gap: 12,
  },
  rowLabel: { color: colors.muted, fontSize: 14 },
  rowValue: {
    color: colors.ink,
    fontSize: 14,
    fontWeight: '600',
    flexShrink: 1,
    textAlign: 'right',
  },
  error: { color: colors.danger, fontSize: 14, marginTop: 14 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 22 },
  button: { flex: 1, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.bg, borderWidth: 1, borderColor: colors.border },
  cancelText: { color: colors.muted, fontSize: 15, fontWeight: '700' },
  save: { backgroundColor: colors.accent },
  saveText: { ...text.buttonLabel, color: colors.onAccent },
  pressed: { opacity: 0.75 },
  dimmed: { opacity: 0.5 },
}));
