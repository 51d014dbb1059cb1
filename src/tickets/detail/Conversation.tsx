import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, useColors } from '../../shell/appearance';
import { TOUCH } from '../../shell/ui';
import { hasText, type TicketComment } from '../../service/ticketRecords';
import type { OpenedPhoto } from '../ImageViewer';
import { avatarOf, emptyConversationText, isMine, isNote, visibleEntries } from '../ticketDetail';


/** "SEGUIMIENTO": the entries of the ticket, with staff's filter between all and notes only. */
export function Conversation({
  entries,
  filter,
  onOpenImage,
}: {
  entries: TicketComment[];
  filter?: { notesOnly: boolean; onChange: (notesOnly: boolean) => void };
  onOpenImage: (photo: OpenedPhoto) => void;
}) {
  const styles = useStyles();
  const notesOnly = filter?.notesOnly ?? false;
  const shown = visibleEntries(entries, notesOnly);
  return (
    <View style={styles.section}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>SEGUIMIENTO</Text>
        {filter ? (
          <View style={styles.filters} accessibilityRole="tablist">
            <FilterChip text="Todos" selected={!notesOnly} onPress={() => filter.onChange(false)} />
            <FilterChip text="🔒 Privadas" selected={notesOnly} onPress={() => filter.onChange(true)} />
          </View>
        ) : null}
      </View>
      {shown.length === 0 ? (
        <Text style={styles.empty}>{emptyConversationText(notesOnly)}</Text>
      ) : (
        shown.map((entry) => <Entry key={String(entry.id)} entry={entry} onOpenImage={onOpenImage} />)
      )}
    </View>
  );
}

function FilterChip({ text, selected, onPress }: { text: string; selected: boolean; onPress: () => void }) {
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

function Entry({ entry, onOpenImage }: { entry: TicketComment; onOpenImage: (photo: OpenedPhoto) => void }) {
  const styles = useStyles();
  const colors = useColors();
  const mine = isMine(entry);
  const note = isNote(entry);
  const avatar = avatarOf(entry, colors);
  return (
    <View style={[styles.entry, mine && styles.mirrored]}>
      <View style={[styles.avatar, { backgroundColor: avatar.color }]}>
        <Text style={styles.avatarText}>{avatar.text}</Text>
      </View>
      <View style={[styles.column, mine && styles.columnMine]}>
        <Text style={[styles.author, mine && styles.authorMine]}>
          {mine ? 'Vos' : entry.autor}
        </Text>
        <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleOther, note && styles.bubbleNote]}>
          {note ? <Text style={styles.noteTag}>🔒 NOTA PRIVADA · solo soporte</Text> : null}
          {hasText(entry.texto) ? <Text style={[styles.text, note && { color: colors.noteInk }]}>{entry.texto}</Text> : null}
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
        {hasText(entry.fecha) ? <Text style={styles.fecha}>{entry.fecha}</Text> : null}
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  section: { marginTop: 22 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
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
  avatar: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: colors.onAccent, fontSize: 12, fontWeight: '800' },
  column: { flex: 1, alignItems: 'flex-start', paddingRight: 34 },
  columnMine: { alignItems: 'flex-end', paddingRight: 0, paddingLeft: 34 },
  author: { fontSize: 12, fontWeight: '700', color: colors.muted, marginBottom: 4 },
  authorMine: { textAlign: 'right' },
  bubble: { maxWidth: '100%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 9, borderWidth: 1, gap: 8 },
  bubbleOther: { backgroundColor: colors.card, borderColor: colors.border, borderTopLeftRadius: 4 },
  bubbleMine: { backgroundColor: colors.accentSoft, borderColor: colors.accentSoft, borderTopRightRadius: 4 },
  bubbleNote: { backgroundColor: colors.noteSoft, borderColor: colors.noteBorder },
  noteTag: { fontSize: 11, fontWeight: '800', color: colors.noteInk, letterSpacing: 0.3 },
  text: { fontSize: 15, lineHeight: 21, color: colors.ink },
  fecha: { fontSize: 12, color: colors.muted, marginTop: 4 },
  photo: { width: 220, height: 150, borderRadius: 10, overflow: 'hidden', backgroundColor: colors.border },
}));
