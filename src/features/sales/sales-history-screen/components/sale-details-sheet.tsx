/*
 * Shows one recorded sale in a bottom sheet, loads its line items and lets a permitted role void
 * it. The summary comes in as a prop and is drawn at once, while the lines are read from the store
 * by sale id and pass through loading, error or data. Voiding runs in a fixed order: ask in a
 * dialog, call the repository, sync, report, close. Since the sheet can go away during any of
 * those waits, each later step first checks that it is still on screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { RecordedSaleSummary } from '@/core/database/store-types';
import type { SaleLineItemsTableData } from '@/core/database/tables/sale-line-items-table';
import { ApiErrorParser } from '@/core/network/api-error-parser';
import { activeCountryProvider } from '@/core/providers/country-providers';
import { platformProvider } from '@/core/providers/platform-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { syncStatusProvider } from '@/core/providers/sync-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { loadSheetLibrary, useOverlay, useSheet, type OverlayHandle } from '@/core/widgets/overlay-host';
import { Spinner } from '@/core/widgets/spinner';

import { saleLineItemsProvider, salesHistoryRepositoryProvider } from '../sales-history-providers';
import {
  canVoid,
  lineProfit,
  longDateFmt,
  paymentLabel,
  recordedByLabel,
  saleDisplayId,
} from '../sales-history-screen-model';

import { paymentColor, statusColor } from './payment-colors';
import { SalePill } from './sale-pill';

/**
 * Share of the available height, passed as the sheet's maximum. With fixedHeight the sheet does
 * not shrink to its content, which gives the line list a definite space to fill.
 */
export const SALE_DETAILS_HEIGHT = 0.82;

export const SaleDetailsMessages = {
  copied: 'Sale ID copied',
  voided: 'Sale voided successfully',
  // A message found in the server's reply wins, as in "Could not void sale: Sale not found";
  // otherwise the error's own text is used.
  failed: (error: unknown) => `Could not void sale: ${ApiErrorParser.serverMessage(error) ?? errorText(error)}`,
} as const;

/**
 * JavaScript can throw any value, so something that is not an Error is turned into a string rather
 * than read for a message it may lack.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Whatever value the sheet was closed with is dropped: callers can wait for the promise but learn
 * nothing from it about whether the sale was voided.
 */
export function showSaleDetailsSheet(overlay: OverlayHandle, sale: RecordedSaleSummary): Promise<void> {
  return overlay
    .showSheet(() => <SaleDetailsSheet sale={sale} />, { maxHeightFraction: SALE_DETAILS_HEIGHT, fixedHeight: true })
    .then(() => undefined);
}

/**
 * A caption over its value. `inRow`: shares a row's width with its neighbours (only there may it
 * grow, or in a column its box would not hold a wrapped value). `name`: one line, cut at the end.
 */
