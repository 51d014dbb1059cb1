import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { memo, useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { estadoOrPendiente } from '../service/ticketStates';
import { timeAgo } from '../shell/dates';
import { text } from '../shell/theme';
import { makeStyles, useColors } from '../shell/appearance';
import { longList } from '../shell/longList';
import { perFrame } from '../shell/perFrame';
import { toast } from '../shell/toast';
import { spoken } from '../shell/spoken';
import { BackButton, BusyButton, TOUCH } from '../shell/ui';
import { countLine, iconFor, rowTitle, syncAllToast, waitingLine } from './pendientes';
import {
  dismissRefused,
  removePending,
  retryRefused,
  subscribePendingList,
  subscribeRefused,
  subscribeStop,
  syncPending,
  type PendingAction,
  type RefusedAction,
} from '../offline/queue';
import type { StopReason } from '../offline/rules';

export function PendientesScreen() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [actions, setActions] = useState<PendingAction[]>([]);
  const [refused, setRefused] = useState<RefusedAction[]>([]);
  const [busy, setBusy] = useState(false);
  const [stop, setStop] = useState<StopReason | null>(null);
  // Ages are worked out when a list arrives and the rows are drawn again; no timer refreshes them.
  const [now, setNow] = useState(() => Date.now());

  useEffect(
    () =>
      perFrame(subscribePendingList, (list) => {
        setNow(Date.now());
        setActions(list);
      }),
    [],
  );
  useEffect(
    () =>
      perFrame(subscribeRefused, (list) => {
        setNow(Date.now());
        setRefused(list);
      }),
    [],
  );

  useEffect(() => subscribeStop(setStop), []);

  // The list is not touched here: what the replay sends or drops comes back through the subscription.
  const sync = async () => {
    setBusy(true);
    const result = await syncPending();
    // The rows are drawn again, also when nothing left the queue.
    setNow(Date.now());
    setBusy(false);
    const message = syncAllToast(result);
    if (message) toast(message);
  };

  return (
    <FlatList
      {...longList}
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 24 },
      ]}
      data={actions}
      keyExtractor={keyOf}
      renderItem={({ item }) => <PendingRow action={item} now={now} stop={stop} />}
      ListHeaderComponent={
        <>
          <BackButton onPress={() => navigation.goBack()} />
          <Text style={styles.title} accessibilityRole="header">
            Pendientes
          </Text>
          <Text style={styles.subtitle}>{countLine(actions.length, stop)}</Text>

          {actions.length > 0 && (
            <BusyButton
              label="Sincronizar todo"
              busy={busy}
              onPress={sync}
              style={styles.syncButton}
            >
              <Feather name="refresh-cw" size={17} color={colors.onAccent} />
              <Text style={styles.syncText}>Sincronizar todo</Text>
            </BusyButton>
          )}
        </>
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <View style={styles.check}>
            <Feather name="check" size={30} color={colors.onAccent} />
          </View>
          <Text style={styles.emptyTitle}>No hay nada pendiente</Text>
          <Text style={styles.emptyText}>Todas tus acciones están sincronizadas.</Text>
        </View>
      }
      ListFooterComponent={
        refused.length > 0 ? (
          <View style={styles.refusedSection}>
            <Text style={styles.section} accessibilityRole="header">
              No se pudieron enviar
            </Text>
            <Text style={styles.sectionHint}>
              El servidor rechazó estas acciones. Lo que escribiste queda acá para que lo copies.
            </Text>
            {refused.map((r) => {
              const title = rowTitle({ label: r.label, path: r.write?.path ?? '' });
              return (
                <View key={r.id} style={[styles.card, styles.refusedCard]}>
                  <View style={[styles.well, styles.refusedWell]}>
                    <Feather name="alert-triangle" size={18} color={colors.danger} />
                  </View>
                  <View style={styles.cardText}>
                    <Text style={styles.label} selectable>
                      {title}
                    </Text>
                    <Text style={styles.meta}>{timeAgo(r.at, now)}</Text>
                    <Text style={styles.refusedError} selectable>
                      {r.error}
                    </Text>
                    {Object.entries(r.fields).map(([name, value]) => (
                      <View key={name} style={styles.field}>
                        <Text style={styles.fieldName} selectable>
                          {name}
                        </Text>
                        <Text style={styles.fieldValue} selectable>
                          {value}
                        </Text>
                      </View>
                    ))}
                    <View style={styles.refusedActions}>
                      {r.write ? (
                        <Pressable
                          accessibilityRole="button"
                          accessibilityLabel={`Reintentar ${title}`}
                          onPress={() => retryRefused(r.id)}
                          style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
                        >
                          <Text style={styles.retryText}>Reintentar</Text>
                        </Pressable>
                      ) : null}
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={`Descartar aviso: ${title}`}
                        onPress={() => dismissRefused(r.id)}
                        style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
                      >
                        <Text style={styles.dismissText}>Descartar</Text>
                      </Pressable>
                    </View>
                  </View>
                </View>
              );
            })}
          </View>
        ) : null
      }
    />
  );
}

