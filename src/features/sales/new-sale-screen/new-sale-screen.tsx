// Where a sale begins: the business's products from the local store, searched, filtered and sorted in
// SQL a page at a time, and a cart clamped to stock that goes to the checkout.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useAtomValue } from 'jotai';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Menu } from 'react-native-paper';

import type { Watch } from '@/core/database/table-change-notifier';
import type { ProductsTableData } from '@/core/database/tables/products-table';
import { activeCountryProvider } from '@/core/providers/country-providers';
import { appDatabaseProvider } from '@/core/providers/database-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { useOverlay } from '@/core/widgets/overlay-host';
import { Spinner } from '@/core/widgets/spinner';
import { usePagedWatched } from '@/core/widgets/use-paged-watched';
import { useWatched } from '@/core/widgets/use-watched';
import { useMounted } from '@/core/widgets/use-mounted';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

import { CartPill } from './components/cart-pill';
import { CategoryChips } from './components/category-chips';
import { ImagePreview } from '@/core/widgets/image-preview';
import { ProductRow } from './components/product-row';
import { avatarDecodeSize } from './components/sale-product-avatar';
import { showFilterSheet } from './filter-sheet/filter-sheet';
import {
  ALL_CATEGORIES,
  cartQuantityOf,
  cartTotal,
  checkoutLines,
  DEFAULT_SORT,
  DEFAULT_STOCK_FILTER,
  filtersActive,
  itemCount,
  listHeader,
  NewSaleTexts,
  productFilterOf,
  SEARCH_DEBOUNCE_MS,
  setQuantity,
  type Cart,
  type SaleSort,
  type SaleStockFilter,
} from './new-sale-screen-model';

/** Room below the last row, so that the cart pill does not cover it. */
const LIST_END_BAND = 120;

/**
 * Decides between the message and the sale. The split lets NewSale take a non-empty id for
 * granted, and its hooks and database watches do not start without a business.
 */
export function NewSaleScreen() {
  const session = useAtomValue(sessionServiceProvider);
  // Read once: a business switch while the screen is open does not change it.
  const [businessId] = useState(() => (session.getActiveBusinessId() ?? '').trim());
  // A missing id became an empty string above and one made of spaces was trimmed to it, so this
  // one test covers both.
  if (!businessId) return <NoBusiness />;
  return <NewSale businessId={businessId} />;
}

/**
 * Gives a callback that stays the same between renders as long as the router does.
 */
function useBack() {
  const router = useAtomValue(appRouterProvider);
  return useCallback(() => router.pop(), [router]);
}

/**
 * Shared by the sale and the message screen. Both sides have the same fixed width, so the title
 * stays centred with or without actions.
 */
