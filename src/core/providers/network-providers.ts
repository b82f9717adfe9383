import { atom, type Getter, type WritableAtom } from 'jotai';

import { ApiBaseUrlResolver } from '@/core/network/api-base-url-resolver';
import { ApiClient } from '@/core/network/api-client';
import { readApiBuildConfig, type ApiBuildConfig } from '@/core/network/api-config';
import { TokenRefresher } from '@/core/network/token-refresh';

import { platformProvider } from './platform-providers';
import { sessionServiceProvider } from './session-providers';
import { tokenStoreProvider } from './token-store-providers';

/** A value built here from other providers, which the root or a test may set instead. */
function settable<T>(name: string, build: (get: Getter) => T): WritableAtom<T, [T], void> {
  const chosen = atom<{ value: T } | null>(null);
  const built = atom(build);
  const provider = atom(
    (get) => {
      const held = get(chosen);
      return held ? held.value : get(built);
    },
    (_get, set, value: T) => set(chosen, { value }),
  );
  provider.debugLabel = name;
  return provider;
}

/** `API_BASE_URL`, `API_HOST` and the build mode: the build's own, read once, unless set. */
export const apiConfigProvider = settable<ApiBuildConfig>('apiConfigProvider', () => readApiBuildConfig());

/** The app's one base-URL resolver (its discovery state lives as long as the app). */
export const apiBaseUrlResolverProvider = settable('apiBaseUrlResolverProvider', (get) => {
  const platform = get(platformProvider);
  return new ApiBaseUrlResolver({
    config: get(apiConfigProvider),
    interfaceAddresses: platform.connectivity.ipv4Addresses
      ? () => platform.connectivity.ipv4Addresses!()
      : undefined,
  });
});

/**
 * The app's one token refresh: the auth interceptor's after a 401 and the start screen's at launch.
 * One runs at a time for a session; a refresh that outlives its session stores nothing.
 */
export const tokenRefresherProvider = atom((get) => {
  const resolver = get(apiBaseUrlResolverProvider);
  return new TokenRefresher({ tokens: get(tokenStoreProvider), resolveBaseUrl: () => resolver.resolve() });
});
tokenRefresherProvider.debugLabel = 'tokenRefresherProvider';

/**
 * The app's one API client. Reading it fails in a release build without an https base URL.
 * A failed token refresh clears the session only: queued changes stay in the store (each row
 * carries its business and is pushed when that business is active again).
 */
export const apiClientProvider = atom((get) => {
  const platform = get(platformProvider);
  const session = get(sessionServiceProvider);
  return new ApiClient({
    tokens: get(tokenStoreProvider),
    refresher: get(tokenRefresherProvider),
    files: platform.files,
    resolver: get(apiBaseUrlResolverProvider),
    debugLogging: platform.appInfo.isDevelopmentBuild(),
    onForcedLogout: () => session.clearSession(),
  });
});
apiClientProvider.debugLabel = 'apiClientProvider';
