import { useEffect, useRef, useState } from 'react';
import { Animated, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from './appearance';

const SHOWN_MS = 2400;
const HIDDEN_OFFSET = 24;

type Receiver = (message: string) => void;

// The root mounts one host; an open sheet, a window of its own on Android, mounts another above
// it so that a toast is not drawn beneath the sheet. The newest host receives the messages.
const hosts: Receiver[] = [];

/** Shows `message` above the bottom of the screen for 2.4 s; a newer message replaces it. */
export function toast(message: string): void {
  hosts[hosts.length - 1]?.(message);
}

export function ToastHost() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [message, setMessage] = useState('');
  const [visible, setVisible] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showing = useRef<string | null>(null);

  useEffect(() => {
    const receive: Receiver = (text) => {
      showing.current = text;
      setMessage(text);
      setVisible(true);
      // setValue stops whatever still runs on the value, a fade-out included.
      opacity.setValue(0);
      offset.setValue(HIDDEN_OFFSET);
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: true }),
        Animated.spring(offset, { toValue: 0, friction: 7, tension: 80, useNativeDriver: true }),
      ]).start();
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        showing.current = null;
        Animated.parallel([
          Animated.timing(opacity, { toValue: 0, duration: 220, useNativeDriver: true }),
          Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration: 220, useNativeDriver: true }),
        ]).start(({ finished }) => {
          if (finished) setVisible(false);
        });
      }, SHOWN_MS);
    };
    hosts.push(receive);
    return () => {
      const top = hosts[hosts.length - 1] === receive;
      hosts.splice(hosts.indexOf(receive), 1);
      if (hideTimer.current) clearTimeout(hideTimer.current);
      // A sheet that closes while its toast shows hands the message to the host beneath.
      const message = showing.current;
      if (top && message !== null) toast(message);
    };
  }, [opacity, offset]);

  if (!visible) return null;
  return (
    <View style={[styles.layer, { bottom: insets.bottom + 78 }]}>
      <Animated.View
        style={[styles.card, { opacity, transform: [{ translateY: offset }] }]}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
      >
        <View style={styles.dot} />
        <Text style={styles.text} numberOfLines={2}>
          {message}
        </Text>
      </Animated.View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 24,
    pointerEvents: 'none',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    backgroundColor: colors.toastBg,
    borderRadius: 16,
    paddingVertical: 12,
    paddingHorizontal: 16,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accent, marginRight: 10 },
  text: { flexShrink: 1, color: colors.toastInk, fontSize: 14, fontWeight: '700', lineHeight: 19 },
}));
