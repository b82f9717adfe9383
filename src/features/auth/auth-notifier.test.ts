/*
 * Runs `AuthNotifier` with stubbed Google and login functions and checks its result against the
 * states it published. The helper also records each token passed to the login, which shows whether
 * the exchange was reached at all.
 */
import { AuthNotifier, INITIAL_AUTH_STATE, type AuthState } from './auth-notifier';
import type { GoogleLoginResult } from './auth-repository';

const session: GoogleLoginResult = { isNewUser: true, accessToken: 'a', refreshToken: 'r', email: 'e', name: 'n' };

function notifier(google: () => Promise<string | null>, login: (token: string) => Promise<GoogleLoginResult>) {
  const states: AuthState[] = [];
  const logins: string[] = [];
  const n = new AuthNotifier(
    { loginWithGoogle: (token) => (logins.push(token), login(token)) },
    { signIn: google },
    (state) => states.push(state),
  );
  return { n, states, logins };
}

test('a Google token is exchanged for the session and leaves no error', async () => {
  const t = notifier(async () => 'id-token', async () => session);
  expect(await t.n.signInWithGoogle()).toBe(session);
  expect(t.logins).toEqual(['id-token']);
  // One reset when the attempt starts and one after the login succeeds.
  expect(t.states).toEqual([INITIAL_AUTH_STATE, INITIAL_AUTH_STATE]);
});

test('a cancelled prompt answers null and sends no login', async () => {
  const t = notifier(async () => null, async () => session);
  expect(await t.n.signInWithGoogle()).toBeNull();
  expect(t.logins).toEqual([]);
  // Cancelling is not a failure, so the last state carries no error.
  expect(t.states.at(-1)).toEqual({ error: null });
});

test.each([
  ['the Google prompt', () => Promise.reject(new Error('DEVELOPER_ERROR')), async () => session, 'DEVELOPER_ERROR'],
  ['the login', async () => 'tok', () => Promise.reject(new Error('Invalid auth response: missing access token')), 'Invalid auth response: missing access token'],
])('a failure of %s is kept as the error and rethrown', async (_label, google, login, text) => {
  const t = notifier(google, login);
  await expect(t.n.signInWithGoogle()).rejects.toThrow(text);
  // The reset comes first, then the message of the failure. The login row gets that far because
  // its Google stub does give a token.
  expect(t.states).toEqual([INITIAL_AUTH_STATE, { error: text }]);
});
