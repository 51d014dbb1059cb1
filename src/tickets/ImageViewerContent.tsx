import { Zoomable } from '@likashefqet/react-native-image-zoom';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

// The picture comes from the caller: modules that this chunk shared with the screens would be
// split into a common chunk that the first page loads.
/** Its child fitted to the screen, pinch-zoomable from 1× to 6×; a double tap zooms to 3×. */
export default function ImageViewerContent({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Zoomable minScale={1} maxScale={6} doubleTapScale={3} isDoubleTapEnabled style={styles.fill}>
        {children}
      </Zoomable>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
