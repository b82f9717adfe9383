// Pinch to zoom (1x to 4x) and drag a zoomed child about; back at 1x it sits centred again.
import React, { useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, type GestureResponderEvent } from 'react-native';

import { dragged, pinched, type ZoomState } from './zoom-state';

/**
 * Distance between the first two touches, or null with fewer than two, which the move handler
 * treats as a drag. Further fingers are ignored.
 */
function touchDistance(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (touches.length < 2) return null;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

export function ZoomableView({ children }: { children: ReactNode }) {
  // Made once and kept for the component's life, so a gesture moves the child through `setValue`
  // without a React render.
  const [values] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  const [responder] = useState(() => {
    // The handlers share these three: `current` is what is on screen, `start` is the state the
    // running drag or pinch is computed from, and `startDistance` is null unless a pinch is under
    // way.
    let current: ZoomState = { scale: 1, x: 0, y: 0 };
    let start = current;
    let startDistance: number | null = null;
    const show = (next: ZoomState) => {
      current = next;
      values.scale.setValue(next.scale);
      values.x.setValue(next.x);
      values.y.setValue(next.y);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => {
        start = current;
        startDistance = touchDistance(event);
      },
      onPanResponderMove: (event, gesture) => {
        const distance = touchDistance(event);
        if (distance === null) {
          // a finger lifted from a pinch: carry on as a drag from here
          if (startDistance !== null) {
            startDistance = null;
            // `gesture.dx` counts from the grant, not from the lifted finger, so it is taken off
            // first. With x at 30 and dx at 12, `start.x` becomes 18 and the next drag gives 18 +
            // 12 = 30, without a jump.
            start = { ...current, x: current.x - gesture.dx, y: current.y - gesture.dy };
          }
          show(dragged(start, gesture.dx, gesture.dy));
          return;
        }
        // A second finger that lands during a drag starts the pinch from what is on screen, with
        // the present distance as its base.
        if (startDistance === null) {
          start = current;
          startDistance = distance;
        }
        show(pinched(start, startDistance, distance));
      },
      onPanResponderRelease: () => {
        startDistance = null;
      },
      onPanResponderTerminate: () => {
        startDistance = null;
      },
    });
  });
  return (
    <Animated.View
      {...responder.panHandlers}
      style={[
        styles.fill,
        { transform: [{ translateX: values.x }, { translateY: values.y }, { scale: values.scale }] },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
