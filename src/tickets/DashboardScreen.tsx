/*
 * Shows the ticket counters and charts, with a bell that opens the notification panel. Two queries
 * feed it: the stats fill the scrolling part, and the notification feed supplies both the badge
 * and the panel's list. The feed has no copy in component state; polling, opening the panel,
 * marking as read and tapping a row all change the one cached entry, and the badge and list are
 * derived from it at each render. Local edits therefore last until the next successful load
 * replaces them.
 */
import Feather from '@expo/vector-icons/Feather';
import { useIsFocused } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../service/api';
import {
  NOTIFICATIONS_POLL_MS,
  notificationsQuery,
  statsQuery,
} from '../service/queries/dashboard';
import { useStaleLine } from '../service/queries/staleLine';
import { useAuth } from '../service/session';
import { navigationRef } from '../shell/navigation';
import { StaleLine } from '../shell/notices';
import { usePullRefresh } from '../shell/pullRefresh';
import { estadoOrPendiente } from '../service/ticketStates';
import { space } from '../shell/theme';
import { makeStyles, useColors } from '../shell/appearance';
import { AccentRefresh, LoadingView, TOUCH } from '../shell/ui';
import { messageOf } from '../transport/errors';
import { BarChart } from './BarChart';
import { badgeText, bellName, empresaRows, estadoRows } from './dashboard';
import type { NotificationFeed, NotificationItem } from '../service/dashboardRecords';
import { NotificationPanel } from './NotificationPanel';
import { Tile } from './Tile';

/**
 * Used when a failed load brings no message of its own, and also passed to the line shown over
 * older figures.
 */
const FAILED = 'No se pudieron cargar las estadísticas';

/**
 * Draws one of three states: the loading view, a message under the header when there are no stats,
 * or the counters. The bell works in the last two, since the feed does not depend on the stats. A
 * missing user gets the "Vista general" subtitle, like any role other than usuario.
 */
