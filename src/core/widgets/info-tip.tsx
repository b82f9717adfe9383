/*
 * Draws a small info icon whose tap opens a message in a modal tooltip. The tap sets a placeholder
 * anchor and asks for the icon's place on screen, while the still invisible tooltip reports its
 * own size through onLayout. Once both are known, the position is worked out during render and the
 * tooltip appears. Clearing the anchor closes it, whether by the timer, a tap or the system back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { argb } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

export interface InfoTipProps {
  message: string;
  iconColor?: string;
  testID?: string;
}

export const INFO_TIP_DURATION_MS = 4000;
const DEFAULT_ICON_COLOR = argb(0x99888886);
const GAP = 6;
const EDGE = 12;

interface Anchor {
  /** False until the icon's place on screen is known; the tooltip stays invisible till then. */
  known: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
}

export function InfoTip({ message, iconColor, testID }: InfoTipProps) {
  const iconRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const window = useWindowDimensions();

  // The effect depends on this boolean and not on the anchor itself, so the measured position
  // replacing the placeholder does not restart the four seconds.
  const shown = anchor !== null;
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setAnchor(null), INFO_TIP_DURATION_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  const open = () => {
    setAnchor({ known: false, x: 0, y: 0, width: 0, height: 0 });
    // The measurement arrives later through a callback; if the tooltip was closed meanwhile, the
    // anchor stays null and it does not reopen.
    iconRef.current?.measureInWindow((x, y, width, height) =>
      setAnchor((current) => (current ? { known: true, x, y, width, height } : current)),
    );
  };

  let position: { left: number; top: number } | null = null;
  if (anchor?.known && size) {
    const centre = anchor.x + anchor.width / 2;
    // Centred on the icon but kept EDGE away from the sides: in a 360 wide window, a 200 wide
    // tooltip for an icon centred at 340 moves from 240 to 148. The inner Math.max lets the left
    // margin win when the tooltip is too wide for both.
    const left = Math.min(
      Math.max(EDGE, centre - size.width / 2),
      Math.max(EDGE, window.width - EDGE - size.width),
    );
    // Above the icon where there is room, else below it.
    const above = anchor.y - GAP - size.height;
    // With the icon at y 40 and a tooltip 28 high, above is 6, less than EDGE, so it goes below.
    const top = above >= EDGE ? above : anchor.y + anchor.height + GAP;
    position = { left, top };
  }

  return (
    <>
      <Pressable
        ref={iconRef}
        testID={testID}
        accessibilityRole="button"
        accessibilityHint={message}
        hitSlop={8}
        onPress={open}
      >
        <MaterialIcons name="info-outline" size={13} color={iconColor ?? DEFAULT_ICON_COLOR} />
      </Pressable>
      <Modal transparent visible={shown} animationType="fade" onRequestClose={() => setAnchor(null)}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => setAnchor(null)}>
          <View
            accessibilityRole="text"
            onLayout={(e) =>
              setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
            }
            style={[
              styles.tooltip,
              { maxWidth: window.width - 2 * EDGE },
              position ? { left: position.left, top: position.top } : styles.measuring,
            ]}
          >
            <Text style={styles.text}>{message}</Text>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    backgroundColor: argb(0xf0181f17),
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  measuring: { left: 0, top: 0, opacity: 0 },
  text: { ...inter(400), fontSize: 12, color: '#FFFFFF' },
});
