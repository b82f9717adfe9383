// The two sheets of an export: which dataset, then how to deliver it. Each closes with the row tapped.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { useSheet } from '@/core/widgets/overlay-host';

import { EXPORT_CHOICES, ExportTexts, type ExportChoice, type ExportDelivery } from './export-model';

/**
 * Ties `icon` to the names the icon set really has, checked at compile time.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Common body of both sheets. The top radius and background come from the theme, so they are set
 * inline and not in the style sheet. The handle is just a drawn bar with no gesture attached, and
 * an empty or missing note leaves no blank line.
 */
function SheetFrame({ title, note, children, testID }: { title: string; note?: string; children: React.ReactNode; testID: string }) {
  const theme = useAppTheme();
  const sheet = theme.vorla.bottomSheet;
  return (
    <View
      testID={testID}
      style={[
        styles.sheet,
        { backgroundColor: sheet.background, borderTopLeftRadius: sheet.topRadius, borderTopRightRadius: sheet.topRadius },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: theme.vorla.secondaryText }]} />
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
      {note ? <Text style={[styles.note, { color: theme.vorla.secondaryText }]}>{note}</Text> : null}
      {children}
    </View>
  );
}

/**
 * The accessibility label is the title alone, without the subtitle. The screen tests find rows by
 * that label, so changing it breaks them.
 */
function SheetRow({ icon, title, subtitle, onPress }: { icon: IconName; title: string; subtitle: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.row}>
      <MaterialIcons name={icon} size={24} color={theme.vorla.reports.accent} />
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: theme.colors.onSurface }]}>{title}</Text>
        <Text style={[styles.rowSubtitle, { color: theme.vorla.secondaryText }]}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/** Closes with the chosen `ExportChoice`. */
export function ExportChoiceSheet({ dateFilterLabel }: { dateFilterLabel: string | null }) {
  // The handle through which the sheet returns its result. It may be absent, in which case `?.`
  // makes a tap do nothing. The whole choice is passed back, not just the dataset, so
  // `includeDeleted` travels with it to the request builders.
  const sheet = useSheet();
  return (
    <SheetFrame testID="export-choice-sheet" title={ExportTexts.sheetTitle} note={dateFilterLabel ? `Date filter: ${dateFilterLabel}` : undefined}>
      {EXPORT_CHOICES.map((choice: ExportChoice) => (
        <SheetRow key={choice.dataset} icon="download" title={choice.title} subtitle={choice.subtitle} onPress={() => sheet?.close(choice)} />
      ))}
    </SheetFrame>
  );
}

/** Closes with the chosen `ExportDelivery`. */
export function DeliverySheet() {
  const sheet = useSheet();
  // The typed parameter limits the result to the two deliveries. `runExport` tests only for
  // 'download' and treats any other value as e-mail, so a new delivery needs its own branch there.
  const close = (delivery: ExportDelivery) => sheet?.close(delivery);
  return (
    <SheetFrame testID="export-delivery-sheet" title={ExportTexts.deliveryTitle}>
      <SheetRow icon="download" title={ExportTexts.download} subtitle={ExportTexts.downloadSubtitle} onPress={() => close('download')} />
      <SheetRow icon="mail" title={ExportTexts.email} subtitle={ExportTexts.emailSubtitle} onPress={() => close('email')} />
    </SheetFrame>
  );
}

/**
 * `flex: 1` on `rowText` makes long subtitles wrap beside the icon instead of running past the
 * edge.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 24, gap: 4 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 8, marginBottom: 8, opacity: 0.5 },
  title: { ...inter(700), fontSize: 18, marginBottom: 4 },
  note: { ...inter(400), fontSize: 13, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { ...inter(600), fontSize: 15 },
  rowSubtitle: { ...inter(400), fontSize: 13 },
});
