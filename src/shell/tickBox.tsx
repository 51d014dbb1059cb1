/*
 * Draws a fixed-size square that is filled and holds a tick when `ticked`; it takes no presses and
 * keeps no state, so the parent owns both.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { makeStyles, useColors } from './appearance';

/** A check box; `mark` draws a text tick (such as "✓") in place of the check icon. */
export function TickBox({ ticked, mark }: { ticked: boolean; mark?: string }) {
  const styles = useStyles();
  const colors = useColors();
  let tick: ReactNode = null;
  // An empty `mark` counts as absent and falls back to the icon.
  if (ticked)
    tick = mark ? (
      <Text style={styles.tickMark}>{mark}</Text>
    ) : (
      <Feather name="check" size={14} color={colors.onAccent} />
    );
  // The later style wins, so `boxTicked` replaces the faint border with the accent while the size
  // stays 22 by 22.
  return <View style={[styles.box, ticked && styles.boxTicked]}>{tick}</View>;
}

const useStyles = makeStyles((colors) => ({
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.faint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.accent, borderColor: colors.accent },
  tickMark: { color: colors.onAccent, fontSize: 13, fontWeight: '800', lineHeight: 16 },
}));
