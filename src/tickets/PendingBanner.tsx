import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { subscribePending } from '../offline/queue';
import { makeStyles } from '../shell/appearance';
import { perFrame } from '../shell/perFrame';
import { pendingLabel } from './inbox';

type Props = { onOpen: () => void; onSync: () => void };

/**
 * The inbox's amber notice of writes waiting in the queue, shown while there are any. It follows
 * the count itself, once a frame at most (a replay tells it four times a second), so a change
 * redraws the notice, not the list.
 */
export function PendingBanner({ onOpen, onSync }: Props) {
  const styles = useStyles();
  const [count, setCount] = useState(0);
  useEffect(() => perFrame(subscribePending, setCount), []);
  if (count === 0) return null;
  return (
    <View style={styles.banner}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ver pendientes de sincronización"
        onPress={onOpen}
        style={({ pressed }) => [styles.text, pressed && styles.pressed]}
      >
        <Text style={styles.title}>{pendingLabel(count)}</Text>
        <Text style={styles.hint}>Tocá para ver el detalle</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sincronizar"
        onPress={onSync}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Sincronizar</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 12,
    paddingLeft: 14,
    paddingRight: 10,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: colors.noteSoft,
    borderWidth: 1,
    borderColor: colors.noteBorder,
  },
  pressed: { opacity: 0.6 },
  text: { flex: 1 },
  title: { color: colors.noteInk, fontSize: 14, fontWeight: '700' },
  hint: { color: colors.noteInk, fontSize: 12, opacity: 0.8, marginTop: 2 },
  button: {
    backgroundColor: colors.note,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  buttonText: { color: colors.onAccent, fontSize: 13, fontWeight: '700' },
}));
