import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { syncPending } from '../offline/queue';
import { useReloadWhenBack } from '../offline/useReloadWhenBack';
import { isTicketPage } from '../service/records';
import { api } from '../service/api';
import { arrivedInboxStart, INBOX_START_FILTER, inboxFirstPage } from '../service/inboxStart';
import { messageOf } from '../transport/errors';
import { useAuth } from '../service/session';
import { keepCopy, readCopy, staleNotice } from '../shell/copies';
import { copyKeys } from '../shell/copyPolicy';
import { EmptyFace, FailedFace, StaleLine } from '../shell/faces';
import type { RootStackParamList } from '../shell/routes';
import { useTurns, type LoadMode } from '../shell/screenData';
import { isStaff, space, text } from '../shell/theme';
import { makeStyles, useColors } from '../shell/look';
import { longList } from '../shell/longList';
import { toast } from '../shell/toast';
import { AccentRefresh, LoadingView, TOUCH } from '../shell/ui';
import {
  FILTROS,
  LOAD_FAILED,
  PAGE_SIZE,
  canLoadMore,
  countLabel,
  firstRowsFor,
  inboxReducer,
  openingInbox,
  syncToast,
  type Filtro,
} from './inbox';
import type { Ticket } from '../service/ticketRecords';
import { PendingBanner } from './PendingBanner';
import { TicketCard } from './TicketCard';
import { takeTicketCreated } from './ticketCreated';

const keyOf = (t: Ticket) => String(t.id);

