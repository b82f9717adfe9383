// A customer's profile and debt summary. Calls, copies and opens a new sale itself; for "Mark Paid"
// and "Send Reminder" it closes with a word the customers screen acts on.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Country } from '@/core/models/country';
import { clockProvider, platformProvider } from '@/core/providers/platform-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { useOverlay, useSheet, type OverlayHandle } from '@/core/widgets/overlay-host';
import { VorlaButton, type VorlaIconName } from '@/core/widgets/vorla-button';

import { CustomerAvatar } from '../customers-screen/components/customer-avatar';
import { isDebtor, isOverdue, type Customer } from '../customers-screen/customers-screen-model';
import {
  activeRecordsLabel,
  dueLine,
  formatDueLabel,
  phoneOf,
  shortCustomerId,
  statusOf,
  type DetailSheetResult,
} from './customer-detail-sheet-model';

/**
 * Kept apart from the component so that the wording of both snack bars sits in one exported place;
 * call() shows the first and copy() the second.
 */
export const DetailMessages = {
  dialerFailed: 'Could not open phone dialer.',
  copied: 'Phone number copied',
} as const;

/** Opens the sheet; "paid", "remind", or undefined when it closes any other way. */
export function showCustomerDetailSheet(
  overlay: OverlayHandle,
  customer: Customer,
  country: Country,
): Promise<DetailSheetResult | undefined> {
  // The type argument ties the promise's value to what the sheet's buttons pass to close: "Mark
  // Paid" gives 'paid', "Send Reminder" gives 'remind', while the close icon and "Record New Sale"
  // both give undefined. A new closing word has to be added to DetailSheetResult first.
  return overlay.showSheet<DetailSheetResult>(
    () => <CustomerDetailSheet customer={customer} country={country} />,
    {
      maxHeightFraction: 0.92,
    },
  );
}

/**
 * Whether the customer is a debtor picks the lower half. A debtor gets the red box with the
 * amount, the record count and any due line, then "Mark Paid" and "Send Reminder"; anyone else
 * gets the green summary and "Record New Sale". The sheet settles nothing and sends nothing
 * itself, so those two buttons only report the choice to whoever opened it. The Call and Copy row
 * depends on the phone alone and appears for both kinds of customer.
 */
