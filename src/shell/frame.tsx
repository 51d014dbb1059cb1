import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space, text } from './theme';
import { makeStyles } from './look';
import { BackButton, LoadingView } from './ui';

/**
 * A stack screen: "‹  Volver", the heading (with an optional action at its right) and subtitle,
 * then the content.
 */
export function ScreenFrame({
  title,
  subtitle,
  action,
  children,
}: {
  title?: string;
  subtitle?: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  const styles = useStyles();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 8 }]}>
      <View style={styles.header}>
        <BackButton onPress={() => navigation.goBack()} />
        {title ? (
          <View style={styles.titleRow}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            {action}
          </View>
        ) : null}
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {children}
    </View>
  );
}

/** The quiet centred line of an empty list. */
export function EmptyFace({ text }: { text: string }) {
  const styles = useStyles();
  return <Text style={styles.empty}>{text}</Text>;
}

/** A failed load: its message, centred, and "Reintentar" under it when the screen offers one. */
export function FailedFace({ message, onRetry }: { message: string; onRetry?: () => void }) {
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
  if (error) return <FailedFace message={error} onRetry={onRetry} />;
  return children;
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: { paddingHorizontal: space.screen, paddingBottom: 12 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  title: { ...text.title, color: colors.strong },
  subtitle: { color: colors.faint, fontSize: 13, marginTop: 4 },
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
