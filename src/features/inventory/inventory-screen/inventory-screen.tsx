// The owner's stock list: the business's products from the local store, live and a page at a time,
// with search, category chips, four orders and a summary; the add and detail sheets open from here.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useAtomValue } from 'jotai';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PixelRatio, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { Watch } from '@/core/database/table-change-notifier';
import type { ProductsTableData } from '@/core/database/tables/products-table';
import type { Country } from '@/core/models/country';
import { activeCountryProvider } from '@/core/providers/country-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { useOverlay } from '@/core/widgets/overlay-host';
import { SearchField } from '@/core/widgets/search-field';
import { Spinner } from '@/core/widgets/spinner';
import { useMounted } from '@/core/widgets/use-mounted';
import { SyncStatusChip } from '@/core/widgets/sync-status-chip';
import { usePagedWatched } from '@/core/widgets/use-paged-watched';
import { useWatched } from '@/core/widgets/use-watched';
import { VorlaButton } from '@/core/widgets/vorla-button';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

import { AddProductSheet } from '../add-product-sheet/add-product-sheet';
import { categoriesProvider, pendingSyncCountProvider, productsStreamProvider } from '../inventory-providers';
import { useInventorySync, type InventorySync } from '../inventory-sync/use-inventory-sync';
import { ProductDetailSheet } from '../product-detail-sheet/product-detail-sheet';
import { CategoryChips } from './components/category-chips';
import { useProductImagePreview } from './components/product-image-preview';
import { ProductTile, TILE_AVATAR_SIZE } from './components/product-tile';
import { openSortSheet } from './components/sort-sheet';
import { StockSummary } from './components/stock-summary';
import {
  ALL_CATEGORIES,
  emptyStateTexts,
  InventoryTexts,
  productImageTag,
  productImageUrl,
  SEARCH_DEBOUNCE_MS,
  type SortMode,
} from './inventory-screen-model';

/**
 * Shows a business's stock from the local store and passes user actions on to the sync object
 * created here. The view below decides between the list and a no-business message, and owns the
 * sort order and the sheets, while the list component owns the search, the category and the
 * loading states. Search, category and order meet in one inputs object that drives the paged
 * watch, so a change to any of them asks for a new page. The summary is watched separately and
 * ignores those inputs. Rows reach the tiles from the store, and edits go back through the sync
 * object's methods.
 */
export function InventoryScreen() {
  const sync = useInventorySync();
  return <InventoryScreenView sync={sync} />;
}

/**
 * Takes the sync object as a prop, so the view can be rendered with any object of that shape. The
 * sort order lives here and not in the list because the header button that changes it sits outside
 * the list.
 */
