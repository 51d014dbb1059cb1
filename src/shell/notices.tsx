// What a screen shows in place of, or over, its content (empty, failed, stale), apart from the
// frame: the sign-in screen's guard uses them before the navigation library is loaded.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from './appearance';
import { LoadingView } from './ui';

/** The quiet centred line of an empty list. */
export function EmptyNotice({ text }: { text: string }) {
  const styles = useStyles();
  return <Text style={styles.empty}>{text}</Text>;
}

/** A failed load: its message, centred, and "Reintentar" under it when the screen offers one. */
export function FailedNotice({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>{message}</Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reintentar"
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>Reintentar</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The one line over data that could not be refreshed ("Sin conexión · datos de hace 5 min"), or
 * over rows that a reload failed to replace; nothing when `text` is empty. Read out when it shows.
 */
export function StaleLine({ text }: { text: string }) {
  const styles = useStyles();
  if (!text) return null;
  return (
    <Text style={styles.stale} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

/** The content while its load runs (the spinner), after it failed, or once it arrived. */
export function Loaded({
  loading,
  error,
  onRetry,
  children,
}: {
  loading: boolean;
  error: string;
  onRetry?: () => void;
  children: ReactNode;
}) {
  if (loading) return <LoadingView />;
  if (error) return <FailedNotice message={error} onRetry={onRetry} />;
  return children;
}

const useStyles = makeStyles((colors) => ({
  empty: {
    color: colors.faint,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 32,
    paddingHorizontal: 24,
  },
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 14,
  },
  failedText: { color: colors.danger, fontSize: 15, textAlign: 'center' },
  stale: {
    color: colors.muted,
    fontSize: 13,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  retry: {
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingHorizontal: 22,
    paddingVertical: 10,
    minHeight: 48,
    justifyContent: 'center',
  },
  retryText: { color: colors.onAccent, fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.6 },
}));
