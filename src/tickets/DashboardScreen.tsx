import Feather from '@expo/vector-icons/Feather';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReloadWhenBack } from '../offline/useReloadWhenBack';
import { api } from '../service/api';
import { isNotificationFeed, isTicketStats } from '../service/dashboardRecords';
import { useAuth } from '../service/session';
import { navigationRef } from '../shell/navigation';
import { keepCopy, readCopy } from '../shell/copies';
import { copyKeys } from '../shell/copyPolicy';
import { StaleLine } from '../shell/faces';
import { useScreenData, useTurns } from '../shell/screenData';
import { estadoOrPendiente, space } from '../shell/theme';
import { makeStyles, useColors } from '../shell/look';
import { AccentRefresh, LoadingView, TOUCH } from '../shell/ui';
import { BarChart } from './BarChart';
import { badgeText, bellName, empresaRows, estadoRows } from './dashboard';
import type { NotificationFeed, NotificationItem } from '../service/dashboardRecords';
import { NotificationPanel } from './NotificationPanel';
import { Tile } from './Tile';

export const POLL_MS = 60000;

const loadStats = () => api.stats();
const statsCopy = { key: copyKeys.stats, check: isTicketStats, tickets: () => 0 };

export function DashboardScreen() {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const {
    data: stats,
    loading,
    refreshing,
    error,
    stale,
    reload,
  } = useScreenData(loadStats, 'No se pudieron cargar las estadísticas', statsCopy);
  // Every write the queue sent may change the counts, and so may the connection's return.
  useReloadWhenBack(useCallback(() => void reload('quiet'), [reload]));
  const [notifications, setNotifications] = useState<NotificationItem[]>([]);
  const [unread, setUnread] = useState(0);
  const [panelOpen, setPanelOpen] = useState(false);
  const [panelLoading, setPanelLoading] = useState(false);
  const { take, watch } = useTurns();

  const showFeed = useCallback((feed: NotificationFeed) => {
    setNotifications(Array.isArray(feed?.items) ? feed.items : []);
    setUnread(Number(feed?.sin_leer) || 0);
  }, []);

  // The newest load of the feed wins; a failed one keeps the badge and the list as they were.
  const cargarNotifs = useCallback(() => {
    const current = take();
    return api.notificaciones().then(
      (feed) => {
        if (!current()) return;
        // A new turn: the kept feed, should it be read only now, no longer shows.
        take();
        showFeed(feed);
        void keepCopy(copyKeys.notificaciones, feed, 0);
      },
      () => {},
    );
  }, [take, showFeed]);

  useEffect(() => {
    void cargarNotifs();
    // The kept feed shows until the first load answers.
    const current = watch();
    void readCopy(copyKeys.notificaciones, isNotificationFeed).then((kept) => {
      if (kept && current()) showFeed(kept.data);
    });
  }, [cargarNotifs, watch, showFeed]);

  // Polled only while shown: a hidden tab is frozen, but its timers would still run. Shown again,
  // it loads at once, as the feed may have aged meanwhile.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) void cargarNotifs();
      shownBefore.current = true;
      const timer = setInterval(() => void cargarNotifs(), POLL_MS);
      return () => clearInterval(timer);
    }, [cargarNotifs]),
  );

  const abrirNotifs = async () => {
    setPanelOpen(true);
    setPanelLoading(true);
    await cargarNotifs();
    setPanelLoading(false);
  };

  const marcarLeidas = async () => {
    try {
      await api.marcarNotificaciones();
    } catch {
      // Marked here all the same; the next load brings the service's count back.
    }
    setUnread(0);
    setNotifications((list) => list.map((n) => ({ ...n, nuevo: false })));
  };

  const abrirNotificacion = (item: NotificationItem) => {
    api.marcarNotificacionVista(item.clave).catch(() => {});
    setNotifications((list) => list.filter((n) => n.clave !== item.clave));
    if (item.nuevo) setUnread((count) => Math.max(0, count - 1));
    setPanelOpen(false);
    if (navigationRef.isReady()) navigationRef.navigate('TicketDetail', { id: item.ticket_id });
  };

  if (loading) return <LoadingView />;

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
        refreshControl={
          <AccentRefresh refreshing={refreshing} onRefresh={() => void reload('refresh')} />
        }
      >
        {error ? <Text style={styles.error}>{error}</Text> : null}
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
