/*
 * Shows recent system activity as a list of read-only cards that can be refreshed by pulling down.
 * The query feeds both the list and its loading or error state, and a pull runs the same query
 * again.
 */
import { useQuery } from '@tanstack/react-query';
import { Text, View } from 'react-native';

import { loadState } from '../service/queries/loadState';
import { logsQuery } from '../service/queries/logs';
import { ScreenFrame } from '../shell/frame';
import { makeStyles, useColors } from '../shell/appearance';
import { AccentRefresh } from '../shell/ui';
import { AdminList, Badge, useShared } from './parts';
import type { LogEntry } from '../service/adminRecords';
import { usePullRefresh } from '../shell/pullRefresh';
import { isOn, logMeta } from './viewers';

export function LogsScreen() {
  // The 150 in the subtitle is fixed text. Nothing on this screen counts or cuts the entries, so
  // it has to be kept in step with what the query returns.
  const query = useQuery(logsQuery);
  // Holds the props the refresh control needs, built around the query's own `refetch`, so fresh
  // entries land in the data the list already reads.
  const pull = usePullRefresh(query.refetch);
  return (
    <ScreenFrame title="Logs" subtitle="Últimas 150 acciones">
      <AdminList
        {...loadState(query, 'No se pudieron cargar los logs')}
        empty="No hay registros."
        data={query.data}
        keyExtractor={(entry) => String(entry.id)}
        // Nothing in the list takes focus, so the list itself does: a keyboard can then scroll it.
        focusable
        accessibilityLabel="Actividad del sistema"
        refreshControl={<AccentRefresh {...pull} />}
        renderItem={({ item }) => <LogCard entry={item} />}
      />
    </ScreenFrame>
  );
}

/**
 * The date is printed as received. The description goes through `isOn` first, so an entry without
 * one leaves no empty line or margin behind.
 */
function LogCard({ entry }: { entry: LogEntry }) {
  const shared = useShared();
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={[shared.card, styles.card]}>
      <View style={styles.top}>
        <Badge label={entry.accion} bg={colors.accentSoft} fg={colors.accentInk} />
        <Text style={styles.date}>{entry.fecha}</Text>
      </View>
      {isOn(entry.descripcion) ? <Text style={styles.description}>{entry.descripcion}</Text> : null}
      <Text style={styles.meta} numberOfLines={1}>
        {logMeta(entry)}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  card: { padding: 14 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  date: { color: colors.faint, fontSize: 12 },
  description: { color: colors.ink, fontSize: 14, marginTop: 8, lineHeight: 20 },
  meta: { color: colors.muted, fontSize: 12, marginTop: 8 },
}));
