import { useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, type LayoutChangeEvent } from 'react-native';

import {
  DOUBLE_TAP_MS,
  doubleTapped,
  dragged,
  pinched,
  spread,
  TAP_SLOP,
  WHOLE,
  type Zoom,
} from './zoom';

/**
 * React Native's own responder and Animated: a pinch zooms from 1× to 6×, one finger moves a
 * zoomed photo within its edges, and a double tap zooms to 3× and back. The zoom between gestures
 * and the one shown during a gesture live here, outside React's drawing.
 */
function createZoomer() {
  const values = {
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  };
  let size = { width: 0, height: 0 };
  let settled: Zoom = WHOLE;
  let shown: Zoom = WHOLE;
  let pinchFrom = 0;
  let lastTap = 0;

  const show = (zoom: Zoom, animate: boolean) => {
    shown = zoom;
    for (const key of ['scale', 'x', 'y'] as const) {
      if (!animate) values[key].setValue(zoom[key]);
      else
        Animated.spring(values[key], {
          toValue: zoom[key],
          useNativeDriver: Platform.OS !== 'web',
          bounciness: 0,
        }).start();
    }
  };

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      pinchFrom = 0;
    },
    onPanResponderMove: (event, moved) => {
      const [a, b] = event.nativeEvent.touches;
      if (a && b) {
        // A second finger starts the pinch from the zoom of that moment.
        if (!pinchFrom) {
          pinchFrom = spread(a, b);
          settled = shown;
        }
        show(pinched(settled, pinchFrom, spread(a, b)), false);
      } else if (!pinchFrom) {
        show(dragged(settled, moved.dx, moved.dy, size.width, size.height), false);
      }
    },
    onPanResponderRelease: (_event, moved) => {
      const tap = !pinchFrom && Math.abs(moved.dx) < TAP_SLOP && Math.abs(moved.dy) < TAP_SLOP;
      const now = Date.now();
      if (tap && now - lastTap < DOUBLE_TAP_MS) {
        lastTap = 0;
        show(doubleTapped(settled), true);
      } else if (tap) {
        lastTap = now;
      }
      settled = shown;
    },
    onPanResponderTerminate: () => {
      settled = shown;
    },
  });

  return {
    values,
    responder,
    onLayout: (event: LayoutChangeEvent) => {
      size = event.nativeEvent.layout;
    },
  };
}

/** Its child fitted to the screen, zoomable. */
export default function ImageViewerContent({ children }: { children: ReactNode }) {
  const [{ values, responder, onLayout }] = useState(createZoomer);
  return (
    <Animated.View
      style={[
        styles.fill,
        {
          transform: [{ translateX: values.x }, { translateY: values.y }, { scale: values.scale }],
        },
      ]}
      onLayout={onLayout}
      {...responder.panHandlers}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