const keyOf = (action: PendingAction) => action.id;

/** One queued action: its icon, what it is and how long it waits, and its discard button. */
const PendingRow = memo(function PendingRow({
  action: a,
  now,
  stop,
}: {
  action: PendingAction;
  now: number;
  stop: StopReason | null;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.card}>
      <View style={styles.well}>
        <Feather testID={`icono-${a.id}`} name={iconFor(a)} size={18} color={colors.accentInk} />
      </View>
      <View
        style={styles.cardText}
        accessible
        accessibilityLabel={spoken(rowTitle(a), waitingLine(a.createdAt, now, stop))}
      >
        <Text style={styles.label}>{rowTitle(a)}</Text>
        <Text style={styles.meta}>{waitingLine(a.createdAt, now, stop)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Descartar ${rowTitle(a)}`}
        onPress={() => removePending(a.id)}
        style={({ pressed }) => [styles.discard, pressed && styles.pressed]}
      >
        <Feather name="x" size={15} color={colors.muted} />
      </Pressable>
    </View>
  );
});

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: 16 },
  pressed: { opacity: 0.6 },
  title: { ...text.title, color: colors.strong, marginTop: 10 },
  subtitle: { color: colors.faint, fontSize: 13, marginTop: 2, marginBottom: 16 },
  syncButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.accent,
    marginBottom: 16,
  },
  syncText: { ...text.buttonLabel, color: colors.onAccent },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    backgroundColor: colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    marginBottom: 10,
  },
  well: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 3, paddingTop: 1 },
  label: { color: colors.strong, fontSize: 15, fontWeight: '700' },
  meta: { color: colors.faint, fontSize: 12 },
  discard: {
    width: TOUCH,
    height: TOUCH,
    borderRadius: TOUCH / 2,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 6 },
  check: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: estadoOrPendiente(colors, 'resuelto').fg,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  emptyTitle: { color: colors.strong, fontSize: 17, fontWeight: '700' },
  emptyText: { color: colors.muted, fontSize: 14 },
  refusedSection: { marginTop: 18 },
  section: { color: colors.strong, fontSize: 17, fontWeight: '800' },
  sectionHint: { color: colors.muted, fontSize: 13, marginTop: 2, marginBottom: 12 },
  refusedCard: { borderColor: colors.dangerBorder },
  refusedWell: { backgroundColor: colors.dangerSoft },
  refusedError: { color: colors.danger, fontSize: 13, marginTop: 2 },
  refusedActions: { flexDirection: 'row', gap: 8, marginTop: 6 },
  textButton: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  retryText: { color: colors.accentInk, fontSize: 14, fontWeight: '700' },
  dismissText: { color: colors.muted, fontSize: 14, fontWeight: '700' },
  field: { marginTop: 6, backgroundColor: colors.bg, borderRadius: 8, padding: 8 },
  fieldName: { color: colors.muted, fontSize: 11, fontWeight: '700', textTransform: 'uppercase' },
  fieldValue: { color: colors.ink, fontSize: 14, marginTop: 2 },
}));