function AppBar({ actions }: { actions?: React.ReactNode }) {
  const theme = useAppTheme();
  const bar = theme.vorla.appBar;
  const back = useBack();
  return (
    <View style={[styles.appBar, { backgroundColor: bar.background }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back} hitSlop={12} style={styles.barSide}>
        <MaterialIcons name="arrow-back" size={24} color={bar.foreground} />
      </Pressable>
      <Text numberOfLines={1} style={[styles.barTitle, bar.titleStyle]}>
        {NewSaleTexts.title}
      </Text>
      <View style={[styles.barSide, styles.barEnd]}>{actions}</View>
    </View>
  );
}

/**
 * Keeps the app bar, so the user can still go back from here.
 */
function NoBusiness() {
  const theme = useAppTheme();
  return (
    <VorlaScreen testID="new-sale-screen">
      <AppBar />
      <View style={styles.centre}>
        <Text style={[styles.message, { color: theme.colors.onSurface }]}>{NewSaleTexts.noBusiness}</Text>
      </View>
    </VorlaScreen>
  );
}

/**
 * Accepts whatever was thrown: an Error gives its message, a plain string gives itself, and null
 * gives "null" instead of throwing here.
 */
function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/**
 * Holds the state of one sale. The search text, category, sort and stock filter become a filter
 * object, the filter opens a paged watch, and the rows it delivers are drawn with their quantities
 * from the cart. Presses in the rows come back through onSetQuantity. The cart lives in this
 * component's state alone, so it is gone when the screen unmounts.
 */
function NewSale({ businessId }: { businessId: string }) {
  const theme = useAppTheme();
  const database = useAtomValue(appDatabaseProvider);
  const country = useAtomValue(activeCountryProvider);
  const router = useAtomValue(appRouterProvider);
  const overlay = useOverlay();
  const mounted = useMounted();

  // What the field shows, updated on each keystroke. The list does not follow it directly but
  // waits for the query below.
  const [text, setText] = useState('');
  // The text the list was last asked for: the debounce timer moves it on, and so does any other rebuild.
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState(ALL_CATEGORIES);
  const [sortBy, setSortBy] = useState<SaleSort>(DEFAULT_SORT);
  const [stockFilter, setStockFilter] = useState<SaleStockFilter>(DEFAULT_STOCK_FILTER);
  // Treated as immutable: a change puts a new Map in place, since React skips the render when it
  // gets the same reference back.
  const [cart, setCart] = useState<Cart>(() => new Map());
  const [preview, setPreview] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // The pending search timer, or null when none is waiting.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The same text as the state above, kept in a ref so that timers and callbacks from an earlier
  // render still read the latest value.
  const textNow = useRef('');

  // Stops a waiting search when the screen goes away.
  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  // Each keystroke restarts the pause. With keys at 0 and 200 ms the first timer is cancelled, and
  // the query moves on at 500 ms with the text of both.
  const onSearch = (next: string) => {
    textNow.current = next;
    setText(next);
    if (debounce.current) clearTimeout(debounce.current);
    // Reads the ref when it fires, so it takes the field's text of that moment.
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (mounted.current) setQuery(textNow.current);
    }, SEARCH_DEBOUNCE_MS);
  };
  /** A rebuild for another reason takes the field's text along at once. */
  const withText = () => setQuery(textNow.current);

  // The object's identity matters as well as its content: it is a dependency of the watch below
  // and the mark by which a failure is matched. Building it on each render would reopen the watch
  // each time.
  const filter = useMemo(
    () => productFilterOf({ businessId, query, category, sortBy, stockFilter }),
    [businessId, query, category, sortBy, stockFilter],
  );
  // The last failure reported by the product watch, kept together with the filter it belongs to.
  const [failure, setFailure] = useState<Failure | null>(null);
  // Opens the watch for the limit that the paging hook asks for, and again when the filter
  // changes. The wrapper passes the rows through and puts failures into the state above.
  const list = usePagedWatched(
    (limit) => reportingFailures(database.watchProductsPage(filter, limit), filter, setFailure),
    [database, filter],
  );
  // A failure counts just for the filter it was reported for. After an error for "ric", typing
  // "rice" makes a new filter object, so the old message disappears without being cleared.
  const failed = failure && failure.filter === filter ? failure.message : null;
  // Undefined until the first read delivers; the chips then get an empty list.
  const categories = useWatched(() => database.watchDistinctCategories(businessId), [database, businessId]) ?? [];

  // Updates from the current cart and not from the one of the render, so quick presses on two
  // products do not overwrite each other. Nothing from the render is captured, so the empty
  // dependency list is correct and the callback stays the same for the rows.
  const onSetQuantity = useCallback((product: ProductsTableData, requested: number) => {
    setCart((current) => setQuantity(current, product, requested));
    // Takes unsearched text along, like the other changes. A timer that is still waiting later
    // sets the same text, which changes nothing.
    setQuery(textNow.current);
  }, []);
  const onPreview = useCallback((_tag: string, url: string) => setPreview(url), []);
  // The function itself is passed to useState, so it runs for the first render and its result is
  // kept while the screen is open.
  const [decodeSize] = useState(avatarDecodeSize);

  // The sheet starts from the applied values and hands back a choice when it is applied.
  const openFilters = async () => {
    const choice = await showFilterSheet(overlay, { sortBy, stockFilter });
    // Closing the sheet without applying gives no choice, and then sort, filter and query stay as
    // they were. The screen may also have gone while the sheet was open.
    if (!mounted.current || !choice) return;
    setSortBy(choice.sortBy);
    setStockFilter(choice.stockFilter);
    withText();
  };

  // Hands over a new list of the cart's own line objects and waits for the push to finish. If the
  // checkout set a line from 6 to 1, the cart's line already says 1, but React has not noticed.
  // Copying the Map gives a new reference, so the count, total and rows are drawn again. Lines
  // that were dropped from the handed list remain in the cart.
  const viewCart = async () => {
    await router.push('/sale/checkout', checkoutLines(cart));
    // The checkout may have changed quantities on the shared lines.
    if (mounted.current) setCart((current) => new Map(current));
  };

  // Controls the dot and the tint of the filter button; a search or a category does not light
  // them.
  const active = filtersActive(sortBy, stockFilter);
  const green = theme.vorla.newSale.inStock;
  const red = theme.vorla.newSale.outOfStock;
  const secondary = theme.vorla.secondaryText;
  // setQuantity deletes a line at 0 instead of storing it, so the number of lines decides whether
  // the menu item is enabled and the pill is shown.
  const cartEmpty = cart.size === 0;

  const menu = (
    <Menu
      visible={menuOpen}
      onDismiss={() => setMenuOpen(false)}
      anchor={
        <Pressable
          testID="new-sale-menu"
          accessibilityRole="button"
          accessibilityLabel="More options"
          hitSlop={12}
          onPress={() => setMenuOpen(true)}
        >
          <MaterialIcons name="more-vert" size={24} color={theme.vorla.appBar.foreground} />
        </Pressable>
      }
      contentStyle={{ backgroundColor: theme.colors.surface }}
    >
      <Menu.Item
        testID="menu-clear-cart"
        disabled={cartEmpty}
        leadingIcon={({ size }) => (
          <MaterialIcons name="remove-shopping-cart" size={size} color={cartEmpty ? secondary : red} />
        )}
        title={NewSaleTexts.clearCart}
        titleStyle={[styles.menuText, { color: cartEmpty ? secondary : red }]}
        onPress={() => {
          setMenuOpen(false);
          // A new Map is needed here, as emptying the old one in place would not cause a render.
          setCart(new Map());
          withText();
        }}
      />
    </Menu>
  );

  // The area below the header shows one of four things, tested in this order: the failure, the
  // spinner before the first rows, the empty message, the list. The failure comes first because
  // rows of an earlier read may still be present. The pill is drawn separately on top, so a filled
  // cart can be opened in any of these states. The list gets the cart as extraData, since its rows
  // would otherwise not follow a change of quantity while the products stay the same.
  return (
    <VorlaScreen testID="new-sale-screen">
      <AppBar actions={menu} />
      <View style={styles.searchRow}>
        <View style={[styles.search, { backgroundColor: theme.vorla.textField.fill }]}>
          <MaterialIcons name="search" size={22} color={secondary} />
          <TextInput
            testID="new-sale-search"
            value={text}
            onChangeText={onSearch}
            placeholder={NewSaleTexts.searchHint}
            placeholderTextColor={secondary}
            numberOfLines={1}
            style={[styles.searchInput, { color: theme.colors.onSurface }]}
          />
        </View>
        <Pressable
          testID="new-sale-filter"
          accessibilityRole="button"
          accessibilityLabel="Sort and filter"
          accessibilityState={{ selected: active }}
          onPress={() => void openFilters()}
          style={[
            styles.filterButton,
            { backgroundColor: active ? withOpacity(green, 0.12) : theme.vorla.textField.fill },
          ]}
        >
          <MaterialIcons name="tune" size={22} color={active ? green : theme.colors.onSurface} />
          {active ? (
            <View testID="new-sale-filter-dot" style={[styles.dot, { backgroundColor: withOpacity(green, 0.9) }]} />
          ) : null}
        </Pressable>
      </View>
      <View style={styles.chips}>
        <CategoryChips
          categories={categories}
          selected={category}
          onSelect={(c) => {
            // The new category and the text typed so far go into the same filter, without waiting
            // for the search pause.
            setCategory(c);
            withText();
          }}
        />
      </View>
      <Text style={[styles.header, { color: secondary }]}>{listHeader(text)}</Text>
      <View style={styles.list}>
        {failed !== null ? (
          <View style={styles.centre}>
            <Text style={[styles.message, { color: theme.colors.onSurface }]}>{NewSaleTexts.error(failed)}</Text>
          </View>
        ) : list.items === undefined ? (
          <View style={styles.centre}>
            <Spinner testID="new-sale-loading" size={36} strokeWidth={3} color={green} />
          </View>
        ) : list.items.length === 0 ? (
          <View style={styles.centre}>
            <Text style={[styles.message, { color: secondary }]}>{NewSaleTexts.empty}</Text>
          </View>
        ) : (
          <FlashList
            testID="new-sale-list"
            data={list.items}
            keyExtractor={(p) => p.id}
            extraData={cart}
            keyboardShouldPersistTaps="handled"
            onEndReached={list.loadMore}
            onEndReachedThreshold={0.5}
            renderItem={({ item }) => (
              <ProductRow
                product={item}
                quantity={cartQuantityOf(cart, item.id)}
                country={country}
                decodeSize={decodeSize}
                onSetQuantity={onSetQuantity}
                onPreview={onPreview}
              />
            )}
            ListFooterComponent={<View style={{ height: LIST_END_BAND }} />}
          />
        )}
        {cartEmpty ? null : (
          <View style={styles.pillDock} pointerEvents="box-none">
            <CartPill count={itemCount(cart)} total={country.formatAmount(cartTotal(cart))} onPress={() => void viewCart()} />
          </View>
        )}
      </View>
      {preview ? <ImagePreview url={preview} onClose={() => setPreview(null)} /> : null}
    </VorlaScreen>
  );
}

