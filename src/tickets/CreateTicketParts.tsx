/*
 * Draws the requester, category and priority inputs of the ticket form. They keep no value of
 * their own: the parent passes the current one and hears of a press through a callback, so a
 * choice shows as selected once the parent has passed it back. `disabled` blocks the presses in
 * all three, and they share the styles at the end.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View } from 'react-native';

import { makeStyles, useColors } from '../shell/appearance';
import type { PrioridadColors } from '../shell/theme';
import { useInputStyles, TOUCH } from '../shell/ui';
import type { RequesterOption } from '../service/createTicketRecords';
import {
  CATEGORIAS,
  PRIORIDADES,
  capitalizar,
  nombreCompleto,
  type Prioridad,
} from './createTicket';

/** The chosen requester (or the prompt to choose one) and the "Para mí" shortcut. */
export function RequesterBox({
  requester,
  disabled,
  onOpen,
  onSelf,
}: {
  /**
   * With `null` the box shows the prompt, which is also its accessibility label. Otherwise it
   * shows the full name over a second line: the company, or the email when `empresa` is an empty
   * string.
   */
  requester: RequesterOption | null;
  disabled: boolean;
  onOpen: () => void;
  /**
   * The box does not know who is signed in, so the parent must turn this press into a requester
   * and pass it back.
   */
  onSelf: () => void;
}) {
  const inputStyles = useInputStyles();
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.requesterRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          requester ? `Solicitante: ${nombreCompleto(requester)}` : 'Elegí un usuario…'
        }
        disabled={disabled}
        onPress={onOpen}
        style={({ pressed }) => [inputStyles.input, styles.requesterBox, pressed && styles.pressed]}
      >
        <View style={styles.requesterText}>
          {requester ? (
            <>
              <Text style={styles.requesterName} numberOfLines={1}>
                {nombreCompleto(requester)}
              </Text>
              <Text style={styles.requesterSub} numberOfLines={1}>
                {requester.empresa || requester.email}
              </Text>
            </>
          ) : (
            <Text style={styles.placeholder}>Elegí un usuario…</Text>
          )}
        </View>
        <Text style={styles.caret}>▾</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Para mí"
        disabled={disabled}
        onPress={onSelf}
        style={({ pressed }) => [styles.selfButton, pressed && styles.pressed]}
      >
        <Feather name="user" size={15} color={colors.accentInk} />
        <Text style={styles.selfText}>Para mí</Text>
      </Pressable>
    </View>
  );
}

/**
 * Single choice over `CATEGORIAS`, announced as a radio group. The category text is key, label and
 * value at once, so the entries have to be distinct.
 */
export function CategoryChips({
  value,
  disabled,
  onChange,
}: {
  /**
   * Matched by strict equality; a text that is not in `CATEGORIAS` leaves all the chips
   * unselected.
   */
  value: string;
  disabled: boolean;
  /**
   * Also called when the selected chip is pressed again, with the same category: a press can't
   * clear the choice.
   */
  onChange: (category: string) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Categoría">
      {CATEGORIAS.map((category) => {
        const selected = category === value;
        return (
          <Pressable
            key={category}
            accessibilityRole="radio"
            accessibilityLabel={category}
            aria-checked={selected}
            disabled={disabled}
            onPress={() => onChange(category)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{category}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Works like `CategoryChips`, but the selected segment takes colours that belong to its priority
 * instead of the shared accent.
 */
export function PrioritySegments({
  value,
  disabled,
  onChange,
}: {
  value: Prioridad;
  disabled: boolean;
  onChange: (priority: Prioridad) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.segments} accessibilityRole="radiogroup" accessibilityLabel="Prioridad">
      {PRIORIDADES.map((key) => {
        // Joins the priority with its colours in the current appearance. A priority without an
        // entry there would still be drawn, but would look the same selected or not, since
        // spreading `undefined` adds nothing.
        const p = { key, ...(colors.prioridades[key] as PrioridadColors) };
        const selected = p.key === value;
        return (
          <Pressable
            key={p.key}
            accessibilityRole="radio"
            accessibilityLabel={`Prioridad ${p.key}`}
            aria-checked={selected}
            disabled={disabled}
            onPress={() => onChange(p.key)}
            style={[styles.segment, selected && { backgroundColor: p.bg, borderColor: p.border }]}
          >
            <Text style={[styles.segmentText, selected && { color: p.text }]}>
              {capitalizar(p.key)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The selected styles come after the base ones in the style arrays, and that order lets them
 * override the border and background. Chips wrap onto more lines, while segments share one line in
 * equal parts through `flex: 1`.
 */
const useStyles = makeStyles((colors) => ({
  pressed: { opacity: 0.7 },
  requesterRow: { flexDirection: 'row', alignItems: 'stretch' },
  requesterBox: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 54 },
  requesterText: { flex: 1 },
  requesterName: { fontSize: 15, fontWeight: '600', color: colors.ink },
  requesterSub: { fontSize: 13, color: colors.muted, marginTop: 2 },
  placeholder: { fontSize: 15, color: colors.faint },
  caret: { fontSize: 16, color: colors.muted, marginLeft: 8 },
  selfButton: {
    marginLeft: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.accentSoft,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  selfText: { color: colors.accentInk, fontWeight: '700', fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  chipSelected: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
  chipText: { fontSize: 14, color: colors.muted, fontWeight: '600' },
  chipTextSelected: { color: colors.accentInk },
  segments: { flexDirection: 'row', gap: 8 },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TOUCH,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  segmentText: { fontSize: 14, fontWeight: '700', color: colors.muted },
}));
