/*
 * Shows a ticket as one scrolling list: the caller's header, a heading with the optional filter,
 * then a bubble for each entry. Sent and queued entries arrive as two lists, pass the same filter
 * and are joined into rows with a waiting flag, which makes a row look pending. The filter's value
 * lives with the caller: a chip reports the choice, and the new value comes back as a prop. Rows
 * and their renderer are memoized so that unrelated renders need not redraw the entries.
 */
import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { makeStyles, useColors } from '../../shell/appearance';
import { longList } from '../../shell/longList';
import { TOUCH } from '../../shell/ui';
import { hasText, type TicketComment } from '../../service/ticketRecords';
import type { OpenedPhoto } from '../ImageViewer';
import { avatarOf, emptyConversationText, isMine, isNote, visibleEntries } from '../ticketDetail';

/**
 * `waiting` is set by the list the entry came in, not read from the entry.
 */
type Row = { entry: TicketComment; waiting: boolean };
// A queued comment's id is the queue's, never one of the service's numbers.
const keyOf = ({ entry }: Row) => String(entry.id);

/**
 * "SEGUIMIENTO": the entries of the ticket, then the user's comments still waiting in the queue,
 * with staff's filter between all and notes only, as a long list under `header` (the ticket
 * itself): a ticket of thousands of entries draws its first screen as fast as a short one.
 */
export function Conversation({
  header,
  entries,
  queued,
  filter,
  onOpenImage,
}: {
  header: ReactNode;
  entries: TicketComment[];
  /**
   * Shown after all of `entries`; the two lists are not merged by date.
   */
  queued: TicketComment[];
  /**
   * Without it the chips are not drawn and `notesOnly` counts as false.
   */
  filter?: { notesOnly: boolean; onChange: (notesOnly: boolean) => void };
  /**
   * Best kept the same function between renders, as with useCallback: a new one rebuilds
   * renderEntry and defeats the memo on Entry.
   */
  onOpenImage: (photo: OpenedPhoto) => void;
}) {
  const styles = useStyles();
  const notesOnly = filter?.notesOnly ?? false;
  // The lists are compared by reference, so the caller must pass a new array when an entry is
  // added; pushing onto the old one would leave the rows as they were. If 3 entries and 1 queued
  // comment pass the filter, there are 4 rows and only the last has `waiting` true.
  const rows = useMemo(
    () => [
      ...visibleEntries(entries, notesOnly).map((entry) => ({ entry, waiting: false })),
      ...visibleEntries(queued, notesOnly).map((entry) => ({ entry, waiting: true })),
    ],
    [entries, queued, notesOnly],
  );
  // Row objects are rebuilt whenever a list changes, so `entry` and `waiting` are passed
  // separately: an entry that keeps its reference can then be skipped by memo, which a new row
  // object would prevent.
  const renderEntry = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => (
      <Entry entry={item.entry} waiting={item.waiting} onOpenImage={onOpenImage} />
    ),
    [onOpenImage],
  );
  // The header is part of the list so that it scrolls with the entries; wrapping a FlatList in
  // another vertical scroll view would cost it its windowing. With 'handled', a tap on a chip or
  // photo works while the keyboard is open instead of just closing it. The empty text depends on
  // `notesOnly`, since a filtered list can be empty on a ticket that has comments.
  return (
    <FlatList
      {...longList}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderEntry}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      // A ticket without photos or a note filter holds nothing that takes focus, so in a browser
      // the scroll region itself does, for a keyboard to reach and scroll it. On the phone a
      // focusable region would make TalkBack read the whole ticket as one item.
      focusable={Platform.OS === 'web'}
      accessibilityLabel="Detalle del ticket"
      ListHeaderComponent={
        <>
          {header}
          <View style={styles.headingRow}>
            <Text style={styles.heading}>SEGUIMIENTO</Text>
            {filter ? (
              <View style={styles.filters} accessibilityRole="tablist">
                <FilterChip
                  text="Todos"
                  selected={!notesOnly}
                  onPress={() => filter.onChange(false)}
                />
                <FilterChip
                  text="🔒 Privadas"
                  selected={notesOnly}
                  onPress={() => filter.onChange(true)}
                />
              </View>
            ) : null}
          </View>
        </>
      }
      ListEmptyComponent={<Text style={styles.empty}>{emptyConversationText(notesOnly)}</Text>}
    />
  );
}

function FilterChip({
  text,
  selected,
  onPress,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={text === 'Todos' ? 'Todos' : 'Privadas'}
      aria-selected={selected}
      style={[styles.filter, selected && styles.filterOn]}
    >
      <Text style={[styles.filterText, selected && styles.filterTextOn]}>{text}</Text>
    </Pressable>
  );
}