export function InventoryScreenView({ sync }: { sync: InventorySync }) {
  const theme = useAppTheme();
  const c = theme.vorla.stock;
  const router = useAtomValue(appRouterProvider);
  const overlay = useOverlay();
  const country = useAtomValue(activeCountryProvider);
  const mounted = useMounted();
  const preview = useProductImagePreview();
  const [sortMode, setSortMode] = useState<SortMode>('nameAZ');
  // A missing or blank id becomes the empty string, which the rest of the component reads as
  // having no business.
  const businessId = (sync.activeBusinessId ?? '').trim();
  // With nothing to go back to, no handler is passed on.
  const back = router.canPop() ? () => router.pop() : undefined;

  const openSort = async () => {
    // The current order is passed in so the sheet can mark it. Closing the sheet without a choice
    // leaves the order alone, and the mounted check covers a screen that went away while the sheet
    // was open.
    const chosen = await openSortSheet(overlay, sortMode);
    if (chosen && mounted.current) setSortMode(chosen);
  };

  const openAddSheet = () => {
    // The header hides the add button when there is no business; this check keeps the sheet from
    // opening with an empty id should the handler still run.
    if (!businessId) {
      overlay.showSnackBar(InventoryTexts.noBusiness, { color: c.red });
      return;
    }
    void overlay.showSheet(() => <AddProductSheet businessId={businessId} onSave={sync.createProduct} />, {
      maxHeightFraction: 1,
    });
  };

  // Taken out of the preview object so that the callback below depends on this function and not on
  // the object around it.
  const { showProductImagePreview } = preview;
  const openDetailSheet = useCallback(
    (product: ProductsTableData, shownCountry: Country) => {
      // Worked out once from the tapped row. A blank URL gives null, and the sheet then gets no
      // photo handler. Stock changes and deletion refer to the row as it was when tapped.
      const url = productImageUrl(product);
      void overlay.showSheet(
        () => (
          <ProductDetailSheet
            product={product}
            country={shownCountry}
            onPhoto={url ? () => void showProductImagePreview(productImageTag(product.id), url) : null}
            onSave={(quantity) => sync.updateProductStock(product, quantity)}
            onDelete={() => sync.deleteProduct(product)}
          />
        ),
        { maxHeightFraction: 1 },
      );
    },
    [overlay, showProductImagePreview, sync],
  );

  // Without a business the header gets no actions at all, so sorting, the sync chip and adding
  // disappear together.
  const actions = businessId ? (
    <View style={styles.actions}>
      <Pressable
        testID="stock-sort"
        accessibilityRole="button"
        accessibilityLabel={InventoryTexts.sort}
        hitSlop={8}
        onPress={() => void openSort()}
      >
        <MaterialIcons name="sort" size={24} color={theme.vorla.appBar.foreground} />
      </Pressable>
      <SyncStatusChip />
      <Pressable
        testID="stock-add"
        accessibilityRole="button"
        accessibilityLabel={InventoryTexts.addProduct}
        hitSlop={8}
        onPress={openAddSheet}
      >
        <MaterialIcons name="add" size={26} color={c.green} />
      </Pressable>
    </View>
  ) : undefined;

  // The preview element stands outside the condition and is rendered in both states. The
  // no-business text prefers the sync's banner message, which can say more than the fixed one, and
  // Retry runs the bootstrap again; once that yields an id, the next render shows the list.
  return (
    <VorlaScreen testID="inventory-screen" title={InventoryTexts.title} onBack={back} actions={actions}>
      {businessId ? (
        <>
          <View style={[styles.barDivider, { backgroundColor: theme.vorla.divider.color }]} />
          <StockList
            businessId={businessId}
            sync={sync}
            country={country}
            sortMode={sortMode}
            onOpen={openDetailSheet}
            onPhoto={showProductImagePreview}
          />
        </>
      ) : (
        <View testID="stock-no-business" style={styles.centre}>
          <MaterialIcons name="business" size={48} color={c.secondaryText} />
          <Text style={[styles.message, { color: theme.colors.onSurface }]}>
            {sync.bannerMessage ?? InventoryTexts.noBusiness}
          </Text>
          <VorlaButton
            testID="stock-retry"
            label={InventoryTexts.retry}
            variant="secondary"
            width={140}
            height={44}
            onPress={() => void sync.bootstrap()}
          />
        </View>
      )}
      {preview.element}
    </VorlaScreen>
  );
}

/** The watch's rows as they come, and its failure as text until the next rows arrive. */
function withFailure<T>(watch: Watch<T>, onFailure: (message: string | null) => void): Watch<T> {
  // Errors are diverted to onFailure and never reach the subscriber, so the code reading the rows
  // has to learn of a failure from the callback. The inner subscription is returned as it is,
  // which leaves unsubscribing to the original watch.
  return {
    subscribe(onValue) {
      // A subscriber may be a plain function or an object with an optional next method; both are
      // turned into one function here, and an object without next just drops the value.
      const next = typeof onValue === 'function' ? onValue : (v: T) => onValue.next?.(v);
      return watch.subscribe(
        (value) => {
          // Cleared before the rows are passed on, so an old failure doesn't outlive the first
          // good result. Repeating null on later rows changes no state.
          onFailure(null);
          next(value);
        },
        (error) => onFailure((error as { message?: string } | null)?.message ?? String(error)),
      );
    },
  };
}

/**
 * The country travels with onOpen because the detail sheet is built in the parent but must show
 * prices for the country the list was using.
 */
