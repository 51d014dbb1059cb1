/*
 * Shows the opened photo in a modal, inside a zoomable wrapper that is fetched on first use, with
 * a spinner until it arrives. It keeps no state of its own: the parent opens it by passing a photo
 * and closes it by passing null.
 */
import { Image } from 'expo-image';
import { lazy, Suspense } from 'react';
import { ActivityIndicator, Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useColors } from '../shell/appearance';
import { TOUCH } from '../shell/ui';

// The zoomable view loads only when an image opens.
const ImageViewerContent = lazy(() => import('./ImageViewerContent'));

/** One photo of a set, opened from its thumbnail. */
export type OpenedPhoto = { uri: string; index: number; total: number };

/** Full-screen view of one image over a near-black backdrop; "✕" and back close it. */
export function ImageViewer({
  photo,
  onClose,
}: {
  /**
   * null hides the modal and unmounts the zoomable view, so the next photo opens at 1× again.
   * index counts from 0, so index 0 of 3 is read as "Foto 1 de 3".
   */
  photo: OpenedPhoto | null;
  /**
   * Must lead the parent to set photo to null; nothing here hides the modal otherwise.
   */
  onClose: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  // The modal extends under the status bar, so the close button is pushed down by the inset: 24
  // gives a top of 36.
  const insets = useSafeAreaInsets();
  // The close button stands outside Suspense, so it works while the viewer loads, and after the
  // photo, so it lies above it.
  return (
    <Modal
      visible={photo !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel="Imagen ampliada"
    >
      <View style={styles.backdrop}>
        {photo ? (
          <Suspense
            fallback={
              <ActivityIndicator size="large" color={colors.onAccent} style={styles.fill} />
            }
          >
            <ImageViewerContent>
              <Image
                source={{ uri: photo.uri }}
                style={styles.fill}
                contentFit="contain"
                accessibilityRole="image"
                accessibilityLabel={`Foto ${photo.index + 1} de ${photo.total}`}
              />
            </ImageViewerContent>
          </Suspense>
        ) : null}
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Cerrar imagen"
          hitSlop={10}
          style={[styles.close, { top: insets.top + 12 }]}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((colors) => ({
  backdrop: { flex: 1, backgroundColor: colors.photoBg },
  fill: { flex: 1 },
  close: {
    position: 'absolute',
    right: 16,
    width: TOUCH,
    height: TOUCH,
    borderRadius: TOUCH / 2,
    backgroundColor: colors.photoButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.onAccent, fontSize: 18, fontWeight: '700' },
}));
