// Development stand-in for the browser: no Google account prompt, a fixed ID token that only the
// contract server accepts.
import type { GoogleSignInPort } from '@/core/platform/google-sign-in';

import { DEV_GOOGLE_ACCOUNT, DEV_GOOGLE_ID_TOKEN } from './dev-google-id-token';

declare const __DEV__: boolean | undefined;

export const googleSignIn: GoogleSignInPort = {
  async signIn() {
    if (typeof __DEV__ !== 'undefined' && !__DEV__) {
      throw new Error('Google sign-in is not available in a web release build.');
    }
    return { idToken: DEV_GOOGLE_ID_TOKEN, email: DEV_GOOGLE_ACCOUNT.email, name: DEV_GOOGLE_ACCOUNT.name };
  },
  async signOut() {},
};
