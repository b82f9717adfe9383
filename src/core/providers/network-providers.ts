import { atom } from 'jotai';

import { ApiBaseUrlResolver } from '@/core/network/api-base-url-resolver';
import { ApiClient } from '@/core/network/api-client';
import { ApiEndpoints } from '@/core/network/api-endpoints';
import { TokenRefresher } from '@/core/network/token-refresh';

import { platformProvider } from './platform-providers';
import { sessionServiceProvider } from './session-providers';
import { tokenStoreProvider } from './token-store-providers';

/** The app's one base-URL resolver (its discovery state lives as long as the app). */
export const apiBaseUrlResolverProvider = atom((get) => {
  const platform = get(platformProvider);
  const resolver = new ApiBaseUrlResolver({
    config: ApiEndpoints.config,
    interfaceAddresses: platform.connectivity.ipv4Addresses
      ? () => platform.connectivity.ipv4Addresses!()
      : undefined,
  });
  ApiBaseUrlResolver.useShared(resolver);
  return resolver;
});
apiBaseUrlResolverProvider.debugLabel = 'apiBaseUrlResolverProvider';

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
