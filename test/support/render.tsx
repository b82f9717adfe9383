// Renders a screen or component the way the root view does (jotai store, toolkit theme, overlay layer),
// over a fresh store per call with fake device ports, fake preferences and, when given, a test database.
import { act, render, type RenderOptions as RntlOptions } from '@testing-library/react-native';
import { createStore, Provider, useAtomValue } from 'jotai';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import type { AppDatabase } from '@/core/database/app-database';
import { appDatabaseProvider } from '@/core/providers/database-providers';
import { platformProvider, sharedPreferencesProvider } from '@/core/providers/platform-providers';
import { themeModeProvider } from '@/core/providers/settings-providers';
import { AppTheme } from '@/core/theme/app-theme';
import { OverlayHost } from '@/core/widgets/overlay-host';

import { createFakePlatform, FakePreferencesStore, type FakePlatform } from './platform-fakes';
import { countCommit } from './screen-end';
import type { TestDatabase } from './test-database';

export type TestStore = ReturnType<typeof createStore>;

export interface TestScopeOptions {
  /** Initial preference values, or a store to reuse (a "restart" over the same preferences). */
  prefs?: Record<string, string | number | boolean> | FakePreferencesStore;
  platform?: FakePlatform;
  /**
   * The store behind `appDatabaseProvider`: a given one, or 'test' for a fresh in-memory one
   * (`scope.testDatabase`; close it when done). Left unset when not given.
   */
  database?: AppDatabase | 'test';
  /** Further provider values to set before anything reads them. */
  setup?: (store: TestStore) => void;
}

export interface TestScope {
  store: TestStore;
  prefs: FakePreferencesStore;
  platform: FakePlatform;
  /** Set when the scope opened its own database. */
  testDatabase?: TestDatabase;
}

/** A fresh provider store with the preferences and device ports overridden, as the entry point does. */
export function createTestScope(options: TestScopeOptions = {}): TestScope {
  const prefs =
    options.prefs instanceof FakePreferencesStore ? options.prefs : new FakePreferencesStore(options.prefs);
  const platform = options.platform ?? createFakePlatform();
  const store = createStore();
  store.set(sharedPreferencesProvider, prefs);
  store.set(platformProvider, platform);
  let testDatabase: TestDatabase | undefined;
  if (options.database === 'test') {
    // Loaded only when asked for, so screen tests without a store do not load SQLite.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    testDatabase = (require('./test-database') as typeof import('./test-database')).openTestDatabase();
    store.set(appDatabaseProvider, testDatabase.database);
  } else if (options.database) {
    store.set(appDatabaseProvider, options.database);
  }
  options.setup?.(store);
  return { store, prefs, platform, testDatabase };
}

export interface RenderWithProvidersOptions extends TestScopeOptions {
  /** Force a theme; by default the theme follows `themeModeProvider` as in the app. */
  theme?: 'light' | 'dark';
  /** Render into an existing scope instead of a new one. */
  scope?: TestScope;
  rntl?: RntlOptions;
}

function ThemedRoot({ forced, children }: { forced?: 'light' | 'dark'; children: React.ReactNode }) {
  const mode = useAtomValue(themeModeProvider);
  const dark = (forced ?? mode) === 'dark';
  const theme = React.useMemo(() => (dark ? AppTheme.dark() : AppTheme.light()), [dark]);
  return (
    <PaperProvider theme={theme}>
      <OverlayHost>{children}</OverlayHost>
    </PaperProvider>
  );
}

export function renderWithProviders(ui: React.ReactElement, options: RenderWithProvidersOptions = {}) {
  const scope = options.scope ?? createTestScope(options);
  // As a wrapper, so that `rerender` keeps the same store, theme and overlay layer.
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <React.Profiler id="test-root" onRender={countCommit}>
      <Provider store={scope.store}>
        <ThemedRoot forced={options.theme}>{children}</ThemedRoot>
      </Provider>
    </React.Profiler>
  );
  const result = render(ui, { ...options.rntl, wrapper });
  return { ...result, ...scope };
}

/**
 * Lets animations that end on timers of their own (a closed dialog's fade, say) finish inside act():
 * call before cleanup, or their last state change lands outside any test.
 */
export function letAnimationsEnd(ms = 100): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

export { settleAndUnmount } from './screen-end';
