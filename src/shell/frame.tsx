/*
 * Lays out the common frame of a stack screen: the top inset, a back button wired to the
 * navigator, the optional heading, then the caller's content. It takes its colours from the
 * current palette, so it redraws when the appearance changes.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space, text } from './theme';
import { makeStyles } from './appearance';
import { BackButton } from './ui';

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
  /**
   * Without a title the whole row is left out, and `action` with it.
   */
  title?: string;
  subtitle?: string;
  action?: ReactNode;
  /**
   * Placed below the header without padding or scrolling; the content brings its own.
   */
  children: ReactNode;
}) {
  const styles = useStyles();
  // Needs a navigator above it; the hook throws when there is none.
  const navigation = useNavigation();
  // Added to a fixed 8, so an inset of 47 puts the header 55 from the top.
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

/**
 * Defined after the component that uses it, which works because the component first runs once the
 * module has loaded.
 */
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
}));
