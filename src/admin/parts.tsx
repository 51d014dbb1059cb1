import { useState, type ReactNode } from 'react';
import { FlatList, Pressable, Switch, Text, View, type FlatListProps } from 'react-native';

import { EmptyFace, Loaded } from '../shell/faces';
import { BusyButton } from '../shell/ui';
import { space, text, type Palette } from '../shell/theme';
import { makeStyles, useColors } from '../shell/look';
import { orDash } from './viewers';

/** Green for a setting in use, grey for one that is off. */
export const settingLook = (colors: Palette, on: boolean): { bg: string; fg: string } =>
  on ? { bg: colors.successSoft, fg: colors.successInk } : { bg: colors.neutralSoft, fg: colors.faint };

/** The last value that was not null: a closing sheet keeps showing it while it slides away. */
export function useKept<T>(value: T | null): T | null {
  const [kept, setKept] = useState(value);
  if (value !== null && value !== kept) setKept(value);
  return value ?? kept;
}

export function Badge({ label, bg, fg }: { label: string; bg: string; fg: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.badge, { backgroundColor: bg }]}>
      <Text style={[styles.badgeText, { color: fg }]} numberOfLines={1}>
        {label}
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


/** A switch in the app's colours. */
export function Toggle({
  label,
  value,
  onChange,
  disabled = false,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  const colors = useColors();
  // react-native-web paints the thumb of an "on" switch teal unless told otherwise.
  const webThumb = { activeThumbColor: colors.onAccent } as object;
  return (
    <Switch
      {...webThumb}
      accessibilityLabel={label}
      disabled={disabled}
      value={value}
      onValueChange={onChange}
      trackColor={{ true: colors.accent, false: colors.track }}
      thumbColor={value ? colors.onAccent : colors.thumb}
    />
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
        {...list}
        contentContainerStyle={shared.list}
        ListEmptyComponent={<EmptyFace text={empty} />}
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
  switchLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 18,
  },
  switchLabel: { color: colors.ink, fontSize: 15, fontWeight: '600' },
}));

const useStyles = makeStyles((colors) => ({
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
}));
