import { Zoomable } from '@likashefqet/react-native-image-zoom';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The image fitted to the screen, pinch-zoomable from 1× to 6×; a double tap zooms to 3×. */
export default function ImageViewerContent({ uri }: { uri: string }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Zoomable minScale={1} maxScale={6} doubleTapScale={3} isDoubleTapEnabled style={styles.fill}>
        <Image
          source={{ uri }}
          style={styles.fill}
          contentFit="contain"
          accessibilityRole="image"
          accessibilityLabel="Imagen ampliada"
        />
      </Zoomable>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
