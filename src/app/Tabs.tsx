import Feather from '@expo/vector-icons/Feather';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DashboardScreen } from '../tickets/DashboardScreen';
import { TicketsScreen } from '../tickets/TicketsScreen';
import { ProfileScreen } from '../admin/ProfileScreen';
import { useOfflineSync } from '../offline/useOfflineSync';
import { useAuth } from '../service/session';
import type { TabParamList } from '../shell/routes';
import { guarded } from '../shell/ScreenBoundary';
import { isStaff } from '../shell/theme';
import { useColors } from '../shell/look';

const Tab = createBottomTabNavigator<TabParamList>();

/** Height of one line of a tab's label at the ordinary text size. */
const LABEL_LINE = 16;

/** "Crear" is never shown: pressing its tab opens the create screen above the tabs. */
function Empty() {
  return null;
}

type Glyph = ComponentProps<typeof Feather>['name'];
/** A tab's title, which is also its spoken name, and its icon. */
function tab(title: string, glyph: Glyph) {
  return {
    title,
    tabBarAccessibilityLabel: title,
    // The stock label keeps to one line and cuts a large text; this one wraps.
    tabBarLabel: function TabLabel({ color }: { color: string }) {
      return <Text style={[styles.label, { color }]}>{title}</Text>;
    },
    tabBarIcon: function TabIcon({ color, size }: { color: string; size: number }) {
      return <Feather name={glyph} color={color} size={size} />;
    },
  };
}

export function Tabs() {
  const colors = useColors();
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  // The bar grows with the system font scale; past 150 % a label has room for two lines.
  const { fontScale } = useWindowDimensions();
  const labelRoom = LABEL_LINE * Math.max(1, fontScale) * (fontScale > 1.5 ? 2 : 1);
  useOfflineSync();
  const first = isStaff(user?.rol) ? 'Bandeja' : 'Tickets';

  return (
    <Tab.Navigator
      backBehavior="firstRoute"
      screenLayout={guarded}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.faint,
        // Glyph above label also when the phone is turned sideways or the screen is wide.
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: {
          height: 42 + labelRoom + insets.bottom,
          paddingBottom: insets.bottom,
          backgroundColor: colors.card,
          borderTopColor: colors.border,
        },
        sceneStyle: { backgroundColor: colors.bg },
      }}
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

const styles = StyleSheet.create({
  label: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
});
