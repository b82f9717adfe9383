// The entry point and the root view: readies the phone, opens the stores, and keeps the themed app, the
// route table and the app-lock overlay for the life of the app.
import * as Font from 'expo-font';
import { createStore, Provider, useAtomValue, useStore } from 'jotai';
import React, { useEffect, useMemo, useState } from 'react';
import { Modal, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppDatabase } from '@/core/database/app-database';
import { openConnection } from '@/core/platform/expo/expo-sqlite-connection';
import { openPreferencesStore } from '@/core/platform/expo/async-storage-preferences-store';
import type { Platform } from '@/core/platform/platform';
import type { PreferencesStore } from '@/core/platform/preferences-store';
import { appDatabaseProvider } from '@/core/providers/database-providers';
import { platformProvider, sharedPreferencesProvider } from '@/core/providers/platform-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { appLockedProvider, isDarkThemeInEffect, themeModeProvider } from '@/core/providers/settings-providers';
import { AppRouterView } from '@/core/router/app-router-view';
import { useAnimatedTheme } from '@/core/theme/animated-theme';
import { AppTheme, navigationThemeOf } from '@/core/theme/app-theme';
import { BrandColors } from '@/core/theme/colors';
import { interFontAssets } from '@/core/theme/fonts';
import { OverlayHost } from '@/core/widgets/overlay-host';
import { AppLockScreen } from '@/features/auth';

import { appRoutes } from './routes';
import { useAppLockRules } from './use-app-lock-rules';

export const APP_TITLE = 'VORLA';

// Until the platform reports its insets (never, where it has none), draw at once without any.
const NO_METRICS: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type AppStore = ReturnType<typeof createStore>;

export interface StartUpDeps {
  openPreferences: () => Promise<PreferencesStore>;
  createDatabase: () => AppDatabase;
  /** The device ports; the Expo ones when not given. */
  platform?: Platform;
  loadFonts?: () => Promise<void>;
}

function defaultStartUpDeps(): StartUpDeps {
  return {
    openPreferences: () => openPreferencesStore(),
    createDatabase: () => new AppDatabase(openConnection()),
    loadFonts: () => Font.loadAsync(interFontAssets),
  };
}

/**
 * The start-up steps, each finished before the next: orientation, preferences, database (not opened:
 * it opens on its first statement). Returns the container with exactly the two root overrides.
 */
export async function startUp(deps: StartUpDeps): Promise<AppStore> {
  const store = createStore();
  if (deps.platform) store.set(platformProvider, deps.platform);
  const platform = store.get(platformProvider);
  // Fonts load alongside; a font that fails leaves the system font in place.
  const fonts = (deps.loadFonts?.() ?? Promise.resolve()).catch(() => undefined);
  await platform.systemUi.lockPortrait();
  const preferences = await deps.openPreferences();
  const database = deps.createDatabase();
  store.set(appDatabaseProvider, database);
  store.set(sharedPreferencesProvider, preferences);
  await fonts;
  return store;
}

/** The app's entry: starts the start-up at once and returns the root component that shows it. */
export function main(deps: StartUpDeps = defaultStartUpDeps()): React.ComponentType {
  const started = startUp(deps);
  // Reported by the root component; keep the promise from counting as unhandled meanwhile.
  started.catch(() => undefined);
  return function VorlaRoot() {
    const [store, setStore] = useState<AppStore | null>(null);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      started.then(setStore, (error: unknown) => setFailure({ error }));
    }, []);
    // A failed start-up stops here: nothing is caught.
    if (failure) throw failure.error;
    if (!store) return <View style={styles.starting} />;
    return (
      <Provider store={store}>
        <VorlaApp />
      </Provider>
    );
  };
}

/** The root view: themes, status bar, the route table, the lock overlay and the lock rules. */
export function VorlaApp() {
  const store = useStore();
  const mode = useAtomValue(themeModeProvider);
  const locked = useAtomValue(appLockedProvider);
  const router = useAtomValue(appRouterProvider);
  const platform = useAtomValue(platformProvider);
  const scheme = useColorScheme();
  const dark = isDarkThemeInEffect(mode, scheme === 'dark' ? 'dark' : 'light');
  const targetTheme = useMemo(() => (dark ? AppTheme.dark() : AppTheme.light()), [dark]);
  const theme = useAnimatedTheme(targetTheme);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);

  // On every rebuild, so a change of theme turns the icons at once.
  useEffect(() => {
    platform.systemUi.setStatusBarStyle(dark ? 'light' : 'dark');
  });

  useAppLockRules();

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_METRICS}>
      <PaperProvider theme={theme}>
        <OverlayHost>
          <AppRouterView router={router} routes={appRoutes} theme={navigationTheme} title={APP_TITLE} />
        </OverlayHost>
      </PaperProvider>
      {/* A window of its own: above open sheets and dialogs, and it takes the back button. */}
      <Modal visible={locked} animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
        <PaperProvider theme={theme}>
          <AppLockScreen onUnlocked={() => store.set(appLockedProvider, false)} />
        </PaperProvider>
      </Modal>
    </SafeAreaProvider>
  );
}

// Before the theme exists: the brand green the start screen opens on.
const styles = StyleSheet.create({ starting: { flex: 1, backgroundColor: BrandColors.green } });