export function TicketsScreen() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { user, signOut } = useAuth();
  const staff = isStaff(user?.rol);
  const insets = useSafeAreaInsets();
  const firstRows = firstRowsFor(useWindowDimensions().height);
  const [filter, setFilter] = useState<Filtro>(INBOX_START_FILTER);
  // An opening page whose answer came in with the signed-in part is in the first drawing.
  const [opening] = useState(() => arrivedInboxStart(filter));
  const [state, dispatch] = useReducer(inboxReducer, opening?.page ?? null, openingInbox);

  // Answers can come back out of order. A first-page load takes a turn when it starts and another
  // when it writes its list; a next page asked for in an earlier turn is dropped, so a page of the
  // previous filter or of the list that was just replaced never lands in this one.
  const { take, watch } = useTurns();

  // When the rows shown were loaded from the service; null while none of this filter are shown.
  const shownAt = useRef<number | null>(opening?.at ?? null);
  const copyKey = copyKeys.inbox(filter);

  // `withCopy` (the filter's first showing): the kept copy shows until the first page answers.
  const loadFirst = useCallback(
    async (mode: LoadMode, withCopy = false) => {
      const current = take();
      dispatch({ type: 'first', mode });
      if (withCopy) shownAt.current = null;
      const copied = withCopy
        ? readCopy(copyKey, isTicketPage).then((kept) => {
            if (!kept || !current() || shownAt.current !== null) return;
            shownAt.current = kept.savedAt;
            dispatch({ type: 'copy', tickets: kept.data.tickets });
          })
        : undefined;
      try {
        const result = await inboxFirstPage(filter);
        if (!current()) return;
        take();
        shownAt.current = Date.now();
        dispatch({ type: 'firstDone', result });
        void keepCopy(copyKey, result, result.tickets.length);
      } catch (err) {
        await copied;
        const since = shownAt.current;
        const notice = since === null ? null : await staleNotice(err, since);
        if (!current()) return;
        dispatch(
          notice
            ? { type: 'firstStale', line: notice }
            : { type: 'firstFailed', message: messageOf(err, LOAD_FAILED) },
        );
      }
    },
    [filter, copyKey, take],
  );

  // The list may report its end twice before the next render; this mark holds between the two.
  const moreRunning = useRef(false);
  const loadMore = async () => {
    if (moreRunning.current || !canLoadMore(state)) return;
    moreRunning.current = true;
    const current = watch();
    const next = state.page + 1;
    dispatch({ type: 'more' });
    try {
      const result = await api.tickets(filter, next, PAGE_SIZE);
      if (!current()) {
        dispatch({ type: 'moreDropped' });
        return;
      }
      dispatch({ type: 'moreDone', page: next, result });
      const tickets = [...state.tickets, ...result.tickets];
      void keepCopy(copyKey, { tickets, hasMore: result.hasMore }, tickets.length);
    } catch {
      dispatch({ type: 'moreDropped' });
    } finally {
      moreRunning.current = false;
    }
  };

  // First showing and every filter change. Rows of the opening page drawn at once are refreshed
  // quietly: the load takes that same answer, and keeps it as the copy.
  const openedWith = useRef(opening ? loadFirst : null);
  useEffect(() => {
    const opened = openedWith.current === loadFirst;
    loadFirst(opened ? 'quiet' : 'full', !opened);
  }, [loadFirst]);

  // What the queue sent, and the connection's return, may change the list.
  useReloadWhenBack(useCallback(() => void loadFirst('quiet'), [loadFirst]));

  // Back from another screen or tab: a quiet reload. Only a focus that follows a blur counts, so
  // the first showing is not loaded twice.
  useEffect(() => {
    let away = false;
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (away) loadFirst('quiet');
      away = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, loadFirst]);

  // On the phone the list keeps its offset when rows come in above it (a browser's list has no
  // such hold): after a create, the load that brings new first rows shows the top, where the new
  // ticket is.
  const list = useRef<FlatList<Ticket>>(null);
  const firstShown = useRef<number | undefined>(undefined);
  const first = state.tickets[0]?.id;
  useEffect(() => {
    if (first !== firstShown.current && takeTicketCreated())
      list.current?.scrollToOffset({ offset: 0, animated: true });
    firstShown.current = first;
  }, [first]);

  const sincronizar = async () => {
    const result = await syncPending();
    const message = syncToast(result);
    if (message) toast(message);
  };

  const open = useCallback(
    (id: number) => navigation.navigate('TicketDetail', { id }),
    [navigation],
  );

  const renderCard = useCallback(
    ({ item }: { item: Ticket }) => <TicketCard ticket={item} staff={staff} onOpen={open} />,
    [staff, open],
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 12 }]}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            {staff ? 'Bandeja' : 'Mis tickets'}
          </Text>
          <Text style={styles.subtitle}>{countLabel(state.tickets.length)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Salir"
          onPress={signOut}
          hitSlop={8}
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
        >
          <Feather name="log-out" size={15} color={colors.muted} />
          <Text style={styles.signOutText}>Salir</Text>
        </Pressable>
      </View>

      <View style={styles.chips} accessibilityRole="tablist">
        {FILTROS.map((f) => {
          const selected = f.key === filter;
          return (
            <Pressable
              key={f.key}
              accessibilityRole="tab"
              accessibilityLabel={f.label}
              aria-selected={selected}
              onPress={() => setFilter(f.key)}
              style={({ pressed }) => [
                styles.chip,
                selected && styles.chipOn,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextOn]}>{f.label}</Text>
            </Pressable>
          );
        })}
      </View>

      <PendingBanner onOpen={() => navigation.navigate('Pendientes')} onSync={sincronizar} />

      {state.loading ? (
        <LoadingView />
      ) : state.error && state.tickets.length === 0 ? (
        <FailedFace message={state.error} onRetry={() => loadFirst('full')} />
      ) : (
        <FlatList
          ref={list}
          ListHeaderComponent={<StaleLine text={state.stale || state.error} />}
          data={state.tickets}
          keyExtractor={keyOf}
          renderItem={renderCard}
          onEndReached={loadMore}
          onEndReachedThreshold={0.4}
          maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
          {...longList}
          initialNumToRender={firstRows}
          contentContainerStyle={styles.listContent}
          refreshControl={
            <AccentRefresh refreshing={state.refreshing} onRefresh={() => loadFirst('refresh')} />
          }
          ListEmptyComponent={<EmptyFace text="No hay tickets para mostrar." />}
          ListFooterComponent={
            state.loadingMore ? (
              <ActivityIndicator
                style={styles.more}
                color={colors.accent}
                accessibilityLabel="Cargando más"
              />
            ) : null
          }
        />
      )}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  pressed: { opacity: 0.6 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.screen,
    marginBottom: 14,
  },
  headerText: { flex: 1 },
  title: { ...text.title, color: colors.strong },
  subtitle: { color: colors.faint, fontSize: 13, marginTop: 2 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: TOUCH,
    paddingHorizontal: 14,
    borderRadius: 999,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  signOutText: { color: colors.muted, fontSize: 13, fontWeight: '600' },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.chips,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  chip: {
    minHeight: TOUCH,
    minWidth: TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 999,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipOn: { backgroundColor: colors.accentSoft, borderColor: colors.accentSoft },
  chipText: { color: colors.muted, fontSize: 13, fontWeight: '600' },
  chipTextOn: { color: colors.accentInk },
  listContent: { paddingTop: 2, paddingBottom: 24 },
  more: { marginVertical: 16 },
}));
