import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Text, View } from 'react-native';

import { makeStyles } from './appearance';

const logo = require('../assets/login-logo.png');

type Receiver = (text: string | null) => void;

// As with toasts, an open sheet mounts a host above the root's; the newest one shows the overlay.
const hosts: Receiver[] = [];

/** Covers the screen with the pulsing logo and `text` until hidden; returns the hide. */
export function showSending(text = 'Enviando…'): () => void {
  if (!text) hideSending();
  else hosts[hosts.length - 1]?.(text);
  return hideSending;
}

/** Hides the sending overlay, whichever call and whichever host showed it. */
export function hideSending(): void {
  for (const host of [...hosts]) host(null);
}

const PULSE_MS = 620;

export function SendingHost() {
  const styles = useStyles();
  const [text, setText] = useState<string | null>(null);
  const [visible, setVisible] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));
  const loop = useRef<Animated.CompositeAnimation | null>(null);
  const showing = useRef<string | null>(null);

  useEffect(() => {
    const stopLoop = () => {
      loop.current?.stop();
      loop.current = null;
    };
    const receive: Receiver = (next) => {
      showing.current = next;
      if (next) {
        setText(next);
        setVisible(true);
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
      if (top && showing.current) showSending(showing.current);
    };
  }, [opacity, pulse]);

  if (!visible) return null;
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
        <Text style={styles.text}>{text}</Text>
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
}));