export function CustomerDetailSheet({ customer, country }: { customer: Customer; country: Country }) {
  const theme = useAppTheme();
  const colours = theme.vorla.customers;
  const sheet = useSheet();
  const overlay = useOverlay();
  const store = useStore();
  const platform = useAtomValue(platformProvider);
  // Read from the context directly because the library's useSafeAreaInsets hook throws when there
  // is no provider above. Here a missing provider gives null, and the bottom padding falls back to
  // plain 24; with a bottom inset of 34 it becomes 58.
  const insets = useContext(SafeAreaInsetsContext);
  const clock = useAtomValue(clockProvider);
  // Drawn once from the customer as it was when tapped.
  const now = clock();
  // Chooses the tile in the second row as well as the lower half: a debtor sees "Debt Status" with
  // the due label, others see "Activity".
  const debtor = isDebtor(customer);
  // Takes the same instant as statusOf, formatDueLabel and dueLine below. If each read the clock
  // for itself, a due date passing between two reads could leave the pill saying "Active" beside a
  // line saying "Due date passed".
  const overdue = isOverdue(customer, now);
  const status = statusOf(customer, now);
  // Null for a missing or blank number, so "  " hides the Call and Copy buttons and shows "Phone
  // not set" in the profile.
  const phone = phoneOf(customer);
  // Overdue and active debtors share red and differ only in the label, "Debtor • Overdue" against
  // "Debtor • Active". Any kind added to StatusKind would turn red too unless it is handled here
  // and in the tint below.
  const statusColour = status.kind === 'regular' ? colours.green : colours.red;
  const statusTint = status.kind === 'regular' ? colours.greenTint10 : colours.redTint10;
  // A function and not a value, because call and copy ask after an await, when the user may
  // already have closed the sheet. Without a sheet handle it answers false, so no snack bar is
  // shown.
  const stillShown = () => sheet?.isOpen() ?? false;

  const call = async () => {
    // The button is drawn only when there is a phone, but the check also keeps a null from being
    // written into the link as "tel:null".
    if (!phone) return;
    const link = `tel:${phone}`;
    let opened = false;
    try {
      // Both steps must answer true. When canOpen says no, open is never tried, and the dialer
      // message follows.
      opened = (await platform.urlLauncher.canOpen(link)) && (await platform.urlLauncher.open(link));
    } catch {
      // An exception from either step counts as a refusal. The button discards this promise with
      // void, so an error let through here would become an unhandled rejection and the user would
      // see nothing.
      opened = false;
    }
    // Success stays silent, since the dialer itself is the answer; only a failure is told, and
    // only while the sheet is still open.
    if (!opened && stillShown()) overlay.showSnackBar(DetailMessages.dialerFailed);
  };
  const copy = async () => {
    if (!phone) return;
    // Awaited so that "Phone number copied" appears only once the clipboard has taken the number.
    // The trimmed phone is copied, the same text the profile shows.
    await platform.clipboard.setText(phone);
    if (stillShown()) overlay.showSnackBar(DetailMessages.copied);
  };
  // Closes first with undefined, so the opener sees neither 'paid' nor 'remind' and takes no debt
  // action, and then navigates. The router is read from the store at the moment of the press,
  // which spares the sheet a subscription to it.
  const recordNewSale = () => {
    sheet?.close(undefined);
    void store.get(appRouterProvider).push('/sale/new');
  };

  return (
    <View
      testID="customer-detail-sheet"
      style={[
        styles.sheet,
        { backgroundColor: theme.vorla.bottomSheet.background, paddingBottom: 24 + (insets?.bottom ?? 0) },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>Customer Details</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => sheet?.close(undefined)}
          hitSlop={10}
        >
          <MaterialIcons name="close" size={24} color={theme.colors.onSurface} />
        </Pressable>
      </View>
      <View style={styles.content}>
        <View
          style={[
            styles.profile,
            { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
          ]}
        >
          <CustomerAvatar
            name={customer.name}
            photoUrl={customer.faceImageUrl}
            overdue={overdue}
            size={72}
            fontSize={24}
          />
          <View style={styles.profileTexts}>
            <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
              {customer.name}
            </Text>
            <Text style={[styles.phone, { color: colours.secondaryText }]}>{phone ?? 'Phone not set'}</Text>
            <View style={[styles.pill, { backgroundColor: statusTint }]}>
              <Text style={[styles.pillText, { color: statusColour }]}>{status.label}</Text>
            </View>
          </View>
        </View>

        {phone ? (
          <View style={styles.pair}>
            <View style={styles.half}>
              <VorlaButton
                variant="secondary"
                label="Call"
                icon="call"
                height={44}
                onPress={() => void call()}
              />
            </View>
            <View style={styles.half}>
              <VorlaButton
                variant="secondary"
                label="Copy Number"
                icon="content-copy"
                height={44}
                onPress={() => void copy()}
              />
            </View>
          </View>
        ) : null}

        <View style={styles.pair}>
          <DetailInfoTile label="Customer ID" value={shortCustomerId(customer.customerId)} icon="badge" />
          <DetailInfoTile label="Debt Records" value={String(customer.debtIds.length)} icon="receipt" />
        </View>
        <View style={styles.pair}>
          {debtor ? (
            <DetailInfoTile
              label="Debt Status"
              value={formatDueLabel(customer.earliestDue, now)}
              icon="calendar-today"
              valueColor={overdue ? colours.red : colours.secondaryText}
            />
          ) : (
            <DetailInfoTile
              label="Activity"
              value="No visit data"
              icon="history"
              valueColor={colours.secondaryText}
            />
          )}
          <DetailInfoTile label="Avg Monthly Spend" value="No data" icon="bar-chart" />
        </View>

        {debtor ? (
          <>
            <View
              style={[styles.box, { backgroundColor: colours.redTint6, borderColor: colours.redBorder20 }]}
            >
              <Text style={[styles.boxCaption, { color: colours.red }]}>Outstanding Debt</Text>
              <Text testID="customer-outstanding" style={[styles.amount, { color: colours.red }]}>
                {country.formatAmount(customer.outstanding ?? 0)}
              </Text>
              <Text style={[styles.boxText, { color: colours.secondaryText }]}>
                {activeRecordsLabel(customer.debtIds.length)}
              </Text>
              {dueLine(customer, now) !== null ? (
                <Text style={[styles.boxText, { color: overdue ? colours.red : colours.secondaryText }]}>
                  {dueLine(customer, now)}
                </Text>
              ) : null}
            </View>
            <VorlaButton label="Mark Paid" icon="payments" height={52} onPress={() => sheet?.close('paid')} />
            <VorlaButton
              variant="secondary"
              label="Send Reminder"
              icon="chat"
              height={52}
              onPress={() => sheet?.close('remind')}
            />
          </>
        ) : (
          <>
            <View
              style={[
                styles.box,
                { backgroundColor: colours.greenTint6, borderColor: colours.greenBorder20 },
              ]}
            >
              <Text style={[styles.boxCaption, { color: colours.green }]}>Summary</Text>
              <Text style={[styles.boxText, { color: theme.colors.onSurface }]}>
                No outstanding debt for this customer.
              </Text>
              <Text style={[styles.boxText, { color: colours.secondaryText }]}>
                Last visit: Not recorded yet
              </Text>
            </View>
            <VorlaButton
              variant="secondary"
              label="Record New Sale"
              icon="point-of-sale"
              height={52}
              onPress={recordNewSale}
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * One captioned value in a bordered box. Both texts come ready from the caller, and the value is
 * held to one line with an ellipsis, so a long due label cannot make one tile of a pair taller
 * than the other.
 */
function DetailInfoTile({
  label,
  value,
  icon,
  valueColor,
}: {
  label: string;
  value: string;
  icon: VorlaIconName;
  /**
   * Left out for plain facts, which then take the theme's normal text colour; the status tiles
   * pass red or the secondary grey.
   */
  valueColor?: string;
}) {
  const theme = useAppTheme();
  const colours = theme.vorla.customers;
  return (
    <View style={[styles.tile, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline }]}>
      <View style={styles.tileHead}>
        <MaterialIcons name={icon} size={16} color={colours.secondaryText} />
        <Text style={[styles.tileLabel, { color: colours.secondaryText }]}>{label}</Text>
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.tileValue, { color: valueColor ?? theme.colors.onSurface }]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Only measures and fonts live here, because this object is built once when the module loads.
 * Colours depend on the theme and are added inline at each use. The flex: 1 on half and tile is
 * what splits a pair row into two equal columns.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 10 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  title: { ...inter(600), fontSize: 18 },
  content: { paddingHorizontal: 20, gap: 12 },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
  },
  profileTexts: { flex: 1, gap: 4, alignItems: 'flex-start' },
  name: { ...inter(600), fontSize: 16 },
  phone: { ...inter(400), fontSize: 13 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginTop: 2 },
  pillText: { ...inter(500), fontSize: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  tile: { flex: 1, borderRadius: 12, borderWidth: 1, padding: 12, gap: 6 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tileLabel: { ...inter(500), fontSize: 12 },
  tileValue: { ...inter(600), fontSize: 14 },
  box: { borderRadius: 14, borderWidth: 1, padding: 16, gap: 4 },
  boxCaption: { ...inter(600), fontSize: 13 },
  amount: { ...inter(700), fontSize: 28 },
  boxText: { ...inter(400), fontSize: 13 },
});
