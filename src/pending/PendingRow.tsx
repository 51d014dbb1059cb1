/*
 * Draws one queued write as a card. Title, words, note mark, photo line and waiting text are all
 * derived from the action at render time, then used twice: as visible text and as one spoken
 * label. The row holds no state, and discarding just tells the queue, so the card goes away when
 * the parent's list no longer contains the action.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { removePending, type PendingAction } from '../offline/queue';
import { photosLine, type StopReason } from '../offline/rules';
import { makeStyles, useColors } from '../shell/appearance';
import { spoken } from '../shell/spoken';
import { TOUCH } from '../shell/ui';
import { useCardStyles } from './cardStyles';
import { iconFor, rowContent, rowTitle, waitingLine } from './pendientes';

/**
 * Shared by the visible tag and the spoken label, so both say the same.
 */
const NOTE = 'Nota interna';

/** One queued action: its icon, what it is and how long it waits, and its discard button. */
export const PendingRow = memo(function PendingRow({
  action: a,
  now,
  stop,
}: {
  action: PendingAction;
  /**
   * Passed in instead of read from the clock here, so `memo` can skip a row whose action, time and
   * stop reason are unchanged.
   */
  now: number;
  stop: StopReason | null;
}) {
  const card = useCardStyles();
  const styles = useStyles();
  const colors = useColors();
  // A write without a form counts as having no photos; an empty line is then left out below.
  const photos = photosLine(a.form?.files ?? []);
  // `words` is null for a write with no text to show, such as a FAQ deletion.
  const { words, note } = rowContent(a);
  // With `createdAt` 0, `now` 180000 and "offline" this reads "hace 3 min · esperando conexión".
  const waiting = waitingLine(a.createdAt, now, stop);
  // The text block is a single accessible element, read in one go. The discard button stays
  // outside it, so a screen reader can still reach it separately.
  return (
    <View style={card.card}>
      <View style={card.well}>
        <Feather testID={`icono-${a.id}`} name={iconFor(a)} size={18} color={colors.accentInk} />
      </View>
      <View
        style={card.cardText}
        accessible
        accessibilityLabel={spoken(rowTitle(a), note ? NOTE : null, words, photos, waiting)}
      >
        <Text style={card.label}>{rowTitle(a)}</Text>
        {note ? (
          <View style={styles.noteTag}>
            <Feather name="lock" size={11} color={colors.noteInk} />
            <Text style={styles.noteText}>{NOTE}</Text>
          </View>
        ) : null}
        {words !== null ? (
          <Text style={styles.words} numberOfLines={2}>
            {words}
          </Text>
        ) : null}
        {photos ? <Text style={card.meta}>{photos}</Text> : null}
        <Text style={card.meta}>{waiting}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Descartar ${rowTitle(a)}`}
        onPress={() => removePending(a.id)}
        style={({ pressed }) => [styles.discard, pressed && card.pressed]}
      >
        <Feather name="x" size={15} color={colors.muted} />
      </Pressable>
    </View>
  );
});

const useStyles = makeStyles((colors) => ({
  words: { color: colors.ink, fontSize: 14, lineHeight: 19 },
  noteTag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: colors.noteSoft,
    borderWidth: 1,
    borderColor: colors.noteBorder,
  },
  noteText: { color: colors.noteInk, fontSize: 11, fontWeight: '800' },
  discard: {
    width: TOUCH,
    height: TOUCH,
    borderRadius: TOUCH / 2,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
