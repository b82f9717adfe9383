// "Lock After": the timeouts in a list; choosing one stores it and closes the sheet.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { useSheet, type OverlayHandle } from '@/core/widgets/overlay-host';

import { LOCK_TIMEOUT_ROWS } from '../security-screen-model';

/**
 * currentSeconds need not be one of the offered values. onSelected gets the seconds of the pressed
 * row and runs before the sheet is told to close.
 */
export interface LockTimeoutSheetProps {
  currentSeconds: number;
  onSelected: (seconds: number) => void;
}

/**
 * The promise carries no choice: whatever the sheet resolves with is turned into undefined, and
 * the chosen value arrives through onSelected alone. The props are captured here, so a later
 * change of the setting does not reach a sheet that is already open.
 */
export function showLockTimeoutSheet(overlay: OverlayHandle, props: LockTimeoutSheetProps): Promise<void> {
  return overlay.showSheet(() => <LockTimeoutSheet {...props} />, { maxHeightFraction: 1 }).then(() => undefined);
}

export function LockTimeoutSheet({ currentSeconds, onSelected }: LockTimeoutSheetProps) {
  const theme = useAppTheme();
  // choose() allows for no handle being there; picking a row then still reports the value, and
  // there is simply nothing to close.
  const sheet = useSheet();
  // A local copy, because currentSeconds stays as it was when the sheet opened and could not move
  // the mark to a newly pressed row.
  const [selected, setSelected] = useState(currentSeconds);
  const green = theme.vorla.settingsScreens.green;

  // The mark moves first, so the sheet shows the new choice while it closes; then the caller is
  // told, then the sheet is closed. Pressing the row that is already marked goes the same way, so
  // it reports the value again and closes.
  const choose = (seconds: number) => {
    setSelected(seconds);
    onSelected(seconds);
    sheet?.close();
  };

  return (
    <View
      testID="lock-timeout-sheet"
      style={[styles.sheet, { backgroundColor: theme.vorla.bottomSheet.background }]}
    >
      <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
      <View style={styles.header}>
        <MaterialIcons name="timer" size={22} color={green} />
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>Lock After</Text>
      </View>
      <Text style={[styles.intro, { color: theme.vorla.secondaryText }]}>
        How long before the app locks when in the background?
      </Text>
      <View style={[styles.divider, { backgroundColor: theme.vorla.divider.color }]} />
      <ScrollView>
        {LOCK_TIMEOUT_ROWS.map((row) => {
          // An exact comparison, so 0 and -1 are matched like any other number. A stored 30 marks
          // one row; a stored 120 marks none, although the label for it elsewhere reads "After 1
          // minute".
          const on = row.seconds === selected;
          return (
            <Pressable
              key={row.seconds}
              testID={`lock-timeout-${row.seconds}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: on }}
              accessibilityLabel={row.label}
              onPress={() => choose(row.seconds)}
              style={styles.row}
            >
              <View style={styles.rowTexts}>
                <Text style={[styles.label, on ? styles.labelOn : null, { color: on ? green : theme.colors.onSurface }]}>
                  {row.label}
                </Text>
                {row.detail ? (
                  <Text style={[styles.detail, { color: theme.vorla.secondaryText }]}>{row.detail}</Text>
                ) : null}
              </View>
              <MaterialIcons
                name={on ? 'check-circle' : 'radio-button-unchecked'}
                size={22}
                color={on ? green : theme.vorla.secondaryText}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * labelOn is applied after label and replaces only the font weight, so the size stays at 15 when
 * the mark moves. rowTexts takes the free width, which keeps the radio icons in one column at the
 * right edge.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 10, paddingBottom: 24 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20 },
  title: { ...inter(600), fontSize: 18 },
  intro: { ...inter(400), fontSize: 13, paddingHorizontal: 20, marginTop: 6, marginBottom: 14 },
  divider: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14, gap: 12 },
  rowTexts: { flex: 1 },
  label: { ...inter(400), fontSize: 15 },
  labelOn: { ...inter(600) },
  detail: { ...inter(400), fontSize: 12, marginTop: 2 },
});