interface StockListProps {
  businessId: string;
  sync: InventorySync;
  country: Country;
  sortMode: SortMode;
  onOpen: (product: ProductsTableData, country: Country) => void;
  onPhoto: (tag: string, url: string) => Promise<void>;
}

/**
 * Rendered only with a non-empty business id. The search is kept twice, as typed and as applied,
 * so the field can follow each keystroke while the query waits for a pause.
 */
function StockList({ businessId, sync, country, sortMode, onOpen, onPhoto }: StockListProps) {
  const theme = useAppTheme();
  const c = theme.vorla.stock;
  const mounted = useMounted();
  const stream = useAtomValue(productsStreamProvider(businessId));
  const categoriesWatch = useAtomValue(categoriesProvider(businessId));
  const queuedWatch = useAtomValue(pendingSyncCountProvider);

  const [text, setText] = useState('');
  // The applied search, already trimmed. The rows and the empty-state texts follow this value and
  // not the field's.
  const [searchQuery, setSearchQuery] = useState('');
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);
  // Null means that the latest news from the list's watch was not an error.
  const [failure, setFailure] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Holds the waiting search timer, or null when none waits. A ref is enough, as the timer itself
  // never affects what is drawn.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The cleanup reads the ref when it runs, so it cancels whichever timer is waiting when the list
  // unmounts.
  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  // Each keystroke cancels the timer before it, so only the last text of a burst is applied: "r"
  // and then "ri" 100 ms later gives one search for "ri", 180 ms after the second key. Blank text
  // skips the wait and restores the full list at once, and when no search was applied it changes
  // nothing but the field.
  const onSearchChanged = (next: string) => {
    setText(next);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    const trimmed = next.trim();
    if (trimmed) {
      debounce.current = setTimeout(() => {
        debounce.current = null;
        if (mounted.current) setSearchQuery(trimmed);
      }, SEARCH_DEBOUNCE_MS);
    } else if (searchQuery) {
      setSearchQuery('');
    }
  };

  // The object is a dependency of the paged watch, so it must keep its identity while its three
  // values stay the same; a fresh object on each render would look like a new query every time.
  const inputs = useMemo(
    () => ({ searchQuery, category: selectedCategory, sortMode }),
    [searchQuery, selectedCategory, sortMode],
  );
  // The hook supplies the limit, and the wrapper reports errors into the failure state. The list
  // is the one watch wrapped this way; the summary, category and queue watches are not.
  const list = usePagedWatched((limit) => withFailure(stream.page(inputs, limit), setFailure), [stream, inputs]);
  // Called without the inputs, which is why searching or picking a category leaves the summary's
  // figures alone.
  const stats = useWatched(() => stream.stats(), [stream]);
  // Categories and the queue count fall back to an empty list and 0 until their first value, so
  // neither holds up the screen. The summary figures have no such fallback and are waited for
  // below.
  const categories = useWatched(() => categoriesWatch, [categoriesWatch]) ?? [];
  const queued = useWatched(() => queuedWatch, [queuedWatch]) ?? 0;
  // The avatar's size in physical pixels, worked out once per mount. Rounding is needed because a
  // density such as 2.625 can give a fraction.
  const [decodeSize] = useState(() => Math.round(PixelRatio.get() * TILE_AVATAR_SIZE));
  // Adds the current country to the tapped product, and keeps the same function until the country
  // or the parent's handler changes.
  const openTile = useCallback((product: ProductsTableData) => onOpen(product, country), [onOpen, country]);
  const openPhoto = useCallback((tag: string, url: string) => void onPhoto(tag, url), [onPhoto]);

  const onRefresh = async () => {
    setRefreshing(true);
    // The finally block stops the pull spinner even when the refresh throws, and the mounted check
    // skips the update if the list has gone in the meantime.
    try {
      await sync.onRefresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // This has to come before the loading check: without rows both conditions hold, and the spinner
  // would hide the error for good. A failure that arrives while rows are present leaves them on
  // screen.
  if (failure !== null && list.items === undefined) {
    return (
      <View style={styles.centre}>
        <Text style={[styles.message, { color: theme.colors.onSurface }]}>{InventoryTexts.error(failure)}</Text>
      </View>
    );
  }
  // Waits for the summary as well as the rows, so the two first appear together. An empty array is
  // not undefined and goes on to the empty state.
  if (list.items === undefined || stats === undefined) {
    return (
      <View style={styles.centre}>
        <Spinner testID="stock-loading" size={36} strokeWidth={3} color={c.green} />
      </View>
    );
  }
  const empty = emptyStateTexts(searchQuery);
  // The progress line and the banner are independent, so both can show above a list that stays
  // usable. The field shows the raw text, spaces included. Loading more starts when the end is
  // within half a visible length, and "handled" lets a tap reach a tile while the keyboard is
  // open.
  return (
    <View style={styles.fill}>
      {sync.syncing ? (
        <View testID="stock-syncing" style={[styles.progress, { backgroundColor: withOpacity(c.green, 0.2) }]}>
          <View style={[styles.progressBar, { backgroundColor: c.green }]} />
        </View>
      ) : null}
      {sync.bannerMessage ? (
        <View testID="stock-banner" style={[styles.banner, { backgroundColor: withOpacity(c.amber, 0.13) }]}>
          <Text style={[styles.bannerText, { color: theme.colors.onSurface }]}>{sync.bannerMessage}</Text>
        </View>
      ) : null}
      <SearchField
        testID="stock-search"
        clearTestID="stock-search-clear"
        value={text}
        placeholder={InventoryTexts.searchHint}
        onChange={onSearchChanged}
        colours={{ fill: theme.vorla.surfaceContainerHighest, border: theme.colors.outline, hint: c.secondaryText }}
        height={46}
        fontSize={15}
        style={styles.search}
        inputStyle={styles.searchInput}
        inputProps={{ numberOfLines: 1 }}
      />
      <View style={styles.chips}>
        <CategoryChips categories={categories} selected={selectedCategory} onSelect={setSelectedCategory} />
      </View>
      <StockSummary stats={stats} queued={queued} country={country} />
      <View style={[styles.divider, { backgroundColor: theme.vorla.divider.color }]} />
      <FlashList
        testID="stock-list"
        data={list.items}
        keyExtractor={(p) => p.id}
        keyboardShouldPersistTaps="handled"
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.5}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[c.green]}
            tintColor={c.green}
          />
        }
        ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.vorla.divider.color }]} />}
        ListEmptyComponent={
          <View testID="stock-empty" style={styles.empty}>
            <Text style={[styles.emptyTitle, { color: theme.colors.onSurface }]}>{empty.title}</Text>
            <Text style={[styles.emptyHint, { color: c.secondaryText }]}>{empty.hint}</Text>
          </View>
        }
        renderItem={({ item }) => (
          <ProductTile product={item} country={country} decodeSize={decodeSize} onOpen={openTile} onPhoto={openPhoto} />
        )}
      />
    </View>
  );
}

/**
 * The centre style serves the no-business, error and loading states alike, and divider draws both
 * the line under the summary and the ones between tiles. The progress bar is a fixed 40 percent
 * strip, so it signals that a sync is running and not how far it has come.
 */
const styles = StyleSheet.create({
  search: { marginHorizontal: 16, marginTop: 12 },
  searchInput: { borderWidth: 0, outlineWidth: 0 },
  fill: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  barDivider: { height: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  message: { ...inter(400), fontSize: 15, textAlign: 'center' },
  progress: { height: 2, overflow: 'hidden' },
  progressBar: { height: 2, width: '40%' },
  banner: { paddingHorizontal: 16, paddingVertical: 10 },
  bannerText: { ...inter(500), fontSize: 13 },
  chips: { height: 50, justifyContent: 'center', marginTop: 4 },
  divider: { height: 1 },
  empty: { alignItems: 'center', paddingTop: 64, paddingHorizontal: 24, gap: 6 },
  emptyTitle: { ...inter(600), fontSize: 16, textAlign: 'center' },
  emptyHint: { ...inter(400), fontSize: 13, textAlign: 'center' },
});
