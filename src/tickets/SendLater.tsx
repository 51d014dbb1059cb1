import { Pressable, Text, View } from 'react-native';

import { NO_CONNECTION_MESSAGE } from '../transport/errors';
import { makeStyles } from '../shell/appearance';
import { Announced, TOUCH } from '../shell/ui';

/**
 * Why a write with photos did not go, announced; when it met no connection, beside it the action
 * that puts the whole write (text, switches and photos) in the pending queue. Nothing when empty.
 */
export function SendLaterNotice({
  message,
  busy,
  onSendLater,
}: {
  message: string | null;
  busy: boolean;
  onSendLater: () => void;
}) {
  const styles = useStyles();
  if (!message) return null;
  return (
    <View style={styles.row}>
      <Announced text={message} style={styles.message} />
      {message === NO_CONNECTION_MESSAGE ? (
        <Pressable
          onPress={onSendLater}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Enviar al reconectar"
          aria-disabled={busy}
          style={({ pressed }) => [styles.action, (pressed || busy) && styles.dimmed]}
        >
          <Text style={styles.actionText}>Enviar al reconectar</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  message: { flex: 1, minWidth: 160, marginTop: 0 },
  action: {
    minHeight: TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.accentSoft,
  },
  actionText: { color: colors.accentInk, fontSize: 14, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
}));
