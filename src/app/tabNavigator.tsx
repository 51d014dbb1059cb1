import Feather from '@expo/vector-icons/Feather';
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type NavigationProp,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import { useState, type ComponentProps } from 'react';
import { Pressable, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useColors } from '../shell/look';

type Glyph = ComponentProps<typeof Feather>['name'];

/** A tab's title, which is also its spoken name, its glyph and the style of its scene. */
type TabOptions = { title?: string; glyph?: Glyph; sceneStyle?: ViewStyle };

type TabEvents = { tabPress: { data: undefined; canPreventDefault: true } };

type State = TabNavigationState<ParamListBase>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  TabOptions,
  TabEvents,
  NavigationProp<ParamListBase>
> &
  TabRouterOptions;

/** Height of one line of a tab's label at the ordinary text size. */
const LABEL_LINE = 16;
const GLYPH = 24;

/**
 * Tabs over a bar of glyphs and titles, on React Navigation's tab router. Its bottom tabs also
 * animate scenes, draw headers, badges and a sidebar and hide under the keyboard, none of which
 * these tabs use, and drawing all that was a good part of the inbox's first drawing.
 * A tab is drawn when first shown and stays mounted after, hidden, so it keeps its place.
 */
function TabNavigator(props: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    State,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    TabOptions,
    TabEvents
  >(TabRouter, props);
  const styles = useStyles();
  const focusedKey = state.routes[state.index].key;
  const [shown, setShown] = useState([focusedKey]);
  if (!shown.includes(focusedKey)) setShown([...shown, focusedKey]);

  return (
    <NavigationContent>
      <View style={styles.fill}>
        <View style={styles.fill}>
          {state.routes.map((route) => {
            if (!shown.includes(route.key)) return null;
            const focused = route.key === focusedKey;
            const descriptor = descriptors[route.key];
            return (
              <View
                key={route.key}
                style={[styles.scene, descriptor.options.sceneStyle, !focused && styles.hidden]}
                aria-hidden={!focused}
                importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
              >
                {descriptor.render()}
              </View>
            );
          })}
        </View>
        <TabBar state={state} descriptors={descriptors} navigation={navigation} />
      </View>
    </NavigationContent>
  );
}

type BarProps = {
  state: State;
  descriptors: Record<string, { options: TabOptions }>;
  navigation: NavigationHelpers<ParamListBase, TabEvents>;
};

/** The bar under the tabs: each tab's glyph above its title. */
function TabBar({ state, descriptors, navigation }: BarProps) {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // The bar grows with the system font scale; past 150 % a title has room for two lines.
  const { fontScale } = useWindowDimensions();
  const labelRoom = LABEL_LINE * Math.max(1, fontScale) * (fontScale > 1.5 ? 2 : 1);

  return (
    <View
      role="tablist"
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
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            {options.glyph ? <Feather name={options.glyph} color={color} size={GLYPH} /> : null}
            <Text style={[styles.label, { color }]}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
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

type TabTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: TabOptions;
  EventMap: TabEvents;
  NavigationList: { [Name in keyof ParamList]: NavigationProp<ParamList, Name> };
  Navigator: typeof TabNavigator;
};

export function createTabNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  TabTypeBag<ParamList>
> {
  return createNavigatorFactory(TabNavigator)();
}
