import type { GoogleAuthService } from '@/core/services/google-auth-service';

import type { AuthRepository, GoogleLoginResult } from './auth-repository';

/** The text of the last failed Google sign-in, or none. */
export interface AuthState {
  readonly error: string | null;
}

export const INITIAL_AUTH_STATE: AuthState = Object.freeze({ error: null });

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** The owner's Google sign-in: a Google ID token exchanged for a server session. */
export class AuthNotifier {
  constructor(
    private readonly repository: Pick<AuthRepository, 'loginWithGoogle'>,
    private readonly googleAuth: Pick<GoogleAuthService, 'signIn'>,
    private readonly setState: (state: AuthState) => void,
  ) {}

  /** The session, or null when the user cancelled the Google prompt. Failures are kept in the state and rethrown. */
  async signInWithGoogle(): Promise<GoogleLoginResult | null> {
    this.setState(INITIAL_AUTH_STATE);
    try {
      const idToken = await this.googleAuth.signIn();
      if (!idToken) {
        this.setState(INITIAL_AUTH_STATE);
        return null;
      }
      const result = await this.repository.loginWithGoogle(idToken);
      this.setState(INITIAL_AUTH_STATE);
      return result;
    } catch (error) {
      this.setState(Object.freeze({ error: failureText(error) }));
      throw error;
    }
  }
}
