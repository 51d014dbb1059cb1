/*
 * Turns the lock's state into two effects: what is drawn over the children, and whether links are
 * held back. Background and foreground events are passed to appLock with the current time,
 * useAppLock brings the resulting state into the render, and the cover's button calls unlock. The
 * children keep the same place in the tree in both cases, so covering and uncovering them does not
 * mount them again.
 */
import { useEffect, type ReactNode } from 'react';
import { Image, Text, View } from 'react-native';

import { subscribeBackground, subscribeForeground } from '../device/foreground';
import { appLock, unlock, useAppLock } from '../local/appLock';
import { setLinksHeld } from '../shell/links';
import { makeStyles } from '../shell/appearance';
import { BusyButton } from '../shell/ui';

const logo = require('../assets/login-logo.png');

/**
 * Keeps the app mounted (the queue goes on replaying) but hidden behind a cover while it is
 * locked, away in the background, or before the lock's choice is read.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const lock = useAppLock();

  useEffect(() => {
    void appLock.start();
    const stopAway = subscribeBackground(() => appLock.wentAway(Date.now()));
    const stopBack = subscribeForeground(() => void appLock.cameBack(Date.now()));
    // Both listeners have to go with the effect: development builds run it twice under StrictMode,
    // and a leftover listener would report each change to appLock a second time.
    return () => {
      stopAway();
      stopBack();
    };
  }, []);

  // A link or a notification tapped meanwhile waits in its slot and opens after the unlock.
  const holdsLinks = !lock.loaded || lock.locked;
  useEffect(() => setLinksHeld(holdsLinks), [holdsLinks]);

  // Being away hides the app without holding links: with loaded true, locked false and away true,
  // the cover shows without its button while holdsLinks stays false.
  const hidden = !lock.loaded || lock.locked || lock.away;
  return (
    <>
      <View
        style={styles.fill}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        aria-hidden={hidden}
      >
        {children}
      </View>
      {hidden ? (
        <View style={styles.cover} accessibilityViewIsModal>
          <Image source={logo} style={styles.logo} accessibilityLabel="Corvane" />
          {lock.locked ? (
            <BusyButton
              label="Desbloquear"
              busy={lock.checking}
              onPress={() => void unlock()}
              style={styles.button}
            >
              <Text style={styles.buttonText}>Desbloquear</Text>
            </BusyButton>
          ) : null}
        </View>
      ) : null}
    </>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.loginBg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  logo: { width: 124, height: 124 },
  button: {
    marginTop: 36,
    minWidth: 220,
    height: 52,
    borderRadius: 14,
    paddingHorizontal: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  buttonText: { color: colors.onAccent, fontSize: 16, fontWeight: '700' },
}));
