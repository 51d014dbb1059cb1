import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useDeferredValue, useMemo, type Ref } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text } from 'react-native';

import type { Ticket } from '../service/ticketRecords';
import { makeStyles, useColors } from '../shell/appearance';
import { longList } from '../shell/longList';
import { EmptyNotice, StaleLine } from '../shell/notices';
import { text } from '../shell/theme';
import { AccentRefresh, TOUCH } from '../shell/ui';
import { TicketCard } from './TicketCard';

const keyOf = (t: Ticket) => String(t.id);

type Props = {
  ref: Ref<FlatList<Ticket>>;
  rows: Ticket[];
  staff: boolean;
  onOpen: (id: number) => void;
  /** Rows drawn at first, enough to fill the window. */
  firstRows: number;
  /** Why the rows shown may be old; empty when they are not. */
  staleLine: string;
  /** What a search found, or null while nothing is sought. */
  searchLine: string | null;
  online: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  onLoadMore: () => void;
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * The inbox's cards under its header. A next page comes through the query's store, which React
 * draws at once, in the task of its answer: the list takes what it shows as a deferred value, so
 * the page is drawn as a transition, in slices between the scroll's frames. Mounted, it shows
 * what it is given at once: never an empty list before the first rows.
 */
export function InboxList({
  ref,
  staff,
  onOpen,
  firstRows,
  onLoadMore,
  onRefresh,
  rows,
  staleLine,
  searchLine,
  online,
  loadingMore,
  hasMore,
  refreshing,
}: Props) {
  const shown = useDeferredValue(
    useMemo(
      () => ({ rows, staleLine, searchLine, online, loadingMore, hasMore, refreshing }),
      [rows, staleLine, searchLine, online, loadingMore, hasMore, refreshing],
    ),
  );
  return (
    <Rows
      ref={ref}
      {...shown}
      staff={staff}
      onOpen={onOpen}
      firstRows={firstRows}
      onLoadMore={onLoadMore}
      onRefresh={onRefresh}
    />
  );
}

const Rows = memo(function Rows({
  ref,
  rows,
  staff,
  onOpen,
  firstRows,
  staleLine,
  searchLine,
  online,
  loadingMore,
  hasMore,
  onLoadMore,
  refreshing,
  onRefresh,
}: Props) {
  const styles = useStyles();
  const colors = useColors();
  const searching = searchLine !== null;

  const renderCard = useCallback(
    ({ item }: { item: Ticket }) => <TicketCard ticket={item} staff={staff} onOpen={onOpen} />,
    [staff, onOpen],
  );

  return (
    <FlatList
      ref={ref}
      ListHeaderComponent={
        <>
          <StaleLine text={staleLine} />
          {searching && !online ? (
            <Text style={styles.offline} accessibilityLiveRegion="polite">
              Sin conexión: resultados guardados en el teléfono
            </Text>
          ) : null}
          {searching ? (
            <Text style={styles.searched} accessibilityLiveRegion="polite">
              {searchLine}
            </Text>
          ) : null}
        </>
      }
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderCard}
      keyboardShouldPersistTaps="handled"
      // A search's few rows would reach the end at once: it loads more when asked.
      onEndReached={searching ? undefined : onLoadMore}
      onEndReachedThreshold={0.4}
      maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
      {...longList}
      initialNumToRender={firstRows}
      contentContainerStyle={styles.listContent}
      refreshControl={<AccentRefresh refreshing={refreshing} onRefresh={onRefresh} />}
      ListEmptyComponent={
        <EmptyNotice
          text={
            searching ? 'Ningún ticket coincide con la búsqueda.' : 'No hay tickets para mostrar.'
          }
        />
      }
      ListFooterComponent={
        loadingMore ? (
          <ActivityIndicator
            style={styles.more}
            color={colors.accent}
            accessibilityLabel="Cargando más"
          />
        ) : searching && hasMore && online ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cargar más tickets para buscar"
            onPress={onLoadMore}
            style={({ pressed }) => [styles.moreButton, pressed && styles.pressed]}
          >
            <Feather name="chevrons-down" size={17} color={colors.accentInk} />
            <Text style={styles.moreText}>Cargar más tickets para buscar</Text>
          </Pressable>
        ) : null
      }
    />
  );
});

const useStyles = makeStyles((colors) => ({
  pressed: { opacity: 0.6 },
  listContent: { paddingTop: 2, paddingBottom: 24 },
  more: { marginVertical: 16 },
  offline: {
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.noteSoft,
    color: colors.noteInk,
    fontSize: 13,
    fontWeight: '600',
  },
  searched: { marginHorizontal: 20, marginBottom: 10, color: colors.muted, fontSize: 13 },
  moreButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: TOUCH,
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 16,
    borderRadius: 14,
    backgroundColor: colors.accentSoft,
  },
  moreText: { ...text.buttonLabel, color: colors.accentInk },
}));
