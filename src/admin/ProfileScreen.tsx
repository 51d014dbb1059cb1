/*
 * Lays out the profile: the user's card, rows that open other screens, the cards of settings, the
 * administrator's entries, signing out and the app's version. The user and signOut come from
 * useAuth, while the offline queue's count and stop reason arrive by two subscriptions into local
 * state. Both meet in the synchronization row, which takes its line, tint and badge from them.
 * MenuRow draws the rows that navigate; the settings cards receive only a style from here and look
 * after their own values.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, useEffect, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { installedVersion } from '../device/appInfo';
import { subscribePending, subscribeStop } from '../offline/queue';
import type { StopReason } from '../offline/rules';
import { useAuth } from '../service/session';
import type { RootStackParamList } from '../shell/routes';
import { spoken } from '../shell/spoken';
import { estadoOrPendiente } from '../service/ticketStates';
import { space } from '../shell/theme';
import { makeStyles, useColors } from '../shell/appearance';
import { Lines, WORD_END } from '../shell/ui';
import { perFrame } from '../shell/perFrame';
import { Avatar } from './Avatar';
import { Badge, useShared } from './parts';
import { OfflineCopiesCard } from './OfflineCopiesCard';
import { AppearanceCard, LockCard } from './ProfilePrefs';
import { useProfileRowStyles } from './profileRows';
import { adminMenu, pendingLine, roleLabel, versionLine } from './profile';

export function ProfileScreen() {
  const shared = useShared();
  const styles = useStyles();
  const colors = useColors();
  const { user, signOut } = useAuth();
  // The route list types navigate, so a row or an administrator's entry that names an unknown
  // route fails to compile.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  // Starts at zero, so the row has no tint or badge until the queue reports its first count.
  const [pending, setPending] = useState(0);

  // Why the queue is stopped, or null when no reason has been given. It only affects the wording,
  // through pendingLine; the tint and the badge depend on the count alone.
  const [stop, setStop] = useState<StopReason | null>(null);

  // The result of perFrame becomes the effect's cleanup, so it has to end the subscription when
  // the screen unmounts. The list of dependencies can be empty because React keeps setPending the
  // same between renders.
  useEffect(() => perFrame(subscribePending, setPending), []);
  // The arrow returns what subscribeStop gives back, as the cleanup. With braces and no return,
  // the subscription would outlive the screen.
  useEffect(() => subscribeStop(setStop), []);

  // Read on each render and not kept in state. The build may be null, which versionLine writes as
  // "(?)".
  const version = installedVersion();
  // The user can be null, so each read of it has a fallback; without those on the names, the text
  // would say "undefined undefined". An empty empresa is falsy and leaves no badge. The insets are
  // added to the fixed padding, so a top inset of 40 gives 56. The section "Configuración" needs
  // the role to be exactly 'admin', and its dividers begin with the second entry so that none
  // stands above the first.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 28 },
      ]}
    >
      <Text style={styles.heading} accessibilityRole="header">
        Perfil
      </Text>

      <View style={[shared.card, styles.userCard]}>
        <Avatar nombre={user?.nombre} apellido={user?.apellido} size={60} />
        <View style={styles.userText}>
          <Text style={styles.name} numberOfLines={2}>
            {`${user?.nombre ?? ''} ${user?.apellido ?? ''}`}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {user?.email ?? ''}
          </Text>
          <View style={styles.badges}>
            <Badge label={roleLabel(user?.rol)} bg={colors.accentSoft} fg={colors.accentInk} />
            {user?.empresa ? (
              <Badge label={user.empresa} bg={colors.neutralSoft} fg={colors.muted} />
            ) : null}
          </View>
        </View>
      </View>

      <View style={[shared.card, styles.group]}>
        <MenuRow
          icon="bell"
          title="Mis Notificaciones"
          desc="Elegí qué avisos recibir y por dónde"
          onPress={() => navigation.navigate('NotifPrefs')}
        />
      </View>

      <View style={[shared.card, styles.group]}>
        <MenuRow
          icon="refresh-cw"
          title="Pendientes de sincronización"
          desc={pendingLine(pending, stop)}
          tint={pending > 0 ? estadoOrPendiente(colors, 'pendiente') : undefined}
          count={pending}
          onPress={() => navigation.navigate('Pendientes')}
        />
      </View>
      <OfflineCopiesCard style={[shared.card, styles.group]} />

      <Text style={styles.section}>Apariencia</Text>
      <AppearanceCard style={[shared.card, styles.group]} />

      <Text style={styles.section}>Seguridad</Text>
      <LockCard style={[shared.card, styles.group]} />

      {user?.rol === 'admin' ? (
        <>
          <Text style={styles.section}>Configuración</Text>
          <View style={[shared.card, styles.group]}>
            {adminMenu.map((entry, index) => (
              <Fragment key={entry.key}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <MenuRow
                  icon={entry.icon}
                  title={entry.title}
                  desc={entry.desc}
                  onPress={() => navigation.navigate(entry.route)}
                />
              </Fragment>
            ))}
          </View>
        </>
      ) : null}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar sesión"
        onPress={() => void signOut()}
        style={({ pressed }) => [styles.signOut, pressed && { opacity: 0.7 }]}
      >
        <Feather name="log-out" size={18} color={colors.danger} />
        <Text style={styles.signOutText}>Cerrar sesión</Text>
      </Pressable>

      <Text style={styles.version}>{versionLine(version.name, version.build)}</Text>
    </ScrollView>
  );
}

/**
 * A row that is one button over its whole width, with an optional badge before the chevron. Since
 * a screen reader announces it as a single element, spoken joins its parts into one label: with a
 * count of 3 the label ends in ", 3", and with 0 the part is false and is left out. Only the
 * synchronization row passes tint and count.
 */
