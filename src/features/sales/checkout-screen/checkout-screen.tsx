// The checkout: the cart's lines with steppers, the buying customer, payment, discount, note and due date,
// and the confirm step that records the sale with its queue row in one transaction.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import type { CustomerResult } from '@/core/database/store-types';
import type { CartItem } from '@/core/models/cart-item';
import { activeCountryProvider } from '@/core/providers/country-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { useOverlay } from '@/core/widgets/overlay-host';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

import { useCheckoutRepository } from '../sales-providers';

import { AddCustomerSheet } from './add-customer-sheet/add-customer-sheet';
import {
  CheckoutTexts,
  clampDiscount,
  DEBT_SNACK_MS,
  debtHint,
  discountCaption,
  discountFieldText,
  discountFromField,
  DROPDOWN_CLOSE_DELAY_MS,
  dueDateLabel,
  dueDatePickerRange,
  localMidnight,
  nextQuantity,
  setCartLineQuantity,
  paymentOptions,
  purchasesLine,
  SEARCH_DEBOUNCE_MS,
  showsDiscount,
  subtotalOf,
  type PaymentType,
  type QuantityChange,
} from './checkout-screen-model';
import { AddNewContactRow } from './components/add-new-contact-row';
import { CheckoutItemTile } from './components/checkout-item-tile';
import { CustomerAvatar } from './components/customer-avatar';
import { CustomerResultTile } from './components/customer-result-tile';
import { DiscountDialog } from './components/discount-dialog';
import { PaymentMethodCard } from './components/payment-method-card';
import { SummaryRow } from './components/summary-row';

/**
 * Draws the checkout and carries its state from the cart to a recorded sale. Amounts are derived
 * from the lines on every render through the pure functions of checkout-screen-model, while the
 * handlers change lines, discount, customer and payment. Typed search text passes through a
 * debounce into an asynchronous query, and refs decide whether its reply still counts. Choosing a
 * result and saving a new customer in the sheet end in the same selection step. Confirming hands
 * everything to the repository, then shows a message and leaves two screens at once, or stays for
 * another try if the recording fails.
 */
export interface CheckoutSummaryScreenProps {
  lineItems: readonly CartItem[];
}

/**
 * An Error gives its message and any other thrown value its string form, so the snack bar has text
 * whatever was thrown.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * State holds what is drawn; refs hold what timers and awaited calls must read at their current
 * value. lineItems is read on the first render alone, so a later change of the prop has no effect
 * on the open checkout.
 */
