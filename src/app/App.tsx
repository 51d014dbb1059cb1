import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { Fragment, StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../service/session';
import { UpdateGate } from '../update/UpdateGate';
import { DeepLinkHandler } from './DeepLinkHandler';
import { Navigation } from './Navigation';
import { LockGate } from './LockGate';
import { GestureRoot, KeyboardRoot } from './roots';
import { LookProvider, useColors } from '../shell/look';
import { SendingHost } from '../shell/sending';
import { ToastHost } from '../shell/toast';

// Development builds mount everything twice, so a screen that does not survive it shows at once.
const Checks = __DEV__ ? StrictMode : Fragment;

// Later children draw above earlier ones: the update gate, the toasts and the sending overlay
// lie above every screen, and the gate works signed in or not. The lock's cover lies above them all.
// The session draws nothing and sits outside the look, so its first reads do not wait for the
// stored look.
export default function App() {
  return (
    <Checks>
      <AuthProvider>
        <LookProvider>
          <GestureRoot>
            <SafeAreaProvider>
              <KeyboardRoot>
                <SystemBars />
                <LockGate>
                  <DeepLinkHandler />
                  <Navigation />
                  <UpdateGate />
                  <ToastHost />
                  <SendingHost />
                </LockGate>
              </KeyboardRoot>
            </SafeAreaProvider>
          </GestureRoot>
        </LookProvider>
      </AuthProvider>
    </Checks>
  );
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
