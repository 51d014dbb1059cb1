import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../service/session';
import { UpdateGate } from '../update/UpdateGate';
import { DeepLinkHandler } from './DeepLinkHandler';
import { Navigation } from './Navigation';
import { GestureRoot, KeyboardRoot } from './roots';
import { SendingHost } from '../shell/sending';
import { ToastHost } from '../shell/toast';

// Later children draw above earlier ones: the update gate, the toasts and the sending overlay
// lie above every screen, and the gate works signed in or not.
export default function App() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <KeyboardRoot>
          <StatusBar style="dark" />
          <AuthProvider>
            <DeepLinkHandler />
            <Navigation />
          </AuthProvider>
          <UpdateGate />
          <ToastHost />
          <SendingHost />
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
