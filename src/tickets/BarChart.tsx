/*
 * Draws a card of counts as horizontal bars under a title. The widths and colours come ready in
 * the rows, so nothing here scales one count against another. The large-text setting picks between
 * two layouts of the same elements, and a screen reader meets a row as one item, read as label and
 * count.
 */
import { Text, View } from 'react-native';

import { space } from '../shell/theme';
import { makeStyles } from '../shell/appearance';
import { useLargeText } from '../shell/ui';
import type { BarRow } from './dashboard';

/**
 * A titled card of horizontal bars: label column, track with its fill, count column. With large
 * text each label stands whole above its bar.
 */
export function BarChart({ title, rows }: { title: string; rows: BarRow[] }) {
  const styles = useStyles();
  // Stacking needs two styles together: `rowStacked` lets the row wrap and `labelAbove` takes its
  // full width, which pushes the track and the count to the next line.
  const stacked = useLargeText();
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      {rows.map((row) => (
        <View
          key={row.key}
          style={[styles.row, stacked && styles.rowStacked]}
          accessible
          accessibilityLabel={`${row.label}: ${row.count}`}
        >
          <Text testID="barra" style={stacked ? styles.labelAbove : styles.label}>
            {row.label}
          </Text>
          <View style={styles.track}>
            <View
              testID="relleno"
              style={[styles.fill, { width: `${row.width}%`, backgroundColor: row.color }]}
            />
          </View>
          <Text style={styles.count}>{row.count}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A row with `width` 50 fills half of its track on a screen of any size, since the percentage is
 * taken from `track`.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    backgroundColor: colors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space.card,
    marginTop: 14,
  },
  title: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.muted,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    marginBottom: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  rowStacked: { flexWrap: 'wrap' },
  label: { width: 96, fontSize: 13, color: colors.ink },
  labelAbove: { width: '100%', fontSize: 13, color: colors.ink, marginBottom: 4 },
  track: {
    flex: 1,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.border,
    overflow: 'hidden',
  },
  // A count of 0 still shows a sliver of its colour.
  fill: { height: '100%', minWidth: 3, borderRadius: 5 },
  count: {
    width: 30,
    textAlign: 'right',
    fontSize: 13,
    fontWeight: '700',
    color: colors.strong,
    fontVariant: ['tabular-nums'],
  },
}));
