import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';

import { makeStyles } from './appearance';
import { TOUCH } from './ui';

const logo = require('../assets/login-logo.png');

/** What the overlay shows: its text and, for an upload under way, the share sent and its cancel. */
type Shown = { text: string; sent: number | null; cancel?: () => void };
type Receiver = (shown: Shown | null) => void;

// As with toasts, an open sheet mounts a host above the root's; the newest one shows the overlay.
const hosts: Receiver[] = [];
let current: Shown | null = null;

const tell = (shown: Shown | null) => {
  current = shown;
  hosts[hosts.length - 1]?.(shown);
};

/**
 * Covers the screen with the pulsing logo and `text` until hidden; returns the hide. With
 * `cancel`, an upload's progress (`showSent`) comes with a button that calls it.
 */
export function showSending(text = 'Enviando…', cancel?: () => void): () => void {
  if (!text) hideSending();
  else tell({ text, sent: null, cancel });
  return hideSending;
}

/** The share of an upload's bytes sent, from 0 to 1, under the shown overlay's text. */
export function showSent(sent: number): void {
  if (current) tell({ ...current, sent });
}

/** Hides the sending overlay, whichever call and whichever host showed it. */
export function hideSending(): void {
  current = null;
  for (const host of [...hosts]) host(null);
}

/**
 * One way only: a full pulse, out and back, takes 2 × 620 = 1240 ms.
 */
const PULSE_MS = 620;

export function SendingHost() {
  const styles = useStyles();
  const [shown, setShown] = useState<Shown | null>(null);
  const [visible, setVisible] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));
  const loop = useRef<Animated.CompositeAnimation | null>(null);
  const showing = useRef<Shown | null>(null);

  useEffect(() => {
    const stopLoop = () => {
      loop.current?.stop();
      loop.current = null;
    };
    const receive: Receiver = (next) => {
      const was = showing.current;
      showing.current = next;
      if (next) {
        setShown(next);
        setVisible(true);
        // Progress under the same text leaves the fade and the pulse as they run.
        if (was?.text === next.text) return;
        // Starting from the current opacity also interrupts a fade that is under way.
        Animated.timing(opacity, { toValue: 1, duration: 160, useNativeDriver: true }).start();
        stopLoop();
        pulse.setValue(0);
        const step = (toValue: number) =>
          Animated.timing(pulse, {
            toValue,
            duration: PULSE_MS,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: true,
          });
        loop.current = Animated.loop(Animated.sequence([step(1), step(0)]));
        loop.current.start();
      } else {
        Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver: true }).start(
          ({ finished }) => {
            if (!finished) return;
            setVisible(false);
            stopLoop();
          },
        );
      }
    };
    hosts.push(receive);
    return () => {
      const top = hosts[hosts.length - 1] === receive;
      hosts.splice(hosts.indexOf(receive), 1);
      stopLoop();
      // A sheet that closes while its overlay shows hands the overlay to the host beneath.
      if (top && showing.current) tell(showing.current);
    };
  }, [opacity, pulse]);

  if (!visible || !shown) return null;
  const percent = shown.sent === null ? null : Math.round(shown.sent * 100);
  const between = (from: number, to: number) =>
    pulse.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <Animated.View style={[styles.layer, { opacity }]} onStartShouldSetResponder={() => true}>
      <View style={styles.card}>
        <View style={styles.stage}>
          <Animated.View
            style={[
              styles.ring,
              { opacity: between(0.35, 0), transform: [{ scale: between(1, 1.35) }] },
            ]}
          />
          <Animated.Image
            source={logo}
            resizeMode="contain"
            style={[
              styles.logo,
              { opacity: between(0.45, 1), transform: [{ scale: between(0.9, 1.08) }] },
            ]}
          />
        </View>
        <Text style={styles.text}>{shown.text}</Text>
        {percent !== null ? (
          <>
            <View
              style={styles.track}
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel="Enviado"
              accessibilityValue={{ min: 0, max: 100, now: percent }}
            >
              <View style={[styles.bar, { width: `${percent}%` }]} />
            </View>
            <Text style={styles.percent}>{`${percent}% enviado`}</Text>
          </>
        ) : null}
        {percent !== null && shown.cancel ? (
          <Pressable
            onPress={shown.cancel}
            accessibilityRole="button"
            accessibilityLabel="Cancelar envío"
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <Text style={styles.cancelText}>Cancelar envío</Text>
          </Pressable>
        ) : null}
      </View>
    </Animated.View>
  );
}

const useStyles = makeStyles((colors) => ({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    minWidth: 180,
    maxWidth: '80%',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: 22,
    paddingHorizontal: 28,
    paddingTop: 22,
    paddingBottom: 20,
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  stage: { width: 96, height: 96, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 78,
    height: 78,
    borderRadius: 39,
    borderWidth: 3,
    borderColor: colors.accent,
  },
  logo: { width: 74, height: 74 },
  text: {
    marginTop: 12,
    color: colors.strong,
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
  },
  track: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: 3,
    marginTop: 14,
    backgroundColor: colors.track,
    overflow: 'hidden',
  },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.accent },
  percent: { marginTop: 6, color: colors.muted, fontSize: 13, fontWeight: '600' },
  cancel: { minHeight: TOUCH, justifyContent: 'center', paddingHorizontal: 20, marginTop: 6 },
  pressed: { opacity: 0.7 },
  cancelText: { color: colors.accentInk, fontSize: 15, fontWeight: '700' },
}));
