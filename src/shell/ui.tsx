import { Fragment, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  Text,
  View,
  useWindowDimensions,
  type RefreshControlProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { makeStyles, useColors } from './appearance';
import { WORD_END } from './wordEnd';

export { WORD_END };

/**
 * The least width and height of a control's drawn box, in dp. The box itself has the size: a
 * browser ignores `hitSlop`.
 */
export const TOUCH = 48;

/**
 * True from a system font scale of 130 % on: rows of labels that share the width (the state
 * timeline's steps, the bar chart's label column) then stand one under the other, so each label
 * keeps its whole text.
 */
export function useLargeText(): boolean {
  return useWindowDimensions().fontScale >= 1.3;
}

/**
 * The lines of a row, one under another, drawn as one text with each line in its own style (give
 * each a lineHeight for its spacing); lines without text are left out. Taken as one run they stay
 * separate words, also against a box drawn beside them.
 */
export function Lines({
  lines,
  style,
}: {
  lines: readonly (readonly [
    text: string | null | undefined | false,
    style: StyleProp<TextStyle>,
  ])[];
  style?: StyleProp<TextStyle>;
}) {
  const shown = lines.filter(([text]) => typeof text === 'string' && text !== '');
  return (
    <Text style={style}>
      {shown.map(([text, lineStyle], index) => (
        <Fragment key={index}>
          {index > 0 ? '\n' : null}
          <Text style={lineStyle}>{text}</Text>
        </Fragment>
      ))}
      {WORD_END}
    </Text>
  );
}

/** "‹  Volver": the back link at the top of every stack screen. */
export function BackButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Volver"
      onPress={onPress}
      hitSlop={12}
      style={({ pressed }) => [styles.back, pressed && { opacity: 0.6 }]}
    >
      <Text style={styles.backText}>{'‹  Volver'}</Text>
    </Pressable>
  );
}

/** The large accent spinner that stands alone while a screen loads for the first time. */
export function LoadingView({ style }: { style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={[styles.center, style]}>
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Cargando" />
    </View>
  );
}

/**
 * The pull-to-refresh of a list or scroll view, spinning in the accent colour. It hands every prop
 * on, as Android's scroll view gives its refresh control the list itself as a child.
 */
export function AccentRefresh(props: RefreshControlProps) {
  const colors = useColors();
  return <RefreshControl colors={[colors.accent]} tintColor={colors.accent} {...props} />;
}

/**
 * A filled action button. While `busy` it shows a white spinner in place of its content; busy or
 * `disabled`, it is dimmed and ignores presses.
 */
export function BusyButton({
  label,
  busy,
  disabled = false,
  onPress,
  style,
  children,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const styles = useStyles();
  const colors = useColors();
  const off = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={off}
      aria-busy={busy}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [style, off && styles.dimmed, pressed && styles.pressed]}
    >
      {busy ? <ActivityIndicator color={colors.onAccent} /> : children}
    </Pressable>
  );
}

/**
 * A form field under its caption, which is drawn in capitals, with the error that names it under
 * it; the error is announced as it appears. Spacing is the caller's.
 */
export function Field({
  label,
  error,
  style,
  children,
}: {
  label: string;
  error?: string | null;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={style}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children}
      <Announced text={error} />
    </View>
  );
}

/** An error line that screen readers announce as soon as it appears; nothing when empty. */
export function Announced({ text, style }: { text?: string | null; style?: StyleProp<TextStyle> }) {
  const styles = useStyles();
  return text ? (
    <Text style={[styles.error, style]} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {text}
    </Text>
  ) : null;
}

/** A text box: white on the grey screen, grey (`onCard`) inside a card or a sheet. */
export const useInputStyles = makeStyles((colors) => ({
  input: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
    color: colors.ink,
  },
  onCard: { backgroundColor: colors.bg },
}));

const useStyles = makeStyles((colors) => ({
  back: { alignSelf: 'flex-start', minHeight: TOUCH, minWidth: TOUCH, justifyContent: 'center' },
  backText: { color: colors.ink, fontSize: 15, fontWeight: '600' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  dimmed: { opacity: 0.7 },
  error: { color: colors.danger, fontSize: 14, marginTop: 8 },
  pressed: { opacity: 0.75 },
  fieldLabel: {
    color: colors.muted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    marginBottom: 8,
  },
}));
