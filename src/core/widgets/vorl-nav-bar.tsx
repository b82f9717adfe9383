// The bottom bar of the home shells: destinations left and right of a docked centre button, which sits in
// a round notch cut out of the bar's top edge.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useContext, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useAppTheme } from '@/core/theme/app-theme';
import { BrandColors, withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

/**
 * Taken from the icon component's own props, so a glyph name it does not know fails type checking.
 */
export type NavIconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface NavDest {
  readonly icon: NavIconName;
  readonly selectedIcon: NavIconName;
  readonly label: string;
}

export interface VorlNavBarProps {
  /**
   * Counts through both sides as one list, in the numbering of navItemIndices, and `onTap` reports
   * the same numbers.
   */
  currentIndex: number;
  onTap: (index: number) => void;
  left: readonly NavDest[];
  right: readonly NavDest[];
  /** The docked centre button, drawn over the notch. */
  centre?: ReactNode;
}

export const NAV_BAR_ROW_HEIGHT = 64;
export const NAV_BAR_GAP_WIDTH = 72;
export const CENTRE_BUTTON_SIZE = 56;
const NOTCH_MARGIN = 8;
/**
 * 56 / 2 + 8 = 36, which makes the notch 72 wide, just as wide as the gap between the two groups.
 * Enlarging the button or the margin without the gap would cut the notch into the space of the
 * destinations.
 */
const NOTCH_RADIUS = CENTRE_BUTTON_SIZE / 2 + NOTCH_MARGIN;
const DIVIDER = 1;

/** Left destinations take 0, 1, ...; right ones continue after the last left index. */
export function navItemIndices(left: readonly NavDest[], right: readonly NavDest[]): { left: number[]; right: number[] } {
  // Two items on each side give [0, 1] and [2, 3]; with an empty left side the right one starts at
  // 0.
  return { left: left.map((_, i) => i), right: right.map((_, i) => left.length + i) };
}

export function VorlNavBar({ currentIndex, onTap, left, right, centre }: VorlNavBarProps) {
  const theme = useAppTheme();
  // Reading the context directly gives null where no provider is mounted, and the bar then uses an
  // inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = insets?.bottom ?? 0;
  // Stays 0 until the first layout. The outline needs a width in numbers, so the background is
  // drawn only from then on.
  const [width, setWidth] = useState(0);
  const inactive = theme.vorla.secondaryText;
  const indices = navItemIndices(left, right);
  // The inset is added below the row, so the surface reaches the screen's edge while the
  // destinations keep their 64. An inset of 34 gives 1 + 64 + 34 = 99.
  const height = DIVIDER + NAV_BAR_ROW_HEIGHT + bottom;

  // Used for both sides. The index in the key keeps two destinations with the same label apart.
  const item = (dest: NavDest, index: number) => (
    <NavItem
      key={`${index}-${dest.label}`}
      dest={dest}
      selected={index === currentIndex}
      inactiveColor={inactive}
      onTap={() => onTap(index)}
    />
  );

  return (
    <View
      testID="vorl-nav-bar"
      style={[styles.bar, { height }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <Svg style={StyleSheet.absoluteFill} width={width} height={height} pointerEvents="none">
          <Path d={notchedOutline(width, height, centre ? NOTCH_RADIUS : 0)} fill={theme.colors.surface} />
          <Path
            d={notchedTopEdge(width, centre ? NOTCH_RADIUS : 0)}
            fill="none"
            stroke={withOpacity(theme.colors.outline, 0.5)}
            strokeWidth={DIVIDER}
          />
        </Svg>
      ) : null}
      <View style={[styles.row, { marginTop: DIVIDER }]}>
        <View style={styles.group}>{left.map((dest, i) => item(dest, indices.left[i]))}</View>
        <View style={styles.gap} />
        <View style={styles.group}>{right.map((dest, i) => item(dest, indices.right[i]))}</View>
      </View>
      {centre ? (
        <View pointerEvents="box-none" style={styles.centre}>
          {centre}
        </View>
      ) : null}
    </View>
  );
}

export function NavItem({
  dest,
  selected,
  inactiveColor,
  onTap,
}: {
  dest: NavDest;
  selected: boolean;
  inactiveColor: string;
  onTap: () => void;
}) {
  // Selection shows in the colour and in the glyph, and is also passed on as accessibility state.
  const color = selected ? BrandColors.green : inactiveColor;
  return (
    <Pressable
      testID={`nav-item-${dest.label}`}
      accessibilityRole="tab"
      accessibilityLabel={dest.label}
      accessibilityState={{ selected }}
      onPress={onTap}
      style={styles.item}
    >
      <MaterialCommunityIcons name={selected ? dest.selectedIcon : dest.icon} size={26} color={color} />
      <Text style={[styles.label, { color }]}>{dest.label}</Text>
    </Pressable>
  );
}

/** The bar's surface: a rectangle whose top edge dips round the centre button (flat without one). */
function notchedOutline(width: number, height: number, r: number): string {
  const c = width / 2;
  // For width 360 and r 36 this is a line to 144 and a half circle to 216. The sweep flag of 0
  // bends the arc downwards into the bar; 1 would raise a bump above it.
  const notch = r > 0 ? `H${c - r} A${r} ${r} 0 0 0 ${c + r} 0 ` : '';
  return `M0 0 ${notch}H${width} V${height} H0 Z`;
}

/**
 * The divider line along the same edge. It is a separate, open path, so the sides and the bottom
 * get no stroke.
 */
function notchedTopEdge(width: number, r: number): string {
  const c = width / 2;
  // Half the line's thickness: a stroke of 1 centred on 0.5 covers 0 to 1, the strip that the
  // row's top margin leaves free.
  const y = DIVIDER / 2;
  const notch = r > 0 ? `H${c - r} A${r} ${r} 0 0 0 ${c + r} ${y} ` : '';
  return `M0 ${y} ${notch}H${width}`;
}

/**
 * The centre slot starts 28 above the bar, so the middle of a 56 high button lies on the top edge,
 * where the notch has its centre. The slot spans the full width, and its box-none setting lets
 * touches beside the button through to the destinations.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: NAV_BAR_ROW_HEIGHT, flexDirection: 'row' },
  group: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  gap: { width: NAV_BAR_GAP_WIDTH },
  item: { width: 64, height: NAV_BAR_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { ...inter(500), fontSize: 11, letterSpacing: 0.2, lineHeight: 11 * 1.3, marginTop: 3 },
  centre: {
    position: 'absolute',
    top: -CENTRE_BUTTON_SIZE / 2,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
});

/** The round button docked in the bar's notch. */
export function NavCentreButton({
  icon,
  background,
  foreground,
  onPress,
  accessibilityLabel,
}: {
  icon: NavIconName;
  background: string;
  foreground: string;
  onPress: () => void;
  accessibilityLabel: string;
}) {
  return (
    <Pressable
      testID="nav-centre-button"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[centreStyles.button, { backgroundColor: background }]}
    >
      <MaterialCommunityIcons name={icon} size={28} color={foreground} />
    </Pressable>
  );
}

/**
 * A radius of half the size makes the button a circle, which leaves an even margin of 8 to the
 * notch.
 */
const centreStyles = StyleSheet.create({
  button: {
    width: CENTRE_BUTTON_SIZE,
    height: CENTRE_BUTTON_SIZE,
    borderRadius: CENTRE_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
