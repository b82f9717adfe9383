import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import type { GoogleSignInPort } from '@/core/platform/google-sign-in';

export const googleSignIn: GoogleSignInPort = {
  async signIn(serverClientId) {
    GoogleSignin.configure({ webClientId: serverClientId });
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
    await GoogleSignin.signOut();
  },
};
