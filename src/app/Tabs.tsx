import Feather from '@expo/vector-icons/Feather';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { TicketsScreen } from '../tickets/TicketsScreen';
import { useOfflineSync } from '../offline/useOfflineSync';
import { useAuth } from '../service/session';
import type { TabParamList } from '../shell/routes';
import { guarded } from '../shell/ScreenBoundary';
import { isStaff } from '../service/sessionRecords';
import { useColors } from '../shell/appearance';
import { AppTabBar } from './AppTabBar';

// Screens are on by default on the phone only; without them a browser keeps a hidden tab laid
// out behind the shown one.
if (Platform.OS === 'web') enableScreens();

const Tab = createBottomTabNavigator<TabParamList>();

/** "Crear" is never shown: pressing its tab opens the create screen above the tabs. */
function Empty() {
  return null;
}

type Glyph = ComponentProps<typeof Feather>['name'];
/** A tab's title, which is also its spoken name, and its glyph. */
function tab(title: string, glyph: Glyph) {
  return {
    title,
    tabBarIcon: function TabGlyph({ color, size }: { color: string; size: number }) {
      return <Feather name={glyph} color={color} size={size} />;
    },
  };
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
      tabBar={(props) => <AppTabBar {...props} />}
      // A tab is drawn when first shown and kept after; hidden, it is frozen and draws nothing.
      screenOptions={{
        headerShown: false,
        lazy: true,
        freezeOnBlur: true,
        sceneStyle: { backgroundColor: colors.bg },
      }}
    >
      <Tab.Screen name="Bandeja" component={TicketsScreen} options={tab(first, 'inbox')} />
      <Tab.Screen
        name="Crear"
        component={Empty}
        options={tab('Crear', 'plus-circle')}
        listeners={({ navigation }) => ({
          tabPress: (event) => {
            event.preventDefault();
            navigation.getParent()?.navigate('CreateTicket');
          },
        })}
      />
      {/* The other tabs' modules run when first shown: a require inside the function runs only
          then, whatever the bundler or the test runner does with the imports at the top. */}
      <Tab.Screen
        name="Resumen"
        getComponent={() =>
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          (require('../tickets/DashboardScreen') as typeof import('../tickets/DashboardScreen'))
            .DashboardScreen
        }
        options={tab('Resumen', 'bar-chart-2')}
      />
      <Tab.Screen
        name="Perfil"
        getComponent={() =>
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          (require('../admin/ProfileScreen') as typeof import('../admin/ProfileScreen'))
            .ProfileScreen
        }
        options={tab('Perfil', 'user')}
      />
    </Tab.Navigator>
  );
}