function Captioned({
  caption,
  value,
  color,
  inRow = false,
  name = false,
}: {
  caption: string;
  value: string;
  color?: string;
  inRow?: boolean;
  name?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View style={inRow ? styles.captioned : null}>
      <Text style={[styles.caption, { color: theme.vorla.secondaryText }]}>{caption}</Text>
      <Text
        numberOfLines={name ? 1 : undefined}
        ellipsizeMode={name ? 'tail' : undefined}
        style={[styles.value, { color: color ?? theme.colors.onSurface }]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Text of spaces alone counts as missing, but text that is kept is returned untrimmed: "  " gives
 * "Not provided", " Ada " stays as it is.
 */
const orNotProvided = (text: string | null | undefined) => (text && text.trim() ? text : 'Not provided');

/**
 * The rows exist on the hasData variant alone, so the type checker makes the render rule out
 * loading and failure before it reads them. An empty array is still hasData and has its own
 * message.
 */
type LineItemsState =
  | { state: 'loading' }
  | { state: 'hasError' }
  | { state: 'hasData'; data: SaleLineItemsTableData[] };

/**
 * Reads the lines once for a given store and sale id and does not subscribe, so later changes to
 * the provider do not reach an open sheet. A failed read becomes hasError, with no retry here.
 */
function useLineItems(saleId: string): LineItemsState {
  const store = useStore();
  // The result is kept together with the id it was read for, so that the return below can tell
  // whether it belongs to the current sale.
  const [lines, setLines] = useState<{ saleId: string; value: LineItemsState } | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, and a read that finishes late,
    // after an unmount or a change of sale, then sets no state.
    let live = true;
    store.get(saleLineItemsProvider(saleId)).then(
      (data) => live && setLines({ saleId, value: { state: 'hasData', data } }),
      () => live && setLines({ saleId, value: { state: 'hasError' } }),
    );
    return () => {
      live = false;
    };
  }, [store, saleId]);
  // After a change of sale the first render still holds the old result, since effects run later.
  // With A's lines in state and B as the prop the ids differ, so the sheet shows loading instead
  // of A's lines under B.
  return lines?.saleId === saleId ? lines.value : { state: 'loading' };
}

export function SaleDetailsSheet({ sale }: { sale: RecordedSaleSummary }) {
  const theme = useAppTheme();
  const store = useStore();
  const overlay = useOverlay();
  const sheet = useSheet();
  const country = useAtomValue(activeCountryProvider);
  // The role matters to canVoid alone, which decides together with the sale's status whether the
  // void button is drawn at all.
  const role = useAtomValue(sessionServiceProvider).getUserRole();
  const lines = useLineItems(sale.id);
  const [voiding, setVoiding] = useState(false);
  const [customerOpen, setCustomerOpen] = useState(false);
  // The pending question's answer function, or null when nothing is being asked. It also drives
  // the dialog, which is visible exactly while this is set.
  const [confirm, setConfirm] = useState<((yes: boolean) => void) | null>(null);
  const { BottomSheetScrollView } = loadSheetLibrary();
  // Inside a sheet the lines use the sheet library's scroll view, which cooperates with the
  // sheet's drag gesture. With no sheet around the component, a plain ScrollView takes its place.
  const Scroll = sheet ? BottomSheetScrollView : ScrollView;

  // A ref, because the async functions below outlive the render that created them and need the
  // value of the moment, not the one they closed over.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs an effect, its cleanup and the effect
    // once more on the same instance; without this line the ref would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // True while the component is mounted and its sheet is open. A sheet that is closing may still
  // be mounted, so both are asked; without a sheet, being mounted is enough.
  const shown = () => mounted.current && (sheet?.isOpen() ?? true);

  // Turns the dialog into a promise: it opens by storing the resolver and settles when a button or
  // a dismissal calls it. If the sheet unmounts with the question open, the promise never settles
  // and voidSale goes no further, so nothing is sent.
  const askToVoid = () =>
    new Promise<boolean>((resolve) => {
      // The outer arrow is needed because React treats a function given to a state setter as an
      // updater. Passed directly, the answer function would be called at once with the previous
      // state instead of being stored.
      setConfirm(() => (yes: boolean) => {
        // Clearing the state hides the dialog for both answers, before voidSale continues.
        setConfirm(null);
        resolve(yes);
      });
    });

  // Copies the display id, the same text the card shows, not the raw sale id. The confirmation
  // waits for the clipboard write and is skipped if the sheet has gone meanwhile.
  const copyId = async () => {
    await store.get(platformProvider).clipboard.setText(saleDisplayId(sale));
    if (shown()) overlay.showSnackBar(SaleDetailsMessages.copied);
  };

  // Asks, voids, syncs, reports and closes, in that order. The repository call comes before the
  // sync, so a refused void jumps to the catch and no sync starts. Once the request is out,
  // closing the sheet does not take it back; it just skips the steps that follow.
  const voidSale = async () => {
    const yes = await askToVoid();
    // The sheet may have been closed while the question was open; in that case even a yes sends
    // nothing.
    if (yes !== true || !shown()) return;
    // Set after the answer, so cancelling never shows the spinner. While true it disables the
    // button, which keeps a second void from starting on top of this one.
    setVoiding(true);
    try {
      await store.get(salesHistoryRepositoryProvider).voidSale(sale.id);
      // With the sheet closed, the void stands but this function starts no sync run and shows no
      // message.
      if (!shown()) return;
      await store.get(syncStatusProvider.notifier).syncNow();
      if (!shown()) return;
      // The message goes to the overlay, not into the sheet, because the sheet closes on the next
      // line.
      overlay.showSnackBar(SaleDetailsMessages.voided, { color: theme.vorla.sales.green });
      sheet?.close();
    } catch (error) {
      if (shown()) overlay.showSnackBar(SaleDetailsMessages.failed(error), { color: theme.colors.error });
    } finally {
      // Also reached by the early returns above. After a refusal the sheet is still open, so the
      // button comes back for another try; after a close there is no state left worth setting.
      if (shown()) setVoiding(false);
    }
  };

  const secondary = theme.vorla.secondaryText;
  // The theme's error colour, used by the void button and the dialog. Inside voidSale's catch the
  // same name means the thrown value.
  const error = theme.colors.error;
  // A blank name counts as no customer: the card leaves its row out and the section's title says
  // that no info was captured. The section can still be opened, and shows a phone or customer id
  // if the sale has one.
  const hasCustomer = !!sale.customerName?.trim();

  // The parts above the line items stay put and the list alone scrolls. Its heading counts from
  // the summary's lineCount, so the number is there before the rows are loaded. In the dialog,
  // dismissing without pressing a button gives the same answer as Cancel.
  return (
    <View testID="sale-details-sheet" style={[styles.panel, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.top}>
        <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
      </View>
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>Sale Details</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={() => sheet?.close()}>
          <MaterialIcons name="close" size={24} color={secondary} />
        </Pressable>
      </View>
      <Text style={[styles.total, { color: theme.colors.onSurface }]}>{country.formatAmount(sale.totalAmount)}</Text>
      <View style={styles.pills}>
        <SalePill label={paymentLabel(sale.paymentType)} color={paymentColor(theme, sale.paymentType)} />
        <SalePill testID="sale-status-pill" label={sale.status} color={statusColor(theme, sale.status)} />
        <SalePill label={longDateFmt(sale.saleDate)} color={secondary} />
      </View>
      <View style={[styles.card, { borderColor: withOpacity(theme.colors.outline, 0.5) }]}>
        <View style={styles.counts}>
          <Captioned inRow caption="Items" value={String(sale.itemQuantity)} />
          <Captioned inRow caption="Lines" value={String(sale.lineCount)} />
          <Captioned inRow caption="Status" value={sale.status} color={statusColor(theme, sale.status)} />
        </View>
        {hasCustomer ? <Captioned name caption="Customer" value={sale.customerName ?? ''} /> : null}
        <View style={styles.idRow}>
          <Captioned inRow caption="Sale ID" value={saleDisplayId(sale)} />
          <Pressable accessibilityRole="button" onPress={() => void copyId()} style={styles.copy}>
            <MaterialIcons name="content-copy" size={16} color={theme.colors.primary} />
            <Text style={[styles.copyText, { color: theme.colors.primary }]}>Copy ID</Text>
          </Pressable>
        </View>
        <Captioned name caption="Recorded by" value={recordedByLabel(sale)} />
        <View style={[styles.section, { borderColor: withOpacity(theme.colors.outline, 0.5) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: customerOpen }}
            onPress={() => setCustomerOpen((o) => !o)}
            style={styles.sectionHead}
          >
            <View style={styles.flex}>
              <Text style={[styles.value, { color: theme.colors.onSurface }]}>Customer</Text>
              <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.caption, { color: secondary }]}>
                {hasCustomer ? sale.customerName : 'No customer info captured'}
              </Text>
            </View>
            <MaterialIcons name={customerOpen ? 'expand-less' : 'expand-more'} size={22} color={secondary} />
          </Pressable>
          {customerOpen ? (
            <View style={styles.sectionBody}>
              <Captioned name caption="Name" value={orNotProvided(sale.customerName)} />
              <Captioned caption="Phone" value={orNotProvided(sale.customerPhone)} />
              <Captioned caption="Customer ID" value={orNotProvided(sale.customerId)} />
            </View>
          ) : null}
        </View>
        {sale.notes?.trim() ? <Captioned caption="Note" value={sale.notes} /> : null}
      </View>
      {canVoid(role, sale.status) ? (
        <Pressable
          testID="void-sale-button"
          accessibilityRole="button"
          accessibilityLabel="Void Sale"
          accessibilityState={{ disabled: voiding, busy: voiding }}
          disabled={voiding}
          onPress={() => void voidSale()}
          style={[styles.voidButton, { borderColor: withOpacity(error, 0.6) }]}
        >
          {voiding ? (
            <Spinner size={16} strokeWidth={2} color={error} testID="void-spinner" />
          ) : (
            <MaterialIcons name="block" size={18} color={error} />
          )}
          <Text style={[styles.voidText, { color: error }]}>Void Sale</Text>
        </Pressable>
      ) : null}
      <Text style={[styles.heading, { color: theme.colors.onSurface }]}>{`Line Items (${sale.lineCount})`}</Text>
      <View style={[styles.divider, { backgroundColor: theme.vorla.divider.color }]} />
      <View style={styles.lines}>
        {lines.state === 'loading' ? (
          <View style={styles.centred}>
            <Spinner size={28} strokeWidth={3} color={theme.vorla.sales.green} />
          </View>
        ) : lines.state === 'hasError' ? (
          <Text style={[styles.message, { color: theme.vorla.sales.loss }]}>Could not load line items.</Text>
        ) : lines.data.length === 0 ? (
          <Text style={[styles.message, { color: secondary }]}>No line items found.</Text>
        ) : (
          <Scroll contentContainerStyle={styles.lineList}>
            {lines.data.map((line) => (
              <LineTile key={line.id} line={line} format={(n) => country.formatAmount(n)} />
            ))}
          </Scroll>
        )}
      </View>
      <Portal>
        <Dialog visible={confirm !== null} onDismiss={() => confirm?.(false)}>
          <Dialog.Title>Void Sale?</Dialog.Title>
          <Dialog.Content>
            <Text style={[styles.message, { color: theme.colors.onSurface }]}>
              This action cannot be undone. The sale will be marked as voided.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => confirm?.(false)}>Cancel</Button>
            <Button testID="confirm-void" textColor={error} onPress={() => confirm?.(true)}>
              Void Sale
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * One line of the sale. The formatter is handed in so that the tile shows amounts in the same
 * currency form as the total above it.
 */
function LineTile({ line, format }: { line: SaleLineItemsTableData; format: (n: number) => string }) {
  const theme = useAppTheme();
  // The sign of the raw profit picks the colour, not the printed text. Two units with a subtotal
  // of 200_000 and a cost of 80_000 each give 40_000, in green; a loss of 50 prints as ₦0 but is
  // still in the loss colour. Exactly zero counts as green.
  const profit = lineProfit(line);
  return (
    <View style={[styles.tile, { backgroundColor: theme.vorla.surfaceContainerHighest }]} testID={`line-${line.id}`}>
      <View style={styles.tileRow}>
        <Text numberOfLines={1} style={[styles.value, styles.flex, { color: theme.colors.onSurface }]}>
          {line.productName}
        </Text>
        <Text style={[styles.caption, { color: theme.vorla.secondaryText }]}>{`x${line.quantity}`}</Text>
        <Text style={[styles.value, { color: theme.colors.onSurface }]}>{format(line.subtotal)}</Text>
      </View>
      <View style={styles.tileRow}>
        <Text style={[styles.caption, styles.flex, { color: theme.vorla.secondaryText }]}>
          {`Unit: ${format(line.priceAtSale)}`}
        </Text>
        <Text style={[styles.caption, { color: profit < 0 ? theme.vorla.sales.loss : theme.vorla.sales.green }]}>
          {`Profit: ${format(profit)}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The panel fills the sheet and the lines style takes the height the fixed parts leave, never less
 * than 60. The captioned and flex styles do the same across a row, so long text gives way to its
 * neighbours instead of pushing them out.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingBottom: 12 },
  top: { height: 20, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...inter(700), fontSize: 18 },
  total: { ...inter(700), fontSize: 28, marginTop: 6 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  card: { borderWidth: 1, borderRadius: 16, padding: 12, marginTop: 10, gap: 8 },
  counts: { flexDirection: 'row' },
  captioned: { flex: 1 },
  caption: { ...inter(500), fontSize: 12 },
  value: { ...inter(600), fontSize: 14 },
  idRow: { flexDirection: 'row', alignItems: 'center' },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 6 },
  copyText: { ...inter(600), fontSize: 13 },
  section: { borderWidth: 1, borderRadius: 12 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  sectionBody: { paddingHorizontal: 10, paddingBottom: 10, gap: 6 },
  flex: { flex: 1 },
  voidButton: {
    marginTop: 10,
    height: 44,
    borderWidth: 1,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  voidText: { ...inter(600), fontSize: 15 },
  heading: { ...inter(700), fontSize: 15, marginTop: 12 },
  divider: { height: 1, marginVertical: 8 },
  lines: { flex: 1, minHeight: 60 },
  lineList: { gap: 8, paddingBottom: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { ...inter(400), fontSize: 14 },
  tile: { borderRadius: 12, padding: 10, gap: 4 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