function MenuRow({
  icon,
  title,
  desc,
  onPress,
  tint,
  count = 0,
}: {
  icon: ComponentProps<typeof Feather>['name'];
  title: string;
  desc: string;
  onPress: () => void;
  /**
   * Recolours the icon and its well; left out, the icon is in the accent colour and the well keeps
   * its own style. The badge does not use it, but takes the pending state's colour directly.
   */
  tint?: { fg: string; bg: string };
  /**
   * Zero means no badge. The tests are written as count > 0 so that a bare 0 is not itself
   * rendered or spoken.
   */
  count?: number;
}) {
  const styles = useStyles();
  const rows = useProfileRowStyles();
  const colors = useColors();
  // The icon and the badge sit outside Lines, which receives the title and the line as pairs of
  // text and style, in reading order. While pressed, the row takes the screen's background colour.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken(title, desc, count > 0 && String(count))}
      onPress={onPress}
      style={({ pressed }) => [rows.row, pressed && { backgroundColor: colors.bg }]}
    >
      <View style={[rows.iconWell, tint && { backgroundColor: tint.bg }]}>
        <Feather name={icon} size={18} color={tint?.fg ?? colors.accentInk} />
      </View>
      <Lines
        style={rows.rowText}
        lines={[
          [title, rows.title],
          [desc, rows.desc],
        ]}
      />
      {count > 0 ? (
        <View
          style={[
            styles.countBadge,
            { backgroundColor: estadoOrPendiente(colors, 'pendiente').fg },
          ]}
        >
          <Text style={styles.countText}>
            {count}
            {WORD_END}
          </Text>
        </View>
      ) : null}
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * The badge's minimum width and height of 22 with a radius of 11 make a circle for one digit, and
 * the side padding lets longer numbers widen it into a pill. group hides overflow so that a
 * pressed row's background stays inside its card. In userText, minWidth 0 lets a long name or
 * address shrink to the space beside the avatar.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: space.screen },
  heading: { color: colors.strong, fontSize: 28, fontWeight: '800', marginBottom: 16 },
  userCard: { flexDirection: 'row', alignItems: 'center', padding: 18, gap: 16 },
  userText: { flex: 1, minWidth: 0 },
  name: { color: colors.strong, fontSize: 18, fontWeight: '700' },
  email: { color: colors.muted, fontSize: 14, marginTop: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  group: { marginTop: 14, overflow: 'hidden' },
  section: {
    color: colors.muted,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginTop: 26,
    marginBottom: -2,
    marginLeft: 4,
  },
  countBadge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: colors.onAccent, fontSize: 12, fontWeight: '800' },
  chevron: { color: colors.faint, fontSize: 24, fontWeight: '300', marginTop: -2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 68 },
  signOut: {
    marginTop: 26,
    height: 52,
    borderRadius: 16,
    backgroundColor: colors.dangerSoft,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  signOutText: { color: colors.danger, fontSize: 16, fontWeight: '700' },
  version: { color: colors.faint, fontSize: 12, textAlign: 'center', marginTop: 18 },
}));
