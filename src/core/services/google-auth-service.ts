import type { GoogleSignInPort } from '@/core/platform/google-sign-in';

export const MISSING_ID_TOKEN_MESSAGE = 'Google did not return an ID token. Ensure serverClientId is configured.';

/** Google sign-in that yields the ID token the auth server exchanges for a session. */
export class GoogleAuthService {
  constructor(
    private readonly googleSignIn: GoogleSignInPort,
    /** The OAuth client id of the API server, for which Google issues the ID token. */
    private readonly serverClientId: string,
  ) {}

  /**
   * The ID token of the chosen account, or null when the user cancelled the chooser.
   * Errors of the Google facility reach the caller unchanged.
   */
  async signIn(): Promise<string | null> {
    // Signing out first makes the account chooser appear every time.
    await this.googleSignIn.signOut();
    const account = await this.googleSignIn.signIn(this.serverClientId);
    if (!account) return null;
    if (account.idToken) return account.idToken;
    throw new Error(MISSING_ID_TOKEN_MESSAGE);
  }
}
