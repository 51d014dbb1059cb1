import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { Fragment, StrictMode, useEffect } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { releaseSplash } from '../device/splash';
import { AuthProvider } from '../service/session';
import { UpdateGate } from '../update/UpdateGate';
import { loadablePart } from '../shell/loadablePart';
import { DeepLinkHandler } from './DeepLinkHandler';
import { Navigation, signedInPart } from './Navigation';
import { LockGate } from './LockGate';
import { ShareHandler } from './ShareHandler';
import { useStartKnown } from './start';
import { AppearanceProvider, useColors } from '../shell/appearance';

// The update prompt comes with the signed-in part (see there); signed out, it loads that part too.
const updatePrompt = loadablePart(() => signedInPart.load().then((part) => part.UpdatePrompt));

// Development builds mount everything twice, so a screen that does not survive it shows at once.
const Checks = __DEV__ ? StrictMode : Fragment;

// Later children draw above earlier ones: the update gate lies above every screen and works
// signed in or not; the toasts and the sending overlay come with the signed-in part, the only one
// that writes, so the sign-in screen's first load leaves their animations out. The lock's cover
// lies above them all.
// The session draws nothing and sits outside the look, so its first reads do not wait for the
// stored look. Nothing is drawn before the start's session check is known (or has taken too long).
export default function App() {
  const known = useStartKnown();
  useEffect(() => {
    if (known) releaseSplash();
  }, [known]);
  if (!known) return null;
  return (
    <Checks>
      <AuthProvider>
        <AppearanceProvider>
          <SafeAreaProvider initialMetrics={startMetrics()}>
            <SystemBars />
            <LockGate>
              <DeepLinkHandler />
              <ShareHandler />
              <Navigation />
              <UpdateGate prompt={updatePrompt} />
            </LockGate>
          </SafeAreaProvider>
        </AppearanceProvider>
      </AuthProvider>
    </Checks>
  );
}

/**
 * The insets known before the first drawing, so the app is drawn at once and not after the
 * provider's first measure. The phone's native module has them at start; a browser page has none
 * (the page does not extend under the system bars).
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** Status bar and Android navigation bar icons drawn to be seen on the current look. */
function SystemBars() {
  const icons = useColors().dark ? 'light' : 'dark';
  return (
    <>
      <StatusBar style={icons} />
      <NavigationBar style={icons} />
    </>
  );
}
