/*
 * Draws a card with the outcome of each shared photo and, while some are still being prepared, a
 * line with a spinner. It holds no state of its own: the parent passes the list, the preparing
 * flag and the close callback. Pressing the cross only calls that callback, so the card goes once
 * the parent has emptied the list and nothing is being prepared.
 */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { makeStyles, useColors } from '../shell/appearance';
import { TOUCH } from '../shell/ui';
import type { Aviso } from './sharedPhotos';

/** What came of the photos shared with the app, one line each, until "Cerrar" is pressed. */
export function SharedPhotosNotice({
  avisos,
  preparando,
  cerrar,
}: {
  /**
   * A truthy `problema` gives the line the alert glyph; otherwise it gets the check mark. Lines
   * are keyed by their position in this list.
   */
  avisos: Aviso[];
  preparando: boolean;
  cerrar: () => void;
}) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each render.
  const styles = useStyles();
  const colors = useColors();
  // With no outcome yet but photos in preparation, the card already shows, without its close
  // button.
  if (avisos.length === 0 && !preparando) return null;
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Feather name="share-2" size={16} color={colors.accentInk} />
        <Text style={styles.title}>Fotos compartidas</Text>
        {avisos.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar aviso de fotos compartidas"
            onPress={cerrar}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Feather name="x" size={18} color={colors.muted} />
          </Pressable>
        ) : null}
      </View>
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.lines}>
        {avisos.map((aviso, index) => (
          <View key={index} style={styles.line}>
            <Feather
              name={aviso.problema ? 'alert-circle' : 'check-circle'}
              size={16}
              color={aviso.problema ? colors.noteInk : colors.successInk}
              style={styles.glyph}
            />
            <Text style={styles.text}>{aviso.texto}</Text>
          </View>
        ))}
        {preparando ? (
          <View style={styles.line}>
            <ActivityIndicator size="small" color={colors.accent} style={styles.glyph} />
            <Text style={styles.text}>Preparando las fotos compartidas…</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  card: {
    backgroundColor: colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    paddingLeft: 14,
    paddingBottom: 12,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: TOUCH },
  title: { flex: 1, fontSize: 14, fontWeight: '700', color: colors.strong },
  close: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  lines: { gap: 8, paddingRight: 14 },
  line: { flexDirection: 'row', gap: 8 },
  glyph: { marginTop: 1 },
  text: { flex: 1, fontSize: 13, lineHeight: 18, color: colors.ink },
}));
