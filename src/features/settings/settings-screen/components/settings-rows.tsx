// The row kit of the settings screens: a group card of rows, a section caption, and the kinds of row.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails the type check
 * instead of drawing a wrong glyph.
 */
export type SettingsIconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Width of the leading column. The tinted square and the plain icon both use it, so titles line up
 * across the kinds of row.
 */
const LEADING = 36;
const ROW_PADDING = 16;
const LEADING_GAP = 14;

/**
 * Clips its rows to the rounded corners through overflow hidden. It puts no lines between its
 * children; the caller places a RowDivider where one is wanted.
 */
export function GroupCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.group,
        { backgroundColor: theme.colors.surface, borderColor: withOpacity(theme.colors.outline, 0.5) },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The caption is drawn as given, with no change of case: capitals must already be in the text
 * passed in.
 */
export function SectionHeader({ text }: { text: string }) {
  const theme = useAppTheme();
  return <Text style={[styles.header, { color: theme.vorla.secondaryText }]}>{text}</Text>;
}

/** The line between two rows of a group, starting after the leading icons. */
export function RowDivider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.vorla.divider.color }]} />;
}

/**
 * One tint colours both parts, at 12% opacity for the square and in full for the icon on it.
 */
function LeadingSquare({ icon, tint }: { icon: SettingsIconName; tint: string }) {
  return (
    <View style={[styles.square, { backgroundColor: withOpacity(tint, 0.12) }]}>
      <MaterialIcons name={icon} size={20} color={tint} />
    </View>
  );
}

/**
 * Only an undefined subtitle drops the second line. An empty string still draws an empty Text with
 * its top margin, so leave the prop out to get a one-line row.
 */
function Texts({ title, subtitle, titleColor, subtitleColor }: {
  title: string;
  subtitle?: string;
  titleColor: string;
  subtitleColor: string;
}) {
  return (
    <View style={styles.texts}>
      <Text style={[styles.title, { color: titleColor }]}>{title}</Text>
      {subtitle !== undefined ? <Text style={[styles.subtitle, { color: subtitleColor }]}>{subtitle}</Text> : null}
    </View>
  );
}

function Chevron() {
  const theme = useAppTheme();
  return <MaterialIcons name="chevron-right" size={22} color={theme.vorla.secondaryText} />;
}

/**
 * For rows that open something: onPress is required, and the chevron is drawn in every case. The
 * accessibility label is the title alone, without the subtitle.
 */
export function NavTile(props: {
  icon: SettingsIconName;
  tint: string;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={props.title} onPress={props.onPress} style={styles.row}>
      <LeadingSquare icon={props.icon} tint={props.tint} />
      <Texts
        title={props.title}
        subtitle={props.subtitle}
        titleColor={theme.colors.onSurface}
        subtitleColor={theme.vorla.secondaryText}
      />
      <Chevron />
    </Pressable>
  );
}

/** The whole row is the switch: a tap on its label toggles it as a tap on the knob does. */
export function FlatSwitchTile(props: {
  icon: SettingsIconName;
  tint: string;
  title: string;
  subtitle: string;
  /**
   * The row keeps no copy of this. A tap calls onChange with the opposite, so false asks for true,
   * and the knob moves once the caller passes the new value back.
   */
  value: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
  /**
   * Stops the row's press, dims the drawn switch and is reported to assistive technology; left
   * out, it is reported as false.
   */
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="switch"
      accessibilityLabel={props.title}
      accessibilityState={{ checked: props.value, disabled: !!props.disabled }}
      disabled={props.disabled}
      onPress={() => props.onChange(!props.value)}
      style={styles.row}
    >
      <LeadingSquare icon={props.icon} tint={props.tint} />
      <Texts
        title={props.title}
        subtitle={props.subtitle}
        titleColor={theme.colors.onSurface}
        subtitleColor={theme.vorla.secondaryText}
      />
      {/* drawn only: the row takes the tap, so one tap never toggles twice */}
      <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Switch value={props.value} disabled={props.disabled} color={theme.colors.primary} />
      </View>
    </Pressable>
  );
}

/**
 * One row in several forms, chosen by its props. With onPress it is a button ending in a chevron;
 * without it, a still row with no chevron. A destructive row takes the error colour and drops the
 * chevron even when it can be pressed.
 */
export function SettingsTile(props: {
  icon: SettingsIconName;
  title: string;
  subtitle?: string;
  onPress?: () => void;
  destructive?: boolean;
  subtitleColor?: string;
  /** Drawn at the row's end in place of the chevron. */
  trailing?: ReactNode;
}) {
  const theme = useAppTheme();
  // Colours the icon and the title alike; the subtitle keeps its own colour even in a destructive
  // row.
  const ink = props.destructive ? theme.colors.error : theme.colors.onSurface;
  // Built once and used by both returns below, so the still and the pressable row look the same. A
  // trailing of null counts as none given, and the chevron rule then applies.
  const content = (
    <>
      <View style={styles.plainLeading}>
        <MaterialIcons name={props.icon} size={22} color={ink} />
      </View>
      <Texts
        title={props.title}
        subtitle={props.subtitle}
        titleColor={ink}
        subtitleColor={props.subtitleColor ?? theme.vorla.secondaryText}
      />
      {props.trailing ?? (props.destructive || !props.onPress ? null : <Chevron />)}
    </>
  );
  // A plain View, so a row with nothing to do is not announced as a button and takes no tap.
  if (!props.onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={props.title} onPress={props.onPress} style={styles.row}>
      {content}
    </Pressable>
  );
}

/**
 * The divider's left margin adds up to 16 + 36 + 14 = 66, the point where a row's title begins.
 * Changing the padding, leading width or gap through the constants keeps the two in step.
 */
const styles = StyleSheet.create({
  group: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  header: { ...inter(600), fontSize: 11, letterSpacing: 1, marginTop: 24, marginBottom: 8, marginLeft: 4 },
  divider: { height: 1, marginLeft: ROW_PADDING + LEADING + LEADING_GAP },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ROW_PADDING,
    paddingVertical: 14,
    gap: LEADING_GAP,
  },
  square: { width: LEADING, height: LEADING, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  plainLeading: { width: LEADING, alignItems: 'center' },
  texts: { flex: 1 },
  title: { ...inter(500), fontSize: 15 },
  subtitle: { ...inter(400), fontSize: 12, marginTop: 2 },
});