/** One entry; `waiting` marks a comment of the queue, not yet on the service. */
const Entry = memo(function Entry({
  entry,
  waiting = false,
  onOpenImage,
}: {
  entry: TicketComment;
  waiting?: boolean;
  onOpenImage: (photo: OpenedPhoto) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const mine = isMine(entry);
  const note = isNote(entry);
  const avatar = avatarOf(entry, colors);
  // Later styles in an array win, so the order matters: a note replaces the colours of the
  // bubble's side, then waiting replaces the border. A queued note thus keeps the noteSoft fill
  // inside a dashed border. Photo keys include the index because one comment may hold the same url
  // twice. The pending label takes the place of the date.
  return (
    <View
      testID={waiting ? 'comentario-pendiente' : undefined}
      style={[styles.entry, mine && styles.mirrored]}
    >
      <View style={[styles.avatar, { backgroundColor: avatar.color }]}>
        <Text style={styles.avatarText}>{avatar.text}</Text>
      </View>
      <View style={[styles.column, mine && styles.columnMine]}>
        <Text style={[styles.author, mine && styles.authorMine]}>{mine ? 'Vos' : entry.autor}</Text>
        <View
          style={[
            styles.bubble,
            mine ? styles.bubbleMine : styles.bubbleOther,
            note && styles.bubbleNote,
            waiting && styles.bubbleWaiting,
          ]}
        >
          {note ? <Text style={styles.noteTag}>🔒 NOTA PRIVADA · solo soporte</Text> : null}
          {hasText(entry.texto) ? (
            <Text style={[styles.text, note && { color: colors.noteInk }]}>{entry.texto}</Text>
          ) : null}
          {entry.imagenes.map((url, index) => (
            <Pressable
              key={`${index}:${url}`}
              onPress={() => onOpenImage({ uri: url, index, total: entry.imagenes.length })}
              accessibilityRole="button"
              accessibilityLabel={`Ver imagen ${index + 1} del comentario`}
              style={styles.photo}
            >
              <Image
                source={{ uri: url }}
                accessibilityLabel={`Imagen ${index + 1} del comentario`}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                transition={120}
              />
            </Pressable>
          ))}
        </View>
        {waiting ? (
          <View style={styles.waiting}>
            <Feather name="clock" size={12} color={colors.noteInk} />
            <Text style={styles.waitingText}>Pendiente de envío</Text>
          </View>
        ) : hasText(entry.fecha) ? (
          <Text style={styles.fecha}>{entry.fecha}</Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The column's side padding of 34 equals the avatar's width and keeps long bubbles off the far
 * edge. columnMine is applied on top of column, so it must reset paddingRight to 0 as it moves the
 * gap to the left. The tighter corner of 4 sits on the avatar's side in both bubbles.
 */
const useStyles = makeStyles((colors) => ({
  body: { padding: 16, paddingBottom: 24 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 22,
    marginBottom: 10,
  },
  heading: { fontSize: 12, fontWeight: '800', color: colors.muted, letterSpacing: 0.8 },
  filters: { flexDirection: 'row', gap: 6 },
  filter: {
    minHeight: TOUCH,
    minWidth: TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  filterOn: { backgroundColor: colors.accentSoft, borderColor: colors.accentSoft },
  filterText: { fontSize: 12, fontWeight: '600', color: colors.muted },
  filterTextOn: { color: colors.accentInk },
  empty: { fontSize: 14, color: colors.faint, textAlign: 'center', paddingVertical: 18 },
  entry: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 14 },
  mirrored: { flexDirection: 'row-reverse' },
  avatar: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.onAccent, fontSize: 12, fontWeight: '800' },
  column: { flex: 1, alignItems: 'flex-start', paddingRight: 34 },
  columnMine: { alignItems: 'flex-end', paddingRight: 0, paddingLeft: 34 },
  author: { fontSize: 12, fontWeight: '700', color: colors.muted, marginBottom: 4 },
  authorMine: { textAlign: 'right' },
  bubble: {
    maxWidth: '100%',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderWidth: 1,
    gap: 8,
  },
  bubbleOther: { backgroundColor: colors.card, borderColor: colors.border, borderTopLeftRadius: 4 },
  bubbleMine: {
    backgroundColor: colors.accentSoft,
    borderColor: colors.accentSoft,
    borderTopRightRadius: 4,
  },
  bubbleNote: { backgroundColor: colors.noteSoft, borderColor: colors.noteBorder },
  noteTag: { fontSize: 11, fontWeight: '800', color: colors.noteInk, letterSpacing: 0.3 },
  text: { fontSize: 15, lineHeight: 21, color: colors.ink },
  fecha: { fontSize: 12, color: colors.muted, marginTop: 4 },
  bubbleWaiting: { borderStyle: 'dashed', borderColor: colors.note },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  waitingText: { fontSize: 12, fontWeight: '600', color: colors.noteInk },
  photo: {
    width: 220,
    height: 150,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.border,
  },
}));
