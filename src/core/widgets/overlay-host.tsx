// The layer above the pages that shows modal bottom sheets and snack bars. Screens reach it through
// `useOverlay()`; a sheet's content reaches its own sheet through `useSheet()`.
import type BottomSheet from '@gorhom/bottom-sheet';
import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandColors } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

import { GestureRoot } from './gesture-root';

export interface SheetOptions {
  /** Largest share of the window height the sheet may take (1 = full height). */
  maxHeightFraction?: number;
  /**
   * Take exactly `maxHeightFraction` instead of the content's height. For sheets that scroll a list of
   * their own (with the sheet library's scroll view): its content sizing does not follow a list that
   * grows after the sheet has opened.
   */
  fixedHeight?: boolean;
}

export interface SnackBarOptions {
  /** Background colour; text is white. */
  color?: string;
  durationMs?: number;
  /** A white action at the end; a snack bar with one stays until dismissed or used, unless timed. */
  action?: { label: string; onPress: () => void };
}

export interface OverlayHandle {
  /** Opens a modal bottom sheet; resolves with the value it is closed with (undefined when dismissed). */
  showSheet<T = void>(content: () => React.ReactNode, options?: SheetOptions): Promise<T | undefined>;
  /**
   * Shows a floating snack bar after those already waiting, each for its own time; one that stays
   * until dismissed makes way for the next.
   */
  showSnackBar(message: string, options?: SnackBarOptions): void;
}

export interface SheetHandle {
  close(result?: unknown): void;
  /** False once the sheet has started closing. */
  isOpen(): boolean;
}

interface SheetEntry {
  id: number;
  content: () => React.ReactNode;
  maxHeightFraction: number;
  fixedHeight: boolean;
  resolve: (value: unknown) => void;
}

interface SnackEntry {
  key: number;
  message: string;
  color: string;
  durationMs: number;
  action?: { label: string; onPress: () => void };
}

export const SNACK_BAR_DURATION_MS = 4000;

type SheetLibrary = typeof import('@gorhom/bottom-sheet');
let sheetLibrary: SheetLibrary | null = null;

/**
 * The sheet library, loaded when the first sheet opens: with the gesture and animation libraries it
 * brings, it would otherwise be most of the script the start screen runs before it paints.
 */
export function loadSheetLibrary(): SheetLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (sheetLibrary ??= require('@gorhom/bottom-sheet') as SheetLibrary);
}

const OverlayContext = createContext<OverlayHandle | null>(null);
const SheetContext = createContext<SheetHandle | null>(null);

export function useOverlay(): OverlayHandle {
  const handle = useContext(OverlayContext);
  if (!handle) throw new Error('useOverlay must be used inside OverlayHost.');
  return handle;
}

/** The sheet this content is shown in, or null outside a sheet. */
export function useSheet(): SheetHandle | null {
  return useContext(SheetContext);
}

export function OverlayHost({ children }: { children: React.ReactNode }) {
  const [sheets, setSheetsState] = useState<SheetEntry[]>([]);
  const sheetsRef = useRef<SheetEntry[]>([]);
  const setSheets = useCallback((next: SheetEntry[]) => {
    sheetsRef.current = next;
    setSheetsState(next);
  }, []);
  const [snacks, setSnacksState] = useState<SnackEntry[]>([]);
  const snacksRef = useRef<SnackEntry[]>([]);
  const setSnacks = useCallback((next: SnackEntry[]) => {
    snacksRef.current = next;
    setSnacksState(next);
  }, []);
  const dismissSnack = useCallback(
    (key: number) => setSnacks(snacksRef.current.filter((s) => s.key !== key)),
    [setSnacks],
  );
  const nextId = useRef(1);
  const insets = useSafeAreaInsets();

  const remove = useCallback(
    (id: number, result: unknown) => {
      const entry = sheetsRef.current.find((s) => s.id === id);
      if (!entry) return;
      setSheets(sheetsRef.current.filter((s) => s.id !== id));
      entry.resolve(result);
    },
    [setSheets],
  );

  const handle = useMemo<OverlayHandle>(
    () => ({
      showSheet<T>(content: () => React.ReactNode, options?: SheetOptions) {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          const entry: SheetEntry = {
            id,
            content,
            maxHeightFraction: options?.maxHeightFraction ?? 1,
            fixedHeight: options?.fixedHeight ?? false,
            resolve: resolve as (value: unknown) => void,
          };
          setSheets([...sheetsRef.current, entry]);
        });
      },
      showSnackBar(message, options) {
        const entry: SnackEntry = {
          key: nextId.current++,
          message,
          color: options?.color ?? BrandColors.nearBlack,
          durationMs: options?.durationMs ?? (options?.action ? Number.POSITIVE_INFINITY : SNACK_BAR_DURATION_MS),
          action: options?.action,
        };
        // An untimed one would hold the queue for ever; it has been seen, so the next takes its place.
        const waiting = snacksRef.current.filter((s) => s.durationMs !== Number.POSITIVE_INFINITY);
        setSnacks([...waiting, entry]);
      },
    }),
    [setSheets, setSnacks],
  );
  const snack = snacks[0];

  return (
    <OverlayContext.Provider value={handle}>
      <GestureRoot style={styles.fill}>
        {children}
        {sheets.map((entry, index) => (
          <SheetLayer key={entry.id} entry={entry} topmost={index === sheets.length - 1} onClosed={remove} />
        ))}
        {snack ? (
          // Over an open sheet the bar moves to the top, so it never lies on the sheet's buttons.
          <View
            testID={SNACK_BAR_LAYER_TEST_ID}
            pointerEvents="box-none"
            style={sheets.length > 0 ? [styles.snackTop, { top: insets.top }] : styles.snackBottom}
          >
            <Snackbar
              key={snack.key}
              testID={SNACK_BAR_TEST_ID}
              visible
              onDismiss={() => dismissSnack(snack.key)}
              // One that stays until dismissed lies over the bottom bar: without a close icon nothing
              // but its action would take it away.
              onIconPress={snack.durationMs === Number.POSITIVE_INFINITY ? () => dismissSnack(snack.key) : undefined}
              iconAccessibilityLabel={SNACK_BAR_DISMISS_LABEL}
              duration={snack.durationMs}
              style={{ backgroundColor: snack.color }}
              action={snack.action ? { ...snack.action, textColor: BrandColors.white } : undefined}
              wrapperStyle={sheets.length > 0 ? styles.snackInFlow : undefined}
            >
              <Text style={styles.snackText}>{snack.message}</Text>
            </Snackbar>
          </View>
        ) : null}
      </GestureRoot>
    </OverlayContext.Provider>
  );
}

