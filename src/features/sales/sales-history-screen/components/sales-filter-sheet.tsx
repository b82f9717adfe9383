/*
 * Lets the user choose date range, payment type and sort order for the sales list. Choices gather
 * in a local copy of the selection that was passed in, and the caller receives them as the sheet's
 * closing value when "Apply" is pressed. The custom range comes from a date picker that opens on
 * top and writes into the same copy. Until such a range has been picked, "Apply" is out of use for
 * the custom filter.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { DateRangePicker } from '@/core/widgets/date-range-picker';
import { useSheet } from '@/core/widgets/overlay-host';
import type { DateRange } from '@/core/widgets/period';
import { VorlaButton } from '@/core/widgets/vorla-button';

import {
  paymentOptionLabel,
  rangeLabel,
  SALES_SORTS,
  SALES_TIME_FILTERS,
  SORT_LABELS,
  TIME_FILTER_LABELS,
  type SalesFilterSelection,
} from '../sales-history-screen-model';

/**
 * Earliest day the picker offers: 1 January 2020 in local time, as months count from zero.
 */
const FIRST_DATE = new Date(2020, 0, 1);
/**
 * 365 days of 86,400,000 ms. A leap day is not counted, which is close enough for the far end of a
 * picker.
 */
const YEAR_MS = 31_536_000_000;

/**
 * A labelled field that opens a menu of options. It holds nothing but whether the menu is open;
 * the chosen value stays with the parent, so the field changes when the parent passes a new one. T
 * ties value, options and callback to the same set of strings.
 */
function DropDownField<T extends string>({
  label,
  value,
  options,
  labelOf,
  onChange,
  testID,
}: {
  label: string;
  value: T;
  options: readonly T[];
  labelOf: (option: T) => string;
  onChange: (option: T) => void;
  /**
   * Also the prefix for the menu items' ids: "filter-sort" with the option newestFirst gives
   * "filter-sort-newestFirst".
   */
  testID: string;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => setOpen(true)}
          style={[styles.field, { backgroundColor: theme.vorla.textField.fill }]}
        >
          <View style={styles.fieldText}>
            <Text style={[styles.fieldLabel, { color: theme.vorla.secondaryText }]}>{label}</Text>
            <Text style={[styles.fieldValue, { color: theme.colors.onSurface }]}>{labelOf(value)}</Text>
          </View>
          <MaterialIcons name="arrow-drop-down" size={24} color={theme.vorla.secondaryText} />
        </Pressable>
      }
    >
      {options.map((option) => (
        <Menu.Item
          key={option}
          testID={`${testID}-${option}`}
          title={labelOf(option)}
          onPress={() => {
            // The menu has to be closed by hand, since choosing an item does not count as
            // dismissing it. Picking the current option again still calls onChange.
            setOpen(false);
            onChange(option);
          }}
        />
      ))}
    </Menu>
  );
}

/** Works on a copy; closes with the selection only on "Apply". */
export function SalesFilterSheet({
  initial,
  paymentOptions,
}: {
  /**
   * Read when the sheet first renders and not after that; a later change of this prop does not
   * overwrite choices in progress.
   */
  initial: SalesFilterSelection;
  paymentOptions: readonly string[];
}) {
  const theme = useAppTheme();
  const sheet = useSheet();
  // A payment type that is no longer among the options falls back to 'ALL', so the field cannot
  // show a choice its own menu lacks. With options ALL and TRANSFER, an initial CASH becomes ALL.
  const [copy, setCopy] = useState<SalesFilterSelection>(() => ({
    ...initial,
    payment: paymentOptions.includes(initial.payment) ? initial.payment : 'ALL',
  }));
  const [picking, setPicking] = useState(false);
  // Worked out once and kept in state, so the picker's upper limit, a year from opening, stays the
  // same across renders.
  const [lastDate] = useState(() => new Date(Date.now() + YEAR_MS));
  // True when custom is chosen but no range is set, for example after the picker was dismissed.
  // "Apply" then gets null as its handler, so a custom filter without dates cannot leave the
  // sheet. Switching to another filter keeps a picked range in the copy, ready if custom is chosen
  // again.
  const needsRange = copy.timeFilter === 'custom' && !copy.customRange;

  // "Reset" puts the defaults into the copy and leaves the sheet open, so it takes effect for the
  // caller after "Apply". The field callbacks update from the latest copy and change one key,
  // leaving the other choices alone.
  return (
    <View style={[styles.sheet, { backgroundColor: theme.vorla.bottomSheet.background }]} testID="sales-filter-sheet">
      <View style={[styles.handle, { backgroundColor: theme.vorla.secondaryText }]} />
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>Filter Sales</Text>
      <DropDownField
        testID="filter-date-range"
        label="Date range"
        value={copy.timeFilter}
        options={SALES_TIME_FILTERS}
        labelOf={(f) => TIME_FILTER_LABELS[f]}
        onChange={(timeFilter) => setCopy((c) => ({ ...c, timeFilter }))}
      />
      {copy.timeFilter === 'custom' ? (
        <VorlaButton
          testID="filter-pick-range"
          variant="secondary"
          icon="date-range"
          label={copy.customRange ? rangeLabel(copy.customRange) : 'Pick custom date range'}
          height={44}
          onPress={() => setPicking(true)}
        />
      ) : null}
      <DropDownField
        testID="filter-payment"
        label="Payment type"
        value={copy.payment}
        options={paymentOptions}
        labelOf={paymentOptionLabel}
        onChange={(payment) => setCopy((c) => ({ ...c, payment }))}
      />
      <DropDownField
        testID="filter-sort"
        label="Sort by"
        value={copy.sort}
        options={SALES_SORTS}
        labelOf={(s) => SORT_LABELS[s]}
        onChange={(sort) => setCopy((c) => ({ ...c, sort }))}
      />
      <View style={styles.buttons}>
        <View style={styles.button}>
          <VorlaButton
            variant="secondary"
            label="Reset"
            height={48}
            onPress={() => setCopy({ payment: 'ALL', timeFilter: 'all', sort: 'newestFirst', customRange: null })}
          />
        </View>
        <View style={styles.button}>
          <VorlaButton label="Apply" height={48} onPress={needsRange ? null : () => sheet?.close({ ...copy })} />
        </View>
      </View>
      <DateRangePicker
        visible={picking}
        firstDate={FIRST_DATE}
        lastDate={lastDate}
        initialRange={copy.customRange ?? null}
        onDismiss={() => setPicking(false)}
        onConfirm={(range: DateRange) => {
          // Confirming hides the picker and stores the range, which also puts its dates on the
          // button and makes "Apply" usable. Dismissing hides it without touching the copy, so an
          // earlier range survives.
          setPicking(false);
          setCopy((c) => ({ ...c, customRange: range }));
        }}
      />
    </View>
  );
}

/**
 * Both button wrappers have flex 1, so "Reset" and "Apply" share the row equally whatever their
 * labels.
 */
const styles = StyleSheet.create({
  // The sheet layer is transparent: the sheet draws its own panel over the list.
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 8, opacity: 0.5 },
  title: { ...inter(700), fontSize: 18 },
  field: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
  fieldText: { flex: 1 },
  fieldLabel: { ...inter(500), fontSize: 12 },
  fieldValue: { ...inter(500), fontSize: 15, marginTop: 2 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1 },
});
