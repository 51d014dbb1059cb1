/*
 * Draws a number over its caption on a bordered card, with the card styles taken from the current
 * look and the number's colour from the caller.
 */
import { Text, View } from 'react-native';

import { makeStyles } from '../shell/appearance';

/** One counter of the dashboard: the large number above its label. */
export function Tile({ value, label, color }: { value: number; label: string; color: string }) {
  const styles = useStyles();
  // `accessible` joins both texts into one stop for a screen reader, which hears the label before
  // the number, as in "Pendientes: 3".
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.value, { color }]}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  tile: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 16,
    paddingHorizontal: 16,
  },
  value: { fontSize: 28, fontWeight: '800', fontVariant: ['tabular-nums'] },
  label: { marginTop: 4, fontSize: 13, fontWeight: '600', color: colors.muted },
}));