export function DashboardScreen() {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const queryClient = useQueryClient();
  // Behind another screen or tab, and with the app in the background, nothing is asked.
  const focused = useIsFocused();
  const statsLoad = useQuery({ ...statsQuery, subscribed: focused });
  const { data: stats } = statsLoad;
  // Pulling down is tied to the stats alone; the feed reloads by its interval and when the panel
  // opens.
  const pull = usePullRefresh(statsLoad.refetch);
  // isRefetchError holds only when earlier data exists, so a first failure goes to the error text
  // below and a later one to the stale line, with the old figures still shown.
  const stale = useStaleLine(
    statsLoad.isRefetchError ? statsLoad.error : null,
    statsLoad.dataUpdatedAt,
    FAILED,
  );
  // A failed load of the feed keeps the badge and the list as they were.
  const feed = useQuery({
    ...notificationsQuery,
    subscribed: focused,
    refetchInterval: NOTIFICATIONS_POLL_MS,
  });
  // The answer may lack its fields. Anything but an array becomes an empty list, and a missing or
  // non-numeric count becomes 0, since NaN is falsy.
  const notifications = Array.isArray(feed.data?.items) ? feed.data.items : [];
  const unread = Number(feed.data?.sin_leer) || 0;
  const [panelOpen, setPanelOpen] = useState(false);
  // Kept apart from the query's own fetching flag, so that a background poll does not put an open
  // panel into its loading state.
  const [panelLoading, setPanelLoading] = useState(false);

  // With nothing cached yet, the updater returns undefined and setQueryData leaves the cache
  // alone. Edits must return new objects, not change the one they receive.
  const editFeed = (edit: (shown: NotificationFeed) => NotificationFeed) =>
    queryClient.setQueryData(notificationsQuery.queryKey, (shown) => shown && edit(shown));

  const abrirNotifs = async () => {
    setPanelOpen(true);
    setPanelLoading(true);
    // refetch resolves even when the request fails, so the loading flag is cleared either way and
    // the list stays as it was.
    await feed.refetch();
    setPanelLoading(false);
  };

  const marcarLeidas = async () => {
    try {
      await api.marcarNotificaciones();
    } catch {
      // Marked here all the same; the next load brings the service's count back.
    }
    // Runs after the request has settled, on whatever feed is cached by then. The count and the
    // rows change together, so the badge and the unread marks agree.
    editFeed((shown) => ({
      ...shown,
      sin_leer: 0,
      items: (shown.items ?? []).map((n) => ({ ...n, nuevo: false })),
    }));
  };

  // The mark is sent without waiting, and its failure is ignored, so the tap responds at once.
  // Rows go by clave, including duplicates, but the count drops by one at most and only if the
  // tapped row was new: 3 becomes 2, while 0 stays 0 through Math.max.
  const abrirNotificacion = (item: NotificationItem) => {
    api.marcarNotificacionVista(item.clave).catch(() => {});
    editFeed((shown) => ({
      ...shown,
      items: (shown.items ?? []).filter((n) => n.clave !== item.clave),
      sin_leer: item.nuevo ? Math.max(0, (Number(shown.sin_leer) || 0) - 1) : shown.sin_leer,
    }));
    setPanelOpen(false);
    // Before the navigation container is ready it cannot take the call; the tap then just marks
    // the row and closes the panel.
    if (navigationRef.isReady()) navigationRef.navigate('TicketDetail', { id: item.ticket_id });
  };

  // Must stay below the hooks, which have to run in the same order at each render. It holds only
  // while there are no stats, so a reload over existing figures does not blank the screen.
  if (statsLoad.isPending) return <LoadingView />;

  // One string serves both the badge and the bell's spoken name. An unread count of 12 gives "9+",
  // and 0 gives no badge.
  const badge = badgeText(unread);
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            Resumen
          </Text>
          <Text style={styles.subtitle}>
            {user?.rol === 'usuario' ? 'Tus tickets' : 'Vista general'}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={bellName(badge)}
          onPress={abrirNotifs}
          hitSlop={8}
          style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
        >
          <Feather name="bell" size={21} color={colors.ink} />
          {badge ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 24 }]}
        refreshControl={<AccentRefresh {...pull} />}
      >
        {stats ? null : <Text style={styles.error}>{messageOf(statsLoad.error, FAILED)}</Text>}
        <StaleLine text={stale} />
        {stats ? (
          <>
            <View style={styles.tiles}>
              <Tile value={stats.total} label="Total" color={colors.accentInk} />
              <Tile
                value={stats.sin_resolver}
                label="Sin resolver"
                color={estadoOrPendiente(colors, 'pendiente').fg}
              />
            </View>
            <View style={styles.tiles}>
              <Tile
                value={stats.hoy}
                label="Hoy"
                color={estadoOrPendiente(colors, 'en-proceso').fg}
              />
              <Tile
                value={stats.resueltos}
                label="Resueltos"
                color={estadoOrPendiente(colors, 'resuelto').fg}
              />
            </View>
            <BarChart title="Por estado" rows={estadoRows(colors, stats.por_estado ?? {})} />
            {stats.por_empresa?.length ? (
              <BarChart title="Por empresa" rows={empresaRows(stats.por_empresa, colors.accent)} />
            ) : null}
          </>
        ) : null}
      </ScrollView>
      <NotificationPanel
        visible={panelOpen}
        loading={panelLoading}
        items={notifications}
        onClose={() => setPanelOpen(false)}
        onMarkRead={marcarLeidas}
        onOpen={abrirNotificacion}
      />
    </View>
  );
}

/**
 * The badge has a minimum width, not a fixed one, so "9+" can widen it. Its border takes the
 * header's card colour, which sets it apart from the bell it overlaps.
 */
const useStyles = makeStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.screen,
    paddingTop: 14,
    paddingBottom: 14,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerText: { flex: 1 },
  title: { fontSize: 24, fontWeight: '800', color: colors.strong },
  subtitle: { fontSize: 13, color: colors.faint, marginTop: 2 },
  bell: {
    width: TOUCH,
    height: TOUCH,
    borderRadius: TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.65 },
  badge: {
    position: 'absolute',
    top: -3,
    right: -3,
    minWidth: 19,
    height: 19,
    borderRadius: 10,
    paddingHorizontal: 4,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.card,
  },
  badgeText: { color: colors.onAccent, fontSize: 10, fontWeight: '800' },
  content: { padding: space.card },
  error: { color: colors.danger, textAlign: 'center', fontSize: 14, marginBottom: 12 },
  tiles: { flexDirection: 'row', gap: 12, marginBottom: 12 },
}));
