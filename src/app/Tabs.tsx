/*
 * Lays out four tabs on the app's own tab navigator, each scene wrapped by `guarded` and given the
 * theme's background. The offline sync hook is called here, so it runs for as long as the tabs are
 * mounted. The user's role changes only the title of the first tab: its route name stays `Bandeja`
 * either way, so navigation by name does not depend on who is signed in.
 */
import { DashboardScreen } from '../tickets/DashboardScreen';
import { TicketsScreen } from '../tickets/TicketsScreen';
import { ProfileScreen } from '../admin/ProfileScreen';
import { useOfflineSync } from '../offline/useOfflineSync';
import { useAuth } from '../service/session';
import type { TabParamList } from '../shell/routes';
import { guarded } from '../shell/ScreenBoundary';
import { isStaff } from '../shell/theme';
import { useColors } from '../shell/look';
import { createTabNavigator } from './tabNavigator';

const Tab = createTabNavigator<TabParamList>();

/** "Crear" is never shown: pressing its tab opens the create screen above the tabs. */
function Empty() {
  return null;
}

export function Tabs() {
  const colors = useColors();
  const { user } = useAuth();
  useOfflineSync();
  const first = isStaff(user?.rol) ? 'Bandeja' : 'Tickets';

  return (
    <Tab.Navigator
      backBehavior="firstRoute"
      screenLayout={guarded}
      screenOptions={{ sceneStyle: { backgroundColor: colors.bg } }}
    >
      {/* Tabs other than the first are got when first shown, so their modules start then. */}
      <Tab.Screen
        name="Bandeja"
        component={TicketsScreen}
        options={{ title: first, glyph: 'inbox' }}
      />
      <Tab.Screen
        name="Crear"
        component={Empty}
        options={{ title: 'Crear', glyph: 'plus-circle' }}
        listeners={({ navigation }) => ({
          tabPress: (event) => {
            // The navigator looks at `defaultPrevented` after emitting the press; without this it
            // would go on to focus the empty scene.
            event.preventDefault();
            // The route belongs to the navigator around the tabs, hence the parent; with no parent
            // the press does nothing.
            navigation.getParent()?.navigate('CreateTicket');
          },
        })}
      />
      <Tab.Screen
        name="Resumen"
        getComponent={() => DashboardScreen}
        options={{ title: 'Resumen', glyph: 'bar-chart-2' }}
      />
      <Tab.Screen
        name="Perfil"
        getComponent={() => ProfileScreen}
        options={{ title: 'Perfil', glyph: 'user' }}
      />
    </Tab.Navigator>
  );
}
