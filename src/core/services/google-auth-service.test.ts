/*
 * Checks the sign-in flow against a fake whose next result is set per test: an account, null for a
 * cancelled chooser, or an error to throw. The spy shows which client id the service passed on.
 */
import { FakeGoogleSignIn } from '../../../test/support/platform-fakes';

import { GoogleAuthService } from './google-auth-service';

function service(next: FakeGoogleSignIn['next']) {
  const google = new FakeGoogleSignIn();
  google.next = next;
  const signIn = jest.spyOn(google, 'signIn');
  return { google, signIn, service: new GoogleAuthService(google, 'server-client-id') };
}

test('signs out first so the chooser shows, then answers the ID token for the server client id', async () => {
  const t = service({ idToken: 'tok', email: 'a@b.c', name: 'A' });
  expect(await t.service.signIn()).toBe('tok');
  expect(t.google.signOutCount).toBe(1);
  expect(t.signIn).toHaveBeenCalledWith('server-client-id');
});

test('a cancelled chooser answers null without an error', async () => {
  expect(await service(null).service.signIn()).toBeNull();
});

// An account came back here, but without a usable token. An empty text counts as missing just like
// null, whereas a null account means the user cancelled and is no error.
test.each([[null], ['']])('an ID token of %j fails with the configuration hint', async (idToken) => {
  await expect(service({ idToken, email: null, name: null }).service.signIn()).rejects.toThrow(
    'Google did not return an ID token. Ensure serverClientId is configured.',
  );
});

test('errors of the Google facility pass through unchanged', async () => {
  const failure = new Error('DEVELOPER_ERROR');
  await expect(service(failure).service.signIn()).rejects.toBe(failure);
});
