import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';

import { FaqsScreen } from '../admin/FaqsScreen';
import { LdapScreen } from '../admin/LdapScreen';
import { LogsScreen } from '../admin/LogsScreen';
import { NotifPrefsScreen } from '../admin/NotifPrefsScreen';
import { SmtpScreen } from '../admin/SmtpScreen';
import { TecnicosScreen } from '../admin/TecnicosScreen';
import { UsuariosScreen } from '../admin/UsuariosScreen';
import { PendientesScreen } from '../pending/PendientesScreen';
import { QueryProvider } from '../service/queries/provider';
import { CreateTicketScreen } from '../tickets/CreateTicketScreen';
import { TicketDetailScreen } from '../tickets/TicketDetailScreen';
import { setOpeners, type Openers } from '../shell/links';
import { navigationRef } from '../shell/navigation';
import { SendingHost } from '../shell/sending';
import { ToastHost } from '../shell/toast';
import type { RootStackParamList } from '../shell/routes';
import { guarded } from '../shell/ScreenBoundary';
import { Tabs } from './Tabs';
import { useColors } from '../shell/appearance';
import type { Palette } from '../shell/theme';

// The start asks for the inbox's opening page through this part, which holds the query cache: a
// second way into the cache would put it in the sign-in screen's first load on the web.
export { dropServerData, prefetchInboxStart } from '../service/queries/inbox';
// The update prompt draws the screens' icons: it comes with them, so that the icon font is loaded
// by one chunk and not by every start.
export { UpdatePrompt } from '../update/UpdatePrompt';

const Stack = createNativeStackNavigator<RootStackParamList>();

const openers: Openers = {
  ticket: (id) => navigationRef.navigate('TicketDetail', { id }),
  // Back to the create screen where one is open (what was typed there stays), a new one otherwise.
  createTicket: () => navigationRef.navigate('CreateTicket', undefined, { pop: true }),
};

/**
 * The tabs and every screen above them, for whoever is signed in, with the cache of the service's
 * answers, the toasts and the sending overlay.
 */
export default function SignedInNavigation() {
  const colors = useColors();
  const theme = useMemo<Theme>(() => navigationTheme(colors), [colors]);
  useEffect(() => () => setOpeners(null), []);
  return (
    <QueryProvider>
      <NavigationContainer
        ref={navigationRef}
        onReady={() => setOpeners(openers)}
        theme={theme}
        documentTitle={{ formatter: () => 'Corvane' }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={guarded}>
          {/* The screens above the tabs are got when first shown, so their modules start then. */}
          <Stack.Screen name="Tabs" component={Tabs} />
          <Stack.Screen name="TicketDetail" getComponent={() => TicketDetailScreen} />
          <Stack.Screen name="NotifPrefs" getComponent={() => NotifPrefsScreen} />
          <Stack.Screen name="CreateTicket" getComponent={() => CreateTicketScreen} />
          <Stack.Screen name="Usuarios" getComponent={() => UsuariosScreen} />
          <Stack.Screen name="Tecnicos" getComponent={() => TecnicosScreen} />
          <Stack.Screen name="Faqs" getComponent={() => FaqsScreen} />
          <Stack.Screen name="Ldap" getComponent={() => LdapScreen} />
          <Stack.Screen name="Smtp" getComponent={() => SmtpScreen} />
          <Stack.Screen name="Logs" getComponent={() => LogsScreen} />
          <Stack.Screen name="Pendientes" getComponent={() => PendientesScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
      <SendingHost />
    </QueryProvider>
  );
}

/**
 * Starts from the library's dark or light theme, so whatever the palette does not name, such as
 * the fonts and the notification colour, still fits the look. The palette's entries are spread
 * over last and win for the five colours listed.
 */
function navigationTheme(colors: Palette): Theme {
  const base = colors.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: colors.bg,
      card: colors.card,
      text: colors.strong,
      primary: colors.accent,
      border: colors.border,
    },
  };
}