interface Failure {
  /**
   * Compared by identity, never by content, so a plain object type is enough.
   */
  filter: object;
  message: string;
}

/** The watch as is, its failures reported for the inputs it was opened for and cleared by its next rows. */
function reportingFailures<T>(
  watch: Watch<T>,
  filter: object,
  report: React.Dispatch<React.SetStateAction<Failure | null>>,
): Watch<T> {
  // Wraps subscribe alone and returns the inner subscription, so ending it works as it does on the
  // original watch.
  return {
    subscribe(onValue) {
      // A subscriber may be a plain function or an observer object with an optional next; both are
      // reduced to one function here.
      const next = typeof onValue === 'function' ? onValue : (v: T) => onValue.next?.(v);
      return watch.subscribe(
        (value) => {
          // Rows prove that this filter can be read again, so its failure is cleared. A failure of
          // another filter is returned unchanged, which causes no extra render.
          report((current) => (current?.filter === filter ? null : current));
          next(value);
        },
        (error) => report({ filter, message: errorText(error) }),
      );
    },
  };
}

/**
 * The pill dock is placed absolutely inside the list area, 16 above its bottom edge, so it floats
 * over the rows and takes no height from them. The flexible height of the list area gives the list
 * a bounded window to scroll in.
 */
const styles = StyleSheet.create({
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  barSide: { width: 40, justifyContent: 'center' },
  barEnd: { alignItems: 'flex-end' },
  barTitle: { flex: 1, textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { ...inter(400), fontSize: 15, textAlign: 'center' },
  menuText: { ...inter(500), fontSize: 15 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  search: {
    flex: 1,
    height: 52,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 8,
  },
  searchInput: { flex: 1, height: 52, ...inter(400), fontSize: 15, borderWidth: 0, paddingVertical: 0 },
  filterButton: { width: 52, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 8, right: 8, width: 8, height: 8, borderRadius: 4 },
  chips: { height: 52, marginTop: 12 },
  header: { ...inter(600), fontSize: 12, letterSpacing: 1, paddingHorizontal: 16, marginTop: 8, marginBottom: 4 },
  list: { flex: 1 },
  pillDock: { position: 'absolute', left: 16, right: 16, bottom: 16 },
});
