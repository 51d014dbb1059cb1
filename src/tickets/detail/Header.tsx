/*
 * Draws the fixed top block of a ticket and the small coloured pill used in it, which the state
 * sheet also draws. Everything shown comes from the props: the ticket supplies number, subject,
 * state and priority, and the colours are looked up from the current theme on each render. The
 * component holds no state of its own. A tapped chip only reports its key through the callback,
 * and the filled chip changes once a ticket with another state is passed in.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { estadoOrPendiente } from '../../service/ticketStates';
import { space } from '../../shell/theme';
import { makeStyles, useColors } from '../../shell/appearance';
import { BackButton, TOUCH } from '../../shell/ui';
import type { Ticket } from '../../service/ticketRecords';
import { CHIP_ESTADOS, prioridadTextColor } from '../ticketDetail';

/** The fixed top of the ticket: back, number, subject, state and priority, and staff's state chips. */
export function Header({
  ticket,
  onBack,
  chips,
}: {
  ticket: Ticket;
  onBack: () => void;
  /**
   * Leaving this out removes the whole chip row. The disabled flag applies to the row as a whole,
   * and the chip of the current state stays pressable like the others, so onChoose can receive the
   * state the ticket already has.
   */
  chips?: { disabled: boolean; onChoose: (key: string) => void };
}) {
  const styles = useStyles();
  const colors = useColors();
  // The top padding is the system inset plus 8, so an inset of 47 gives 55 and the back button
  // starts below the status bar.
  const insets = useSafeAreaInsets();
  const look = estadoOrPendiente(colors, ticket.estado);
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <BackButton onPress={onBack} />
      <Text style={styles.numero}>{ticket.numero}</Text>
      <Text style={styles.asunto} accessibilityRole="header">
        {ticket.asunto}
      </Text>
      <View style={styles.pills}>
        <Pill text={look.label} bg={look.bg} fg={look.fg} label={`Estado: ${look.label}`} />
        <Pill
          text={`Prioridad ${ticket.prioridad}`}
          bg={colors.dangerSoft}
          fg={prioridadTextColor(colors, ticket.prioridad)}
        />
      </View>
      {chips ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipScroll}
          contentContainerStyle={styles.chips}
          accessibilityRole="radiogroup"
          accessibilityLabel="Estado del ticket"
        >
          {CHIP_ESTADOS.map((key) => {
            const chip = estadoOrPendiente(colors, key);
            // Compares the raw keys, not the labels. A ticket whose estado is not among
            // CHIP_ESTADOS therefore leaves the row with no filled chip, while the pill above
            // still shows a label.
            const filled = key === ticket.estado;
            return (
              <Pressable
                key={key}
                onPress={() => chips.onChoose(key)}
                disabled={chips.disabled}
                accessibilityRole="radio"
                accessibilityLabel={`Estado ${chip.label}`}
                aria-checked={filled}
                aria-disabled={chips.disabled}
                style={({ pressed }) => [
                  styles.chip,
                  filled && { backgroundColor: chip.bg, borderColor: chip.fg },
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.chipText, filled && { color: chip.fg }]}>{chip.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

export function Pill({
  text,
  bg,
  fg,
  label,
}: {
  text: string;
  bg: string;
  fg: string;
  /**
   * Spoken text, for when the visible one does not say what it is about: the state pill shows only
   * the state's name and so passes "Estado: …", while the priority pill already contains the word
   * "Prioridad".
   */
  label?: string;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.pill, { backgroundColor: bg }]} accessibilityLabel={label}>
      <Text style={[styles.pillText, { color: fg }]}>{text}</Text>
    </View>
  );
}

/**
 * The -18 margin of chipScroll cancels the header's 18 of side padding, so chips scroll out to the
 * screen's edges; the 18 inside chips puts the first one back in line with the text above. Change
 * the three values together.
 */
const useStyles = makeStyles((colors) => ({
  header: {
    backgroundColor: colors.card,
    paddingHorizontal: 18,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  numero: {
    marginTop: 6,
    fontSize: 12,
    fontWeight: '700',
    color: colors.faint,
    letterSpacing: 0.5,
  },
  asunto: { marginTop: 2, fontSize: 20, fontWeight: '800', color: colors.strong },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space.chips, marginTop: 10 },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  pillText: { fontSize: 12, fontWeight: '700' },
  chipScroll: { marginTop: 12, marginHorizontal: -18 },
  chips: { paddingHorizontal: 18, gap: space.chips },
  chip: {
    minHeight: TOUCH,
    minWidth: TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  chipText: { fontSize: 13, fontWeight: '600', color: colors.muted },
  pressed: { opacity: 0.6 },
}));
