import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from './appearance';
import { SendingHost } from './sending';
import { space } from './theme';
import { ToastHost } from './toast';

/**
 * A bottom sheet over a dimmed backdrop. The backdrop and the system back action call `onClose`;
 * taps inside the sheet never do. Callers that must stay open while busy pass `closable` false.
 * As on Android, the backdrop fades in while only the sheet slides up from the bottom edge.
 */
export function Sheet({
  visible,
  label,
  onClose,
  closable = true,
  children,
  style,
}: {
  visible: boolean;
  /** The sheet's spoken name. */
  label: string;
  onClose: () => void;
  closable?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(Dimensions.get('window').height));
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!visible) return;
    // From below the screen's edge, whatever the sheet's height.
    offset.setValue(Dimensions.get('window').height);
    Animated.timing(offset, {
      toValue: 0,
      duration: 280,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [visible, offset]);
  const close = () => {
    if (closable) onClose();
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={close}
      accessibilityLabel={label}
    >
      <View style={styles.sheetRoot}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
        >
          <View style={styles.backdrop} />
        </Pressable>
        <Animated.View
          style={[
            styles.sheet,
            { paddingBottom: 20 + insets.bottom, transform: [{ translateY: offset }] },
            style,
          ]}
          onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        >
          <View style={styles.handle} />
          {children}
        </Animated.View>
        {/* Toasts shown while the sheet is open rise just above it. */}
        <View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { bottom: Math.max(0, height + 12 - insets.bottom - 78) },
          ]}
        >
          <ToastHost />
        </View>
        <SendingHost />
      </View>
    </Modal>
  );
}
const useStyles = makeStyles((colors) => ({
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: space.screen,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: 14,
  },
}));
