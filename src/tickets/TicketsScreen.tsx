import Feather from '@expo/vector-icons/Feather';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { syncPending, type PendingAction } from '../offline/queue';
import { stateChangeOf } from '../offline/queuedWrites';
import { INBOX_START_FILTER, inboxQuery } from '../service/queries/inbox';
import { useOnline } from '../service/queries/online';
import { useStaleLine } from '../service/queries/staleLine';
import { messageOf } from '../transport/errors';
import { useAuth } from '../service/session';
import { FailedNotice } from '../shell/notices';
import type { RootStackParamList } from '../shell/routes';
import { usePullRefresh } from '../shell/pullRefresh';
import { isStaff } from '../service/sessionRecords';
import { space, text } from '../shell/theme';
import { makeStyles, useColors } from '../shell/appearance';
import { toast } from '../shell/toast';
import { LoadingView, TOUCH } from '../shell/ui';
import { FILTROS, LOAD_FAILED, countLabel, firstRowsFor, syncToast, type Filtro } from './inbox';
import type { Ticket } from '../service/ticketRecords';
import { PendingBanner } from './PendingBanner';
import { SearchField } from './SearchField';
import { withQueuedStates } from './queuedWork';
import { InboxList } from './InboxList';
import { consumeTicketCreated } from './ticketCreated';
import { useInboxSearch } from './useInboxSearch';
import { useQueuedWork } from './useQueuedWork';

const NO_TICKETS: Ticket[] = [];
const isStateChange = (action: PendingAction) => stateChangeOf(action) !== null;

export function TicketsScreen() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { user, signOut } = useAuth();
  const staff = isStaff(user?.rol);
  const insets = useSafeAreaInsets();
  const firstRows = firstRowsFor(useWindowDimensions().height);
  const [filter, setFilter] = useState<Filtro>(INBOX_START_FILTER);

  // Hidden behind another screen or tab it neither refetches nor draws.
  const inbox = useInfiniteQuery({ ...inboxQuery(filter), subscribed: useIsFocused() });
  const { data, error, refetch, fetchNextPage, hasNextPage } = inbox;
  const tickets = useMemo(() => data?.pages.flatMap((page) => page.tickets) ?? NO_TICKETS, [data]);
  const [query, setQuery] = useState('');
  const search = useInboxSearch(query, tickets, filter);
  const online = useOnline();
  // A state change waiting in the queue shows on its card, as on the ticket's own screen.
  const queuedStates = useQueuedWork(isStateChange, inbox.dataUpdatedAt);
  const listed = search?.found ?? tickets;
  const rows = useMemo(() => withQueuedStates(listed, queuedStates), [listed, queuedStates]);
  // A failed next page is silent: the next end of the list asks for it again.
  const line = useStaleLine(inbox.isRefetchError ? error : null, inbox.dataUpdatedAt, LOAD_FAILED);
  const { refreshing, onRefresh } = usePullRefresh(refetch);

  // Back from another screen or tab: a quiet refetch, whatever the staleness, as the list may have
  // changed there. Only a focus that follows a blur counts, so the first showing is not loaded
  // twice; a refetch already on its way is not sent again.
  useEffect(() => {
    let away = false;
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (away) void refetch({ cancelRefetch: false });
      away = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, refetch]);

  // Without cancelling what is on its way: an end met while a page or a reload is loading joins
  // it, even the second of two ends the list reports before the next render.
  const loadMore = useCallback(() => {
    if (hasNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, fetchNextPage]);

  // On the phone the list keeps its offset when rows come in above it (a browser's list has no
  // such hold): after a create, the load that brings new first rows shows the top, where the new
  // ticket is.
  const list = useRef<FlatList<Ticket>>(null);
  const firstShown = useRef<number | undefined>(undefined);
  const first = tickets[0]?.id;
  useEffect(() => {
    if (first !== firstShown.current && consumeTicketCreated())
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

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 12 }]}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            {staff ? 'Bandeja' : 'Mis tickets'}
          </Text>
          <Text style={styles.subtitle}>{countLabel(tickets.length)}</Text>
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

      <SearchField value={query} onChange={setQuery} />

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

      {inbox.isPending ? (
        <LoadingView />
      ) : !data ? (
        <FailedNotice message={messageOf(error, LOAD_FAILED)} onRetry={() => void refetch()} />
      ) : (
        <InboxList
          ref={list}
          rows={rows}
          staleLine={line}
          searchLine={search?.line ?? null}
          online={online}
          loadingMore={inbox.isFetchingNextPage}
          hasMore={hasNextPage}
          refreshing={refreshing}
          staff={staff}
          onOpen={open}
          firstRows={firstRows}
          onLoadMore={loadMore}
          onRefresh={onRefresh}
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
}));
