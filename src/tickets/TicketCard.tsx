/*
 * Draws one ticket of the inbox as a pressable card and reports a press with the ticket's id.
 * Colours and words are derived while rendering from the ticket's state and priority, and the
 * whole card carries one accessibility label built from the same ticket and staff flag. The
 * component is memoised with React's shallow comparison of props, so a list saves renders only
 * while it passes the same ticket object and the same `onOpen` function.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { estadoOrPendiente } from '../service/ticketStates';
import { makeStyles, useColors } from '../shell/appearance';
import { WORD_END } from '../shell/ui';
import { Pill } from './Pill';
import type { Ticket } from '../service/ticketRecords';
import { prioridadPalabra, quienDe, tecnicoLinea, ticketCardName } from './inbox';

/** `staff` cards also name the ticket's technician when the list sends one. */
type Props = { ticket: Ticket; staff: boolean; onOpen: (id: number) => void };

/**
 * One inbox row: the state's stripe, number and pill, subject, priority dot and word, company and
 * date, and for staff the technician.
 */
export const TicketCard = memo(function TicketCard({ ticket, staff, onOpen }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const stripe = estadoOrPendiente(colors, ticket.estado).stripe;
  // A priority without an entry in the theme's table falls back to the faint colour, so the dot is
  // drawn even for a value the theme does not know.
  const dot = colors.prioridades[ticket.prioridad]?.dot ?? colors.faint;
  // An empty result drops the word and leaves the dot.
  const prioridad = prioridadPalabra(ticket.prioridad);
  // For a requester the helper is not even called; for staff an empty result also leaves the line
  // out.
  const tecnico = staff ? tecnicoLinea(ticket) : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={ticketCardName(ticket, staff)}
      onPress={() => onOpen(ticket.id)}
      style={({ pressed }) => [
        styles.card,
        ticket.estado === 'resuelto' && styles.resolved,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.stripe, { backgroundColor: stripe }]} />
      <View style={styles.body}>
        <View style={styles.row}>
          <Text style={styles.numero}>
            {ticket.numero}
            {WORD_END}
          </Text>
          <Pill estado={ticket.estado} />
        </View>
        <Text style={styles.asunto}>
          {ticket.asunto}
          {WORD_END}
        </Text>
        {/* With large text the date goes under the priority and the people rather than over them. */}
        <View style={[styles.row, styles.lastRow]}>
          <View style={styles.who}>
            <View testID="prioridad" style={[styles.dot, { backgroundColor: dot }]} />
            {prioridad ? (
              <Text style={styles.prioridad}>
                {prioridad}
                {WORD_END}
              </Text>
            ) : null}
            <Text style={styles.meta}>
              {quienDe(ticket)}
              {WORD_END}
            </Text>
          </View>
          <Text style={styles.fecha}>
            {ticket.fecha}
            {WORD_END}
          </Text>
        </View>
        {tecnico ? <Text style={styles.tecnico}>{tecnico}</Text> : null}
      </View>
    </Pressable>
  );
});

/**
 * The card clips its content so that the straight stripe follows the rounded corners. A resolved
 * card is dimmed to 0.72; `pressed` comes later in the style array, so its 0.6 replaces that value
 * while the card is held down.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    marginHorizontal: 16,
    marginBottom: 10,
    overflow: 'hidden',
    elevation: 1,
    shadowColor: colors.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  resolved: { opacity: 0.72 },
  pressed: { opacity: 0.6 },
  stripe: { width: 4 },
  body: { flex: 1, paddingHorizontal: 14, paddingVertical: 12, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  numero: { color: colors.faint, fontSize: 12, fontWeight: '600', fontVariant: ['tabular-nums'] },
  asunto: { color: colors.strong, fontSize: 15, fontWeight: '700', lineHeight: 20 },
  lastRow: { flexWrap: 'wrap', rowGap: 4 },
  // Grows into the row and wraps inside it; wider than the row, it takes a line of its own.
  who: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 7,
    rowGap: 2,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  prioridad: { color: colors.muted, fontSize: 13, fontWeight: '600' },
  meta: { flexShrink: 1, color: colors.muted, fontSize: 13 },
  tecnico: { color: colors.muted, fontSize: 13 },
  fecha: { color: colors.faint, fontSize: 12 },
}));
