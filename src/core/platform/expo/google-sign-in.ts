import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import type { GoogleSignInPort } from '@/core/platform/google-sign-in';

// The native module has no client until `configure` runs: a sign-out before the first sign-in of a
// run would fail with "call configure() first".
let configured = false;

function configure(serverClientId?: string): void {
  GoogleSignin.configure({ ...(serverClientId ? { webClientId: serverClientId } : {}), scopes: ['email'] });
  configured = true;
}

export const googleSignIn: GoogleSignInPort = {
  async signIn(serverClientId) {
    configure(serverClientId);
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    try {
      const response = await GoogleSignin.signIn();
      if (isCancelledResponse(response)) return null;
      const { idToken, user } = response.data;
      return { idToken, email: user.email ?? null, name: user.name ?? null };
    } catch (e) {
      if (isErrorWithCode(e) && e.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw e;
    }
  },
  async signOut() {
    if (!configured) configure();
    await GoogleSignin.signOut();
  },
};
