export interface GoogleSignInPort {
  /** Starts the account chooser; resolves the ID token, or null when the user cancelled. */
  signIn(serverClientId: string): Promise<{ idToken: string | null; email: string | null; name: string | null } | null>;
  signOut(): Promise<void>;
}
