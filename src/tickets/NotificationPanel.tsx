/*
 * Draws a modal panel of notifications near the top right, with a backdrop that closes it, and
 * turns taps into callbacks. It keeps no state of its own: visibility, the loading flag and the
 * items come from the parent, which also does the closing, marking and opening. The body is the
 * first that applies of a spinner, a notice for an empty list, or a scrolling list of rows. A row
 * gets its colours, icon, main text and relative time from the dashboard helpers.
 */
import Feather from '@expo/vector-icons/Feather';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useColors } from '../shell/appearance';
import { Lines, TOUCH } from '../shell/ui';
import { notificationDisplay, notificationName, tiempoRelativo } from './dashboard';
import type { NotificationItem } from '../service/dashboardRecords';

/** The bell's panel at the top right, over the dimmed dashboard; a tap outside closes it. */
export function NotificationPanel({
  visible,
  loading,
  items,
  onClose,
  onMarkRead,
  onOpen,
}: {
  visible: boolean;
  /**
   * Wins over `items`: while it is true the spinner takes the list's place, even when items are
   * already held.
   */
  loading: boolean;
  items: NotificationItem[];
  onClose: () => void;
  /**
   * Carries no item, so the parent decides which notifications get marked.
   */
  onMarkRead: () => void;
  /**
   * Gets the whole item. The panel does not call `onClose` along with it, so a parent that wants
   * the panel gone must hide it itself.
   */
  onOpen: (item: NotificationItem) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The panel follows the backdrop as its sibling, so it lies on top and a tap inside it does not
  // reach `onClose`. Its width is capped: a window 400 wide gives min(320, 368) = 320, one 300
  // wide gives min(320, 276) = 276. With a top inset of 24 it starts at 78. Row keys end in the
  // index, so two items with the same `clave` still get different keys.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel="Notificaciones"
    >
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Cerrar notificaciones"
      />
      <View style={[styles.panel, { top: insets.top + 54, width: Math.min(320, width * 0.92) }]}>
        <View style={styles.head}>
          <Text style={styles.title} accessibilityRole="header">
            Notificaciones
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Marcar leídas"
            onPress={onMarkRead}
            style={({ pressed }) => [styles.markReadTarget, pressed && styles.pressed]}
          >
            <Text style={styles.markRead}>Marcar leídas</Text>
          </Pressable>
        </View>
        {loading ? (
          <ActivityIndicator
            style={styles.spinner}
            color={colors.accent}
            accessibilityLabel="Cargando"
          />
        ) : items.length === 0 ? (
          <View style={styles.empty}>
            <Feather name="bell-off" size={26} color={colors.faint} />
            <Text style={styles.emptyText}>Estás al día</Text>
          </View>
        ) : (
          <ScrollView style={styles.list}>
            {items.map((item, index) => (
              <NotificationRow
                key={`${String(item.clave)}-${index}`}
                item={item}
                last={index === items.length - 1}
                onPress={() => onOpen(item)}
              />
            ))}
          </ScrollView>
        )}
      </View>
    </Modal>
  );
}

/**
 * One notification as a single button. The label from `notificationName` is what a screen reader
 * speaks in place of the texts inside; the unread dot has no label of its own.
 */
function NotificationRow({
  item,
  last,
  onPress,
}: {
  item: NotificationItem;
  last: boolean;
  onPress: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  const look = notificationDisplay(colors, item);
  // Worked out on each render, so the text moves on only when the row is drawn again.
  const time = tiempoRelativo(item.fecha);
  // Later styles win: `rowLast` puts the bottom border of `row` back to 0.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={notificationName(item)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        last && styles.rowLast,
        item.nuevo && styles.rowNew,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.icon, { backgroundColor: look.bg }]}>
        <Feather name={look.icon} size={16} color={look.fg} />
        {item.nuevo ? <View testID="sin-leer" style={styles.dot} /> : null}
      </View>
      <Lines
        style={styles.rowBody}
        lines={[
          [item.numero, styles.numero],
          [look.text, styles.text],
          [item.asunto, styles.asunto],
          [time, styles.time],
        ]}
      />
    </Pressable>
  );
}

/**
 * `dot` hangs 3 outside `icon` at the top and right, so `icon` must not hide its overflow. The
 * dot's ring and `rowNew` share `colors.highlight`; change them together, or the ring stands out
 * from the row. `list` grows to 420 and scrolls beyond that.
 */
const useStyles = makeStyles((colors) => ({
  backdrop: { backgroundColor: colors.scrim },
  panel: {
    position: 'absolute',
    right: 12,
    backgroundColor: colors.card,
    borderRadius: 16,
    paddingVertical: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { fontSize: 16, fontWeight: '700', color: colors.strong },
  markReadTarget: { minHeight: TOUCH, justifyContent: 'center', paddingHorizontal: 12 },
  markRead: { fontSize: 13, fontWeight: '700', color: colors.accentInk },
  pressed: { opacity: 0.65 },
  spinner: { paddingVertical: 28 },
  empty: { alignItems: 'center', paddingVertical: 28, gap: 8 },
  emptyText: { fontSize: 14, color: colors.faint, fontWeight: '600' },
  list: { maxHeight: 420 },
  row: {
    flexDirection: 'row',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowLast: { borderBottomWidth: 0 },
  rowNew: { backgroundColor: colors.highlight },
  icon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  rowBody: { flex: 1 },
  // The unread mark sits on the icon's top right corner, ringed in the unread row's colour.
  dot: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 11,
    height: 11,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.highlight,
    backgroundColor: colors.danger,
  },
  numero: { fontSize: 12, fontWeight: '700', color: colors.muted, lineHeight: 16 },
  text: { fontSize: 14, fontWeight: '600', color: colors.ink, lineHeight: 20 },
  asunto: { fontSize: 13, color: colors.muted, lineHeight: 18 },
  time: { fontSize: 12, color: colors.faint, lineHeight: 20 },
}));