export function CheckoutSummaryScreen({ lineItems }: CheckoutSummaryScreenProps) {
  const theme = useAppTheme();
  const c = theme.vorla.checkout;
  const router = useAtomValue(appRouterProvider);
  const session = useAtomValue(sessionServiceProvider);
  const country = useAtomValue(activeCountryProvider);
  const overlay = useOverlay();
  const repository = useCheckoutRepository();

  // A copy of the array around the caller's own line objects. Removing a line here leaves the
  // caller's cart whole, while a changed quantity is visible there as well.
  const [lines, setLines] = useState<CartItem[]>(() => [...lineItems]);
  // Read once, so the business stays the same for the life of the screen. A missing or blank id
  // becomes null: "  " trims to an empty string, which || turns into null.
  const [businessId] = useState(() => session.getActiveBusinessId()?.trim() || null);
  const [userRole] = useState(() => session.getUserRole());
  const [searchText, setSearchText] = useState('');
  const [note, setNote] = useState('');
  const [selectedCustomer, setSelectedCustomer] = useState<CustomerResult | null>(null);
  const [customerResults, setCustomerResults] = useState<CustomerResult[]>([]);
  const [isSearching, setIsSearching] = useState(false);
  const [showDropdown, setShowDropdown] = useState(false);
  const [paymentType, setPaymentType] = useState<PaymentType>('CASH');
  // In minor units and kept between 0 and the subtotal. The dialog and the quantity changes both
  // go through clampDiscount, and a new way of setting it must do the same or the total could turn
  // negative.
  const [discount, setDiscount] = useState(0);
  // Local midnight of the chosen day, or null. Choosing a payment other than DEBT clears it.
  const [dueDate, setDueDate] = useState<Date | null>(null);
  // Drives the spinner and the disabled button. It takes effect with the next render, so the
  // saving ref is the actual lock.
  const [isSaving, setIsSaving] = useState(false);
  const [discountOpen, setDiscountOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  // Checked after awaits and in delayed callbacks, which can finish when the screen is already
  // gone.
  const mounted = useRef(true);
  const searchField = useRef<TextInput>(null);
  // The timer of a search that has not started yet, null when there is none.
  const searchDebounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the latest search. A query remembers its own number, and choosing or clearing a
  // customer raises the counter too, so a reply still under way is recognised as out of date.
  const searchGeneration = useRef(0);
  // The field's current text for code that resumes after an await, where searchText would still be
  // the value of an older render.
  const searchTextRef = useRef('');
  // Set before the first await, so a second tap in the same frame records nothing.
  const saving = useRef(false);

  // mounted is set again here because React can run an effect's cleanup and then the effect once
  // more, as strict mode does in development. The keyboard's height feeds the spacer at the end of
  // the list, so the last fields can be scrolled above it.
  useEffect(() => {
    mounted.current = true;
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboardHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      mounted.current = false;
      // Without this a pending timer would start a query after the screen has closed.
      if (searchDebounce.current) clearTimeout(searchDebounce.current);
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Calculated on each render and not stored, so the amounts cannot drift from the lines. With
  // lines of 35000 and a discount of 5000 the total is 30000.
  const subtotal = subtotalOf(lines);
  const total = subtotal - discount;

  const cancelDebounce = () => {
    if (searchDebounce.current) clearTimeout(searchDebounce.current);
    searchDebounce.current = null;
  };

  // Runs one search and shows its result if it still fits. The dropdown opens with a spinner
  // first; the hits replace it after passing two checks, one on the search's number and one on the
  // field's text.
  const onCustomerQuery = useCallback(
    async (text: string) => {
      const query = text.trim();
      // Raised before the check for an empty query, so emptying the field also invalidates a
      // search that is still running.
      const generation = ++searchGeneration.current;
      if (!query) {
        setCustomerResults([]);
        setShowDropdown(false);
        setIsSearching(false);
        return;
      }
      setIsSearching(true);
      setShowDropdown(true);
      let hits: CustomerResult[];
      try {
        hits = await repository.searchCustomers(query, businessId);
      } catch {
        // the spinner stays until a later search ends
        return;
      }
      // A newer search, a selection or a clear has taken over, and this reply must not overwrite
      // its state.
      if (!mounted.current || generation !== searchGeneration.current) return;
      // Covers the gap the number leaves: if "Bol" is answered while the field already reads
      // "Bola" and its debounce is still running, the numbers match but the texts differ. The
      // spinner stays on until the search for the new text ends.
      if (searchTextRef.current.trim() !== query) return;
      setCustomerResults(hits);
      setIsSearching(false);
    },
    [repository, businessId],
  );

  // Sets ref and state together. Calling setSearchText alone would leave the ref behind, and valid
  // replies would be dropped.
  const setSearch = (text: string) => {
    searchTextRef.current = text;
    setSearchText(text);
  };

  // The field shows the new text at once while the query waits. Each change replaces the timer, so
  // "Ad" followed by "Ada" within 220 ms gives one search, for "Ada".
  const handleCustomerQueryChanged = (text: string) => {
    setSearch(text);
    cancelDebounce();
    searchDebounce.current = setTimeout(() => {
      searchDebounce.current = null;
      void onCustomerQuery(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  // Shared by the result tiles and the add-customer sheet, whose save may finish after this screen
  // has closed, hence the mounted check. The empty dependency list holds because everything used
  // here, including cancelDebounce and setSearch, touches nothing but refs and state setters.
  const selectCustomer = useCallback((customer: CustomerResult) => {
    if (!mounted.current) return;
    cancelDebounce();
    searchGeneration.current++;
    setSelectedCustomer(customer);
    setCustomerResults([]);
    setShowDropdown(false);
    // Goes past handleCustomerQueryChanged on purpose: emptying the field here must not schedule
    // another search.
    setSearch('');
    searchField.current?.blur();
  }, []);

  // Leaves the payment type alone, so DEBT can remain chosen with no customer. confirmSale checks
  // for that case.
  const clearCustomer = () => {
    cancelDebounce();
    searchGeneration.current++;
    setSelectedCustomer(null);
    setCustomerResults([]);
    setShowDropdown(false);
  };

  // Puts the name in the field and searches for it as if it had been typed. The present customer
  // stays selected until another is chosen or the selection is cleared.
  const editCustomer = (customer: CustomerResult) => {
    handleCustomerQueryChanged(customer.customerName);
    searchField.current?.focus();
  };

  // Pressing a result can take the focus from the field first. Hiding the dropdown at once would
  // remove the row before its press arrives, so it stays for another 150 ms.
  const onSearchBlur = () => {
    setTimeout(() => {
      if (mounted.current) setShowDropdown(false);
    }, DROPDOWN_CLOSE_DELAY_MS);
  };

  // The add button passes an empty name, the add row the trimmed search text. A saved customer
  // comes back through selectCustomer, which also empties the field and closes the dropdown.
  const showAddCustomerSheet = (initialName: string) => {
    searchField.current?.blur();
    void overlay.showSheet(
      () => <AddCustomerSheet initialName={initialName} businessId={businessId} onSaved={selectCustomer} />,
      { maxHeightFraction: 1 },
    );
  };

  // The index refers to the lines of the current render. nextQuantity holds the result to the
  // stock and returns 0 for a line that should go.
  const changeQuantity = (index: number, change: QuantityChange) => {
    const line = lines[index];
    if (!line) return;
    const next = nextQuantity(line.quantity, line.product.stockQuantity, change);
    let nextLines = lines;
    if (next === 0) {
      // filter builds a new array, so the caller's cart keeps the line.
      nextLines = lines.filter((_, i) => i !== index);
    } else {
      // The line object is changed in place, which is how the caller's cart gets the new quantity.
      setCartLineQuantity(line, next);
      // The copy is needed for the re-render: React skips a state update that passes the same
      // array reference, and the in-place change would stay unseen.
      nextLines = [...lines];
    }
    setLines(nextLines);
    // Uses the new lines, because subtotal still belongs to the previous render. With a discount
    // of 50000 and a subtotal falling from 50000 to 45000, the discount becomes 45000; when the
    // subtotal rises it stays as it was.
    setDiscount((d) => clampDiscount(d, subtotalOf(nextLines)));
  };

  // DEBT without a customer is answered with a message and leaves the current payment in place.
  const choosePayment = (type: PaymentType) => {
    if (type === 'DEBT') {
      if (!selectedCustomer) {
        overlay.showSnackBar(CheckoutTexts.debtNeedsCustomer, { durationMs: DEBT_SNACK_MS });
        return;
      }
      setPaymentType('DEBT');
      return;
    }
    setPaymentType(type);
    // A due date belongs to a debt alone, so it must not be carried into a CASH, TRANSFER or POS
    // sale.
    setDueDate(null);
  };

  // The checks run before the lock is taken, so a refused attempt leaves the button usable. After
  // that the sale is either recorded and the screen left, or the error is shown and the lock
  // released.
  const confirmSale = async () => {
    if (saving.current) return;
    if (lines.length === 0) return;
    // Reachable when the customer is cleared after DEBT was chosen.
    if (paymentType === 'DEBT' && !selectedCustomer) {
      overlay.showSnackBar(CheckoutTexts.confirmDebtWithoutCustomer, { color: c.red });
      return;
    }
    saving.current = true;
    setIsSaving(true);
    try {
      await repository.recordSale({
        lines,
        customer: selectedCustomer,
        paymentType,
        discount,
        dueDate,
        note,
        businessId,
      });
    } catch (error) {
      if (!mounted.current) return;
      // Lets the user try again; lines, customer, discount and note are all still in place. On
      // success the lock stays on, so a press while the screen is leaving cannot record the sale
      // twice.
      saving.current = false;
      setIsSaving(false);
      overlay.showSnackBar(`Error: ${errorText(error)}`, { color: c.red });
      return;
    }
    // The sale is stored by now, but if the user has already gone back, popping here would take
    // away screens that have nothing to do with this checkout.
    if (!mounted.current) return;
    overlay.showSnackBar(paymentType === 'DEBT' ? CheckoutTexts.debtRecorded : CheckoutTexts.saleConfirmed, {
      color: c.green,
    });
    // Back past the new-sale screen to the one that opened it.
    router.pop();
    router.pop();
  };

  // An open dropdown also needs something to show: a running search, hits or some text. With an
  // empty field and no hits it stays hidden.
  const dropdownShown = showDropdown && (isSearching || customerResults.length > 0 || searchText !== '');
  const debt = paymentType === 'DEBT';
  // Rebuilt on each render, so the DEBT card becomes available as soon as a customer is selected.
  // The cards are laid out as two rows of two.
  const options = paymentOptions(selectedCustomer !== null);
  const captionStyle = [styles.caption, { color: theme.vorla.secondaryText }];

  // The list scrolls, while the panel with totals and confirm button stays below it. Taps are let
  // through with the keyboard open ("handled"), so a result can be chosen without closing the
  // keyboard first. The dialog and the date picker are mounted only while open, which gives them
  // fresh starting values each time. The discount row depends on the stored role, but the total
  // subtracts the discount either way.
  return (
    <VorlaScreen
      testID="checkout-screen"
      title={CheckoutTexts.title}
      titleStyle={styles.centredTitle}
      onBack={() => router.pop()}
    >
      <ScrollView
        testID="checkout-list"
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
      >
        <Text style={[captionStyle, styles.firstCaption]}>{CheckoutTexts.whoIsBuying}</Text>
        <View style={[styles.card, { backgroundColor: theme.vorla.card.background, borderColor: theme.vorla.card.borderColor }]}>
          <View style={styles.searchRow}>
            <MaterialIcons name="person-search" size={22} color={theme.vorla.secondaryText} />
            <TextInput
              ref={searchField}
              testID="customer-search"
              value={searchText}
              onChangeText={handleCustomerQueryChanged}
              onBlur={onSearchBlur}
              placeholder={CheckoutTexts.searchHint}
              placeholderTextColor={theme.vorla.secondaryText}
              keyboardType="default"
              numberOfLines={1}
              style={[styles.searchInput, { color: theme.colors.onSurface }]}
            />
            <Pressable
              testID="add-customer-button"
              accessibilityLabel={CheckoutTexts.addCustomerTooltip}
              onPress={() => showAddCustomerSheet('')}
              hitSlop={8}
            >
              <MaterialIcons name="person-add" size={24} color={c.gold} />
            </Pressable>
          </View>
          {selectedCustomer ? (
            <View
              testID="selected-customer"
              style={[styles.selectedBox, { backgroundColor: c.selectedCustomerBox, borderColor: c.selectedCustomerBorder }]}
            >
              <CustomerAvatar name={selectedCustomer.customerName} size={36} background={c.green} foreground={c.onGreen} />
              <View style={styles.selectedTexts}>
                <Text numberOfLines={1} style={[styles.selectedName, { color: c.green }]}>
                  {selectedCustomer.customerName}
                </Text>
                <Text style={[styles.selectedSub, { color: c.selectedCustomerCaption }]}>
                  {purchasesLine(selectedCustomer.customerPhone, selectedCustomer.saleCount)}
                </Text>
              </View>
              <Pressable testID="edit-customer" hitSlop={6} onPress={() => editCustomer(selectedCustomer)}>
                <MaterialIcons name="edit" size={20} color={c.green} />
              </Pressable>
              <Pressable testID="clear-customer" hitSlop={6} onPress={clearCustomer}>
                <MaterialIcons name="close" size={20} color={c.red} />
              </Pressable>
            </View>
          ) : null}
        </View>

        {dropdownShown ? (
          <View
            testID="customer-dropdown"
            style={[styles.dropdown, { backgroundColor: theme.vorla.card.background, borderColor: theme.vorla.card.borderColor }]}
          >
            {isSearching ? (
              <ActivityIndicator testID="customer-search-spinner" color={c.green} style={styles.spinner} />
            ) : (
              <>
                {customerResults.map((customer) => (
                  <CustomerResultTile
                    key={customer.customerId}
                    customer={customer}
                    selected={selectedCustomer?.customerId === customer.customerId}
                    onTap={() => selectCustomer(customer)}
                  />
                ))}
                {searchText.trim() !== '' ? (
                  <AddNewContactRow query={searchText.trim()} onTap={() => showAddCustomerSheet(searchText.trim())} />
                ) : null}
              </>
            )}
          </View>
        ) : null}

        <Text style={captionStyle}>{`ITEMS (${lines.length})`}</Text>
        {lines.map((line, index) => (
          <CheckoutItemTile
            key={line.product.id}
            line={line}
            country={country}
            onIncrement={() => changeQuantity(index, { kind: 'increment' })}
            onDecrement={() => changeQuantity(index, { kind: 'decrement' })}
            onTyped={(value) => changeQuantity(index, { kind: 'typed', value })}
          />
        ))}

        <Text style={captionStyle}>{CheckoutTexts.paymentMethod}</Text>
        {[options.slice(0, 2), options.slice(2)].map((row, r) => (
          <View key={r} style={styles.paymentRow}>
            {row.map((o) => (
              <PaymentMethodCard
                key={o.type}
                icon={o.icon}
                label={o.type}
                selected={paymentType === o.type}
                disabled={o.disabled}
                disabledHint={o.disabledHint}
                onTap={() => choosePayment(o.type)}
              />
            ))}
          </View>
        ))}
        <View style={[styles.noteBox, { borderColor: theme.colors.outline }]}>
          <Text style={[styles.noteLabel, { color: theme.vorla.secondaryText }]}>{CheckoutTexts.noteLabel}</Text>
          <TextInput
            testID="sale-note"
            value={note}
            onChangeText={setNote}
            placeholder={CheckoutTexts.noteHint}
            placeholderTextColor={theme.vorla.secondaryText}
            multiline
            numberOfLines={2}
            style={[styles.noteInput, { color: theme.colors.onSurface }]}
          />
        </View>
        {debt ? (
          <Pressable testID="due-date-row" onPress={() => setPickerOpen(true)} style={[styles.dueRow, { borderColor: theme.colors.outline }]}>
            <MaterialIcons name="calendar-today" size={20} color={dueDate ? c.green : theme.vorla.secondaryText} />
            <Text style={[styles.dueText, { color: theme.colors.onSurface }]}>{dueDateLabel(dueDate)}</Text>
            {dueDate ? (
              <Pressable testID="clear-due-date" hitSlop={6} onPress={() => setDueDate(null)}>
                <MaterialIcons name="close" size={18} color={c.red} />
              </Pressable>
            ) : null}
          </Pressable>
        ) : null}

        {debt ? (
          <View testID="debt-hint" style={[styles.debtHint, { backgroundColor: c.debtHintBox, borderColor: c.debtHintBorder }]}>
            <MaterialIcons name="info-outline" size={18} color={c.amber} />
            <Text style={[styles.debtHintText, { color: theme.colors.onSurface }]}>
              {debtHint(selectedCustomer?.customerName ?? null)}
            </Text>
          </View>
        ) : null}
        <View style={{ height: keyboardHeight + 300 }} />
      </ScrollView>

      <View style={[styles.panel, { backgroundColor: theme.vorla.card.background, borderColor: theme.vorla.card.borderColor }]}>
        <SummaryRow label={CheckoutTexts.subtotal} value={country.formatAmount(subtotal)} />
        {showsDiscount(userRole) ? (
          <SummaryRow
            testID="discount-row"
            label={discountCaption(discount, subtotal)}
            value={discount > 0 ? `-${country.formatAmount(discount)}` : '\u2014'}
            labelColor={discount > 0 ? c.red : undefined}
            valueColor={discount > 0 ? c.red : theme.vorla.secondaryText}
            onPress={() => setDiscountOpen(true)}
          />
        ) : null}
        <View style={[styles.divider, { backgroundColor: theme.vorla.divider.color }]} />
        <View style={styles.totalRow}>
          <Text style={[styles.totalLabel, { color: theme.colors.onSurface }]}>{CheckoutTexts.total}</Text>
          <Text testID="checkout-total" numberOfLines={1} style={[styles.totalValue, { color: theme.colors.onSurface }]}>
            {country.formatAmount(total)}
          </Text>
        </View>
        <Pressable
          testID="confirm-sale"
          accessibilityRole="button"
          onPress={isSaving ? undefined : () => void confirmSale()}
          style={[styles.confirm, { backgroundColor: debt ? c.amber : c.gold }]}
        >
          {isSaving ? (
            <ActivityIndicator testID="confirm-spinner" size="small" color={theme.colors.onSecondary} />
          ) : (
            <>
              <Text style={[styles.confirmLabel, { color: theme.colors.onSecondary }]}>
                {debt ? CheckoutTexts.recordDebt : CheckoutTexts.confirm}
              </Text>
              <MaterialIcons name="arrow-forward" size={20} color={theme.colors.onSecondary} />
            </>
          )}
        </Pressable>
      </View>

      {discountOpen ? (
        <DiscountDialog
          initialText={discountFieldText(discount, country.subunitMultiplier)}
          currencySymbol={country.currencySymbol}
          onDismiss={() => setDiscountOpen(false)}
          onRemove={() => {
            setDiscount(0);
            setDiscountOpen(false);
          }}
          onApply={(text) => {
            // The text is in whole units: "900" with a multiplier of 100 is 90000, cut to the
            // subtotal if that is lower. Input such as "12.5" is not all digits and counts as 0,
            // which removes the discount.
            setDiscount(discountFromField(text, country.subunitMultiplier, subtotal));
            setDiscountOpen(false);
          }}
        />
      ) : null}
      {pickerOpen ? (
        <DueDatePicker
          due={dueDate}
          onDismiss={() => setPickerOpen(false)}
          onPicked={(date) => {
            setPickerOpen(false);
            // The time of day is dropped, so the stored date stands for the local day alone.
            if (mounted.current) setDueDate(localMidnight(date));
          }}
        />
      ) : null}
    </VorlaScreen>
  );
}

/**
 * A type-level import vanishes when compiled, so naming the type does not load the library.
 */
type PaperDates = typeof import('react-native-paper-dates');
/**
 * Kept at module level, so later pickers reuse the loaded library and its registered translation.
 */
let paperDates: PaperDates | null = null;
/**
 * Loads the date library when a picker is first rendered, not with the screen. The English texts
 * are registered in the same step, before the modal that asks for locale "en" is drawn.
 */
function loadPaperDates(): PaperDates {
  if (!paperDates) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    paperDates = require('react-native-paper-dates') as PaperDates;
    paperDates.registerTranslation('en', paperDates.en);
  }
  return paperDates;
}

/**
 * Mounted while the picker is open and shown at once. The nested theme changes the primary colour
 * to the checkout's green for the modal alone. Confirming without a date counts as dismissing.
 */
function DueDatePicker({ due, onDismiss, onPicked }: { due: Date | null; onDismiss: () => void; onPicked: (d: Date) => void }) {
  const theme = useAppTheme();
  // Fixed when the picker opens, so re-renders do not move its bounds or starting day. Opened on 1
  // January 2026 with no due date, it allows 1 January 2026 to 1 January 2027 and starts at 8
  // January.
  const [range] = useState(() => dueDatePickerRange(new Date(), due));
  const { DatePickerModal } = loadPaperDates();
  return (
    <ThemeProvider theme={{ ...theme, colors: { ...theme.colors, primary: theme.vorla.checkout.green } }}>
      <DatePickerModal
        locale="en"
        mode="single"
        visible
        label={CheckoutTexts.dueDateHelp}
        date={range.initial}
        validRange={{ startDate: range.first, endDate: range.last }}
        onDismiss={onDismiss}
        onConfirm={({ date }) => (date ? onPicked(date) : onDismiss())}
      />
    </ThemeProvider>
  );
}

/**
 * outlineWidth 0 removes the browser's focus outline from the inputs on web. The note field has
 * equal minimum and maximum heights, so longer text scrolls inside it and does not push the list
 * down.
 */
const styles = StyleSheet.create({
  // Centred on the bar: the end mirrors the back arrow (24) and its gap (20) at the start.
  centredTitle: { textAlign: 'center', marginRight: 44 },
  list: { paddingHorizontal: 16 },
  caption: { ...inter(500), fontSize: 11, letterSpacing: 1.2, textTransform: 'uppercase', marginTop: 24, marginBottom: 8 },
  firstCaption: { marginTop: 16 },
  card: { borderRadius: 12, borderWidth: 1, padding: 12 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  searchInput: { outlineWidth: 0, flex: 1, ...inter(400), fontSize: 14, paddingVertical: 6 },
  selectedBox: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12, padding: 10, borderRadius: 10, borderWidth: 1 },
  selectedTexts: { flex: 1 },
  selectedName: { ...inter(600), fontSize: 14 },
  selectedSub: { ...inter(400), fontSize: 12, marginTop: 2 },
  dropdown: { borderRadius: 12, borderWidth: 1, marginTop: 8, overflow: 'hidden' },
  spinner: { padding: 16 },
  paymentRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  noteBox: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingTop: 8 },
  noteLabel: { ...inter(400), fontSize: 12 },
  noteInput: { outlineWidth: 0, ...inter(400), fontSize: 14, minHeight: 44, maxHeight: 44, textAlignVertical: 'top' },
  dueRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12, padding: 12, borderWidth: 1, borderRadius: 10 },
  dueText: { flex: 1, ...inter(500), fontSize: 14 },
  debtHint: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12, padding: 12, borderRadius: 10, borderWidth: 1 },
  debtHintText: { flex: 1, ...inter(400), fontSize: 13 },
  panel: { borderTopLeftRadius: 20, borderTopRightRadius: 20, borderWidth: 1, padding: 16, paddingBottom: 16 },
  divider: { height: 1, marginVertical: 8 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  totalLabel: { ...inter(600), fontSize: 14, letterSpacing: 1 },
  totalValue: { ...inter(700), fontSize: 26 },
  confirm: { height: 56, borderRadius: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  confirmLabel: { ...inter(700), fontSize: 16, letterSpacing: 1 },
});