export const SNACK_BAR_DISMISS_LABEL = 'Dismiss';
export const SNACK_BAR_LAYER_TEST_ID = 'snack-bar-layer';
export const SNACK_BAR_TEST_ID = 'snack-bar';

// How long a close may animate before the sheet is taken away regardless.
const CLOSE_FALLBACK_MS = 400;

function SheetLayer({
  entry,
  topmost,
  onClosed,
}: {
  entry: SheetEntry;
  topmost: boolean;
  onClosed: (id: number, result: unknown) => void;
}) {
  const { default: Sheet, BottomSheetBackdrop, BottomSheetView } = loadSheetLibrary();
  const sheetRef = useRef<BottomSheet>(null);
  const closing = useRef<{ result: unknown } | null>(null);
  const fallback = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { height } = useWindowDimensions();

  const sheet = useMemo<SheetHandle>(
    () => ({
      close(result?: unknown) {
        if (closing.current) return;
        closing.current = { result };
        sheetRef.current?.close();
        fallback.current = setTimeout(() => onClosed(entry.id, result), CLOSE_FALLBACK_MS);
      },
      isOpen: () => closing.current === null,
    }),
    [entry.id, onClosed],
  );

  useEffect(
    () => () => {
      if (fallback.current) clearTimeout(fallback.current);
    },
    [],
  );

  // The system back button closes the topmost sheet, as it pops a page.
  useEffect(() => {
    if (!topmost) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      sheet.close(undefined);
      return true;
    });
    return () => sub.remove();
  }, [topmost, sheet]);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [BottomSheetBackdrop],
  );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Sheet
        ref={sheetRef}
        index={0}
        {...(entry.fixedHeight
          ? { enableDynamicSizing: false, snapPoints: [Math.round(height * entry.maxHeightFraction)] }
          : {
              enableDynamicSizing: true,
              maxDynamicContentSize: Math.round(height * entry.maxHeightFraction),
            })}
        enablePanDownToClose
        keyboardBehavior="interactive"
        android_keyboardInputMode="adjustResize"
        handleComponent={null}
        backgroundStyle={styles.transparent}
        backdropComponent={renderBackdrop}
        onClose={() => {
          // Dragged down, tapped outside, or closed through the handle.
          if (!closing.current) closing.current = { result: undefined };
          onClosed(entry.id, closing.current.result);
        }}
      >
        {entry.fixedHeight ? (
          <View style={styles.fill}>
            <SheetContext.Provider value={sheet}>{entry.content()}</SheetContext.Provider>
          </View>
        ) : (
          <BottomSheetView>
            <SheetContext.Provider value={sheet}>{entry.content()}</SheetContext.Provider>
          </BottomSheetView>
        )}
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  snackBottom: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10 },
  snackTop: { position: 'absolute', left: 0, right: 0, zIndex: 10 },
  // at the top the bar takes its own height instead of sitting at the bottom of the layer
  snackInFlow: { position: 'relative' },
  snackText: { ...inter(400), fontSize: 14, color: BrandColors.white },
});
