import { atom } from 'jotai';

import { ApiBaseUrlResolver } from '@/core/network/api-base-url-resolver';
import { ApiClient } from '@/core/network/api-client';
import { ApiEndpoints } from '@/core/network/api-endpoints';

import { platformProvider } from './platform-providers';
import { sessionServiceProvider } from './session-providers';

/** The app's one base-URL resolver (its discovery state lives as long as the app). */
export const apiBaseUrlResolverProvider = atom((get) => {
  const platform = get(platformProvider);
  const resolver = new ApiBaseUrlResolver({
    config: ApiEndpoints.config,
    interfaceAddresses: platform.connectivity.ipv4Addresses
      ? () => platform.connectivity.ipv4Addresses!()
      : undefined,
  });
  // The start screen's own refresh call resolves through the static entry point.
  ApiBaseUrlResolver.useShared(resolver);
  return resolver;
});
apiBaseUrlResolverProvider.debugLabel = 'apiBaseUrlResolverProvider';

/**
 * The app's one API client. Reading it fails in a release build without an https base URL.
 * A failed token refresh clears the session only: queued changes stay in the store (each row
 * carries its business and is pushed when that business is active again).
 */
export const apiClientProvider = atom((get) => {
  const platform = get(platformProvider);
  const session = get(sessionServiceProvider);
  return new ApiClient({
    secureStore: platform.secureStore,
    files: platform.files,
    resolver: get(apiBaseUrlResolverProvider),
    debugLogging: platform.appInfo.isDevelopmentBuild(),
    onForcedLogout: () => session.clearSession(),
  });
});
apiClientProvider.debugLabel = 'apiClientProvider';
