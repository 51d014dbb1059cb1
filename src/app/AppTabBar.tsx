import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Platform, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { makeStyles, useColors } from '../shell/appearance';

/** Height of one line of a tab's label at the ordinary text size. */
const LABEL_LINE = 16;
const GLYPH = 24;

/** The bar under the tabs: each tab's glyph above its title, which is also its spoken name. */
export function AppTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const styles = useStyles();
  const colors = useColors();
  // The bar grows with the system font scale; past 150 % a title has room for two lines.
  const { fontScale } = useWindowDimensions();
  const labelRoom = LABEL_LINE * Math.max(1, fontScale) * (fontScale > 1.5 ? 2 : 1);

  return (
    <View
      role="tablist"
      testID="tab-bar"
      style={[styles.bar, { height: 42 + labelRoom + insets.bottom, paddingBottom: insets.bottom }]}
    >
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const focused = state.index === index;
        const color = focused ? colors.accent : colors.faint;
        const title = options.title ?? route.name;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-selected={focused}
            accessibilityLabel={title}
            onPress={onPress}
            android_ripple={{ color: colors.accentSoft }}
            // Android answers a press with the ripple; elsewhere the tab dims.
            style={({ pressed }) => [
              styles.tab,
              pressed && Platform.OS !== 'android' && styles.pressed,
            ]}
          >
            {options.tabBarIcon?.({ focused, color, size: GLYPH })}
            <Text style={[styles.label, { color }]}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  pressed: { opacity: 0.6 },
  label: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
}));
