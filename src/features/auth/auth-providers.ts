import { atom, type WritableAtom } from 'jotai';

import { apiClientProvider } from '@/core/providers/network-providers';
import { platformProvider } from '@/core/providers/platform-providers';
import { GoogleAuthService } from '@/core/services/google-auth-service';

import { AuthNotifier, INITIAL_AUTH_STATE, type AuthState } from './auth-notifier';
import { AuthRepository, type GoogleLoginResult } from './auth-repository';

/** Empty when not set: Google then returns no ID token and sign-in fails with its hint. */
export function readGoogleServerClientId(): string {
  try {
    // Loaded lazily: under plain Node the Expo env transform yields a module Node cannot load.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const read = (require('./google-server-client-id') as typeof import('./google-server-client-id')).googleServerClientId;
    return (read() ?? '').trim();
  } catch {
    const env: Record<string, string | undefined> = process.env;
    return (env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID ?? '').trim();
  }
}

export const authRepositoryProvider = atom((get) => new AuthRepository(get(apiClientProvider)));
authRepositoryProvider.debugLabel = 'authRepositoryProvider';

export const googleAuthServiceProvider = atom(
  (get) => new GoogleAuthService(get(platformProvider).googleSignIn, readGoogleServerClientId()),
);
googleAuthServiceProvider.debugLabel = 'googleAuthServiceProvider';

const authState = atom<AuthState>(INITIAL_AUTH_STATE);

/**
 * `AuthNotifier` as a state holder: reading gives the `AuthState`; writing (no value) runs
 * `signInWithGoogle` and resolves to its result, e.g. `await useSetAtom(authProvider)()`.
 */
export const authProvider: WritableAtom<AuthState, [], Promise<GoogleLoginResult | null>> = atom(
  (get) => get(authState),
  (get, set) =>
    new AuthNotifier(get(authRepositoryProvider), get(googleAuthServiceProvider), (state) =>
      set(authState, state),
    ).signInWithGoogle(),
);
authProvider.debugLabel = 'authProvider';
