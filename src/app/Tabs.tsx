import Feather from '@expo/vector-icons/Feather';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';

import { DashboardScreen } from '../tickets/DashboardScreen';
import { TicketsScreen } from '../tickets/TicketsScreen';
import { ProfileScreen } from '../admin/ProfileScreen';
import { useOfflineSync } from '../offline/useOfflineSync';
import { useAuth } from '../service/session';
import type { TabParamList } from '../shell/routes';
import { guarded } from '../shell/ScreenBoundary';
import { isStaff } from '../shell/theme';
import { useColors } from '../shell/look';
import { TabBar } from './TabBar';

const Tab = createBottomTabNavigator<TabParamList>();

/** "Crear" is never shown: pressing its tab opens the create screen above the tabs. */
function Empty() {
  return null;
}

type Glyph = ComponentProps<typeof Feather>['name'];
/** A tab's title, which is also its spoken name, and its icon. */
function tab(title: string, glyph: Glyph) {
  return {
    title,
    tabBarIcon: function TabIcon({ color, size }: { color: string; size: number }) {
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
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.bg } }}
    >
      {/* Tabs other than the first are got when first shown, so their modules start then. */}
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
      <Tab.Screen
        name="Resumen"
        getComponent={() => DashboardScreen}
        options={tab('Resumen', 'bar-chart-2')}
      />
      <Tab.Screen
        name="Perfil"
        getComponent={() => ProfileScreen}
        options={tab('Perfil', 'user')}
      />
    </Tab.Navigator>
  );
}
