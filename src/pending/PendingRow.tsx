import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { removePending, type PendingAction } from '../offline/queue';
import type { StopReason } from '../offline/rules';
import { makeStyles, useColors } from '../shell/appearance';
import { spoken } from '../shell/spoken';
import { TOUCH } from '../shell/ui';
import { useCardStyles } from './cardStyles';
import { iconFor, rowTitle, waitingLine } from './pendientes';

/** One queued action: its icon, what it is and how long it waits, and its discard button. */
export const PendingRow = memo(function PendingRow({
  action: a,
  now,
  stop,
}: {
  action: PendingAction;
  now: number;
  stop: StopReason | null;
}) {
  const card = useCardStyles();
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={card.card}>
      <View style={card.well}>
        <Feather testID={`icono-${a.id}`} name={iconFor(a)} size={18} color={colors.accentInk} />
      </View>
      <View
        style={card.cardText}
        accessible
        accessibilityLabel={spoken(rowTitle(a), waitingLine(a.createdAt, now, stop))}
      >
        <Text style={card.label}>{rowTitle(a)}</Text>
        <Text style={card.meta}>{waitingLine(a.createdAt, now, stop)}</Text>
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
