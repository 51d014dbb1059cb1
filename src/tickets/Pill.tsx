import { StyleSheet, Text, View } from 'react-native';

import { estadoOrPendiente } from '../service/ticketStates';
import { useColors } from '../shell/appearance';
import { WORD_END } from '../shell/ui';

/**
 * A ticket state's name on its own colours; a state the table lacks looks like "pendiente". Its
 * text ends a word, as the pill stands between other texts.
 */
export function Pill({ estado }: { estado: string | null | undefined }) {
  const colors = useColors();
  const look = estadoOrPendiente(colors, estado);
  return (
    <View testID="pill" style={[styles.pill, { backgroundColor: look.bg }]}>
      <Text style={[styles.text, { color: look.fg }]} numberOfLines={1}>
        {look.label}
        {WORD_END}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  text: { fontSize: 12, fontWeight: '700', letterSpacing: 0.2 },
});
