/*
 * Runs GoogleAuthService over the real googleSignIn adapter with only the native module mocked,
 * and checks what a first sign-in asks of that module, in what order. The mock's methods and the
 * assertions share one recorder, which is not reset, so another test added here would start with
 * this one's entries.
 */
import { GoogleAuthService } from '@/core/services/google-auth-service';

import { googleSignIn } from './google-sign-in';

// Like the native module: no client before `configure`, so signing out fails until then.
const mockNative = { configs: [] as Record<string, unknown>[], calls: [] as string[] };

// Jest lifts this call above the imports. The factory may name mockNative because of its "mock"
// prefix, and touches it only inside the methods, which run after the const is set.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: (options: Record<string, unknown>) => {
      mockNative.configs.push(options);
      mockNative.calls.push('configure');
    },
    hasPlayServices: async () => true,
    signOut: async () => {
      if (mockNative.configs.length === 0) throw new Error('apiClient is null - call configure() first');
      mockNative.calls.push('signOut');
      return null;
    },
    signIn: async () => {
      mockNative.calls.push('signIn');
      return { type: 'success', data: { idToken: 'google-id-token', user: { email: 'ada@shop.test', name: 'Ada' } } };
    },
  },
  isCancelledResponse: (r: { type: string }) => r.type === 'cancelled',
  isErrorWithCode: () => false,
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
}));

test('the first sign-in of a run signs out and shows the chooser, configured for "email" and the server client id', async () => {
  const service = new GoogleAuthService(googleSignIn, 'server-client-id.apps.example');

  await expect(service.signIn()).resolves.toBe('google-id-token');

  // The first configure comes from signOut, which finds none done yet; the second from signIn,
  // which configures on every call.
  expect(mockNative.calls).toEqual(['configure', 'signOut', 'configure', 'signIn']);
  expect(mockNative.configs.at(-1)).toEqual({ webClientId: 'server-client-id.apps.example', scopes: ['email'] });
  expect(mockNative.configs.every((c) => JSON.stringify(c.scopes) === '["email"]')).toBe(true);
});
