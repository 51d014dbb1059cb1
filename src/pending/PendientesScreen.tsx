/*
 * Shows the queued writes as one scrolling list, with a button that replays them on demand and the
 * refused ones in the footer. Two subscriptions feed it: one brings the queued actions, the other
 * the reason a replay is stopped. Pressing the button changes no row directly; the replay alters
 * the queue, and the new list arrives through the first subscription. Rows and footer take the
 * same `now`, so their ages move together.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { estadoOrPendiente } from '../service/ticketStates';
import { text } from '../shell/theme';
import { makeStyles, useColors } from '../shell/appearance';
import { longList } from '../shell/longList';
import { perFrame } from '../shell/perFrame';
import { toast } from '../shell/toast';
import { BackButton, BusyButton } from '../shell/ui';
import { countLine, syncAllToast } from './pendientes';
import { PendingRow } from './PendingRow';
import { RefusedSection } from './RefusedSection';
import {
  subscribePendingList,
  subscribeStop,
  syncPending,
  type PendingAction,
} from '../offline/queue';
import type { StopReason } from '../offline/rules';

export function PendientesScreen() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Until the subscription delivers its first list this is empty, so the header has no sync
  // button.
  const [actions, setActions] = useState<PendingAction[]>([]);
  const [busy, setBusy] = useState(false);
  const [stop, setStop] = useState<StopReason | null>(null);
  // Ages are worked out when the list arrives and after a replay; no timer refreshes them.
  const [now, setNow] = useState(() => Date.now());

  // What `perFrame` returns is handed to React as the effect's cleanup, and the empty dependency
  // list keeps one subscription for as long as the screen is mounted.
  useEffect(
    () =>
      perFrame(subscribePendingList, (list) => {
        // The clock is read again with each list: an action queued after the screen opened would
        // otherwise carry a `createdAt` later than `now`.
        setNow(Date.now());
        setActions(list);
      }),
    [],
  );

  // A new reason redraws both the count line and the waiting text of the rows.
  useEffect(() => subscribeStop(setStop), []);

  // The list is not touched here: what the replay sends or drops comes back through the subscription.
  const sync = async () => {
    setBusy(true);
    const result = await syncPending();
    // The rows show their ages again, also when nothing left the queue.
    setNow(Date.now());
    setBusy(false);
    // A null message means silence: a replay that sent 0, left 0 and had 2 refused shows no toast,
    // and those two appear in the footer instead.
    const message = syncAllToast(result);
    if (message) toast(message);
  };

  // `longList` is spread first so that the props below win over it. `renderItem` is a new function
  // at each render, which makes FlatList redraw its rows when just `now` or `stop` changed; a
  // memoised one would need `extraData` for that.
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
      ListFooterComponent={<RefusedSection now={now} />}
    />
  );
}

/**
 * Keyed by id, not by position, so the remaining rows keep their identity when an earlier action
 * leaves the queue.
 */
const keyOf = (action: PendingAction) => action.id;

/**
 * The check mark's disc is 64 wide with a radius of 32, hence round, and borrows its colour from
 * the "resuelto" ticket state.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: 16 },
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
}));
