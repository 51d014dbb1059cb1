import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { FaqsScreen } from '../admin/FaqsScreen';
import { LdapScreen } from '../admin/LdapScreen';
import { LogsScreen } from '../admin/LogsScreen';
import { NotifPrefsScreen } from '../admin/NotifPrefsScreen';
import { SmtpScreen } from '../admin/SmtpScreen';
import { TecnicosScreen } from '../admin/TecnicosScreen';
import { UsuariosScreen } from '../admin/UsuariosScreen';
import { PendientesScreen } from '../pending/PendientesScreen';
import { LoginScreen } from '../signin/LoginScreen';
import { useAuth } from '../service/session';
import { CreateTicketScreen } from '../tickets/CreateTicketScreen';
import { TicketDetailScreen } from '../tickets/TicketDetailScreen';
import { flushPendingTicket, navigationRef } from '../shell/links';
import type { RootStackParamList } from '../shell/routes';
import { Tabs } from './Tabs';
import { useColors } from '../shell/look';
import type { Palette } from '../shell/theme';
import { guarded } from '../shell/ScreenBoundary';
import { LoadingView } from '../shell/ui';

const Stack = createNativeStackNavigator<RootStackParamList>();


/** The loading view during the start-up check, then the signed-in routes or the sign-in screen. */
export function Navigation() {
  const colors = useColors();
  const theme = useMemo<Theme>(() => navigationTheme(colors), [colors]);
  const { user, loading } = useAuth();
  if (loading) return <LoadingView style={{ backgroundColor: colors.loginBg }} />;
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={flushPendingTicket}
      theme={theme}
      documentTitle={{ formatter: () => 'Corvane' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={guarded}>
        {user ? (
          <>
            <Stack.Screen name="Tabs" component={Tabs} />
            <Stack.Screen name="TicketDetail" component={TicketDetailScreen} />
            <Stack.Screen name="NotifPrefs" component={NotifPrefsScreen} />
            <Stack.Screen name="CreateTicket" component={CreateTicketScreen} />
            <Stack.Screen name="Usuarios" component={UsuariosScreen} />
            <Stack.Screen name="Tecnicos" component={TecnicosScreen} />
            <Stack.Screen name="Faqs" component={FaqsScreen} />
            <Stack.Screen name="Ldap" component={LdapScreen} />
            <Stack.Screen name="Smtp" component={SmtpScreen} />
            <Stack.Screen name="Logs" component={LogsScreen} />
            <Stack.Screen name="Pendientes" component={PendientesScreen} />
          </>
        ) : (
          <Stack.Screen name="Login" component={LoginScreen} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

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
