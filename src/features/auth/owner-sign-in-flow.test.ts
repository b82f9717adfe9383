/*
 * Checks where an owner lands after the Google login and what is stored on the way, at two depths.
 * The first group runs the flow over a real session on fake storage, with the login and the
 * business list supplied by the test, which allows malformed answers. The second group wires the
 * same flow from the app's providers and sends real requests to a contract server. In both, a test
 * compares the outcome with the onboarding step, the tokens and the active business left behind.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { createStore } from 'jotai';

import { BusinessSummary } from '@/core/models/business-summary';
import { businessSessionServiceProvider, refreshBusinessScopedStateProvider } from '@/core/providers/business-session-providers';
import { apiClientProvider, apiConfigProvider } from '@/core/providers/network-providers';
import { platformProvider, sharedPreferencesProvider } from '@/core/providers/platform-providers';
import { activeBusinessIdProvider, sessionServiceProvider } from '@/core/providers/session-providers';
import { BusinessSessionService } from '@/core/services/business-session-service';
import { SecureKeys, SessionKeys } from '@/core/services/session-service';

import { startContractServer, type ContractServer } from '../../../test/contract-server/contract-server';
import { createFakePlatform, FakePreferencesStore } from '../../../test/support/platform-fakes';

import { authProvider } from './auth-providers';
import type { GoogleLoginResult } from './auth-repository';
import { OwnerSignInMessages, runOwnerSignIn, type OwnerSignInDeps } from './owner-sign-in-flow';

/**
 * The default login for `run`. Its access token is a plain word, so a test can recognise it in the
 * session later.
 */
const returning: GoogleLoginResult = {
  isNewUser: false,
  accessToken: 'google-access',
  refreshToken: 'google-refresh',
  email: 'ada@example.com',
  name: 'Ada',
};

/**
 * Each call builds a new platform, preferences and store, so nothing stored by one test is seen by
 * another. The two providers are set before anything is read from the store, because the session
 * is built on them.
 */
function scope(prefs: Record<string, string> = {}) {
  const platform = createFakePlatform();
  platform.appInfo.development = false;
  const preferences = new FakePreferencesStore(prefs);
  const store = createStore();
  store.set(platformProvider, platform);
  store.set(sharedPreferencesProvider, preferences);
  return { store, platform, preferences };
}

/** The flow over a real session, with the Google login and "/business/my" answered as given. */
async function run(
  list: () => Promise<unknown[]>,
  options: { login?: GoogleLoginResult; prefs?: Record<string, string>; isShown?: () => boolean } = {},
) {
  const s = scope(options.prefs);
  const session = s.store.get(sessionServiceProvider);
  // A request to switch the business rejects at once, so no test in this group depends on a server
  // for it. The service shares the session with the flow, and what it writes is visible to the
  // checks.
  const businessSession = new BusinessSessionService({ post: () => Promise.reject(new Error('no switch')) }, session);
  const outcome = await runOwnerSignIn({
    signInWithGoogle: async () => options.login ?? returning,
    session,
    api: { getList: list },
    businessSession,
    // Acts on the same store from which the tests read `activeBusinessIdProvider`.
    refreshBusinessScope: () => s.store.set(refreshBusinessScopedStateProvider),
    isShown: options.isShown ?? (() => true),
  });
  // Takes the name of a key in `SessionKeys`, not the stored key itself: `pref('email')` looks up
  // `SessionKeys.email` first.
  const pref = (key: keyof typeof SessionKeys) => s.preferences.getString(SessionKeys[key]);
  return { ...s, outcome, pref, session };
}

/**
 * `extra` is spread last, so a test can replace a field with a value of the wrong type, or with
 * undefined to make it absent.
 */
const biz = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  businessCode: `CODE-${id}`,
  name: `Shop ${id}`,
  city: 'Ikeja',
  logoUrl: null,
  ...extra,
});

/**
 * Null stands for a request that got no answer: the error has the network code and no response.
 * With a status, the response also carries a server message in its body.
 */
function httpError(status: number | null) {
  const error = new AxiosError('Request failed', status ? 'ERR_BAD_RESPONSE' : 'ERR_NETWORK');
  if (status) {
    error.response = { status, data: { error: { message: 'Server trouble' } }, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } };
  }
  return error;
}

describe('runOwnerSignIn, over a real session', () => {
  test('a new owner goes to the business setup without asking for businesses', async () => {
    // A mock, so that the test can prove it was not called: for a new user the flow decides before
    // it asks for the list.
    const list = jest.fn(async () => []);
    const r = await run(list, { login: { ...returning, isNewUser: true } });
    expect(r.outcome).toEqual({ kind: 'go', path: '/onboarding/business' });
    expect(list).not.toHaveBeenCalled();
    expect(r.pref('onboardingStep')).toBe('owner_setup');
    expect([r.pref('userName'), r.pref('email')]).toEqual(['Ada', 'ada@example.com']);
    expect(await r.session.getAccessToken()).toBe('google-access');
  });

  // The list alone decides the page, except that a single business also depends on a stored home
  // route. Elements are counted before they are read: `['b1']` is one business of no use and leads
  // to the mode screen, not to the business setup that an empty list gives.
  test.each([
    ['no business', [], '/onboarding/business', 'owner_setup'],
    ['one business, home route stored', [biz('b1')], '/office', 'done'],
    ['one business, no home route', [biz('b1')], '/onboarding/mode', 'mode_select'],
    ['a single element that is no object', ['b1'], '/onboarding/mode', 'mode_select'],
    ['three, one with a numeric name (the pending list cannot be stored)', [biz('a'), biz('b', { name: 7 }), biz('c')], '/onboarding/mode', 'mode_select'],
  ])('%s', async (label, list, path, step) => {
    // The home route is switched on by the words in the row's label, so rewording that label
    // changes what the row tests.
    const prefs: Record<string, string> = label.includes('home route stored') ? { [SessionKeys.homeRoute]: '/office' } : {};
    const r = await run(async () => list, { prefs });
    expect(r.outcome).toEqual({ kind: 'go', path });
    expect(r.pref('onboardingStep')).toBe(step);
  });

  test('one business: its id, trimmed code and name are stored, and the tokens record it', async () => {
    // The preferences start with another business, so the checks prove that its id is replaced:
    // `old` becomes `b1`, and the code `  AB12 ` is stored as `AB12`.
    const r = await run(async () => [biz('b1', { businessCode: '  AB12 ', city: 'Yaba' })], {
      prefs: { [SessionKeys.activeBusinessId]: 'old', [SessionKeys.businessLocation]: 'Old town' },
    });
    expect([r.pref('activeBusinessId'), r.pref('activeBusinessCode'), r.pref('businessName')]).toEqual(['b1', 'AB12', 'Shop b1']);
    // Three records of the chosen business have to agree: the stored preference, the one kept with
    // the tokens and the value the rest of the app reads from the store.
    expect(r.session.getTokenBusinessId()).toBe('b1');
    expect(r.store.get(activeBusinessIdProvider)).toBe('b1');
    // The city is not taken as the business location on this path.
    expect(r.pref('businessLocation')).toBe('Old town');
  });

  test.each([
    ['absent', undefined],
    ['blank', '   '],
  ])('one business whose code is %s clears the code of the business before', async (_l, businessCode) => {
    // Keeping `OLDCODE` would pair the new business with the code of another, so a missing code
    // has to remove the stored one.
    const r = await run(async () => [biz('b1', { businessCode })], { prefs: { [SessionKeys.activeBusinessCode]: 'OLDCODE' } });
    expect(r.pref('activeBusinessCode')).toBeNull();
  });

  test('several: all objects are kept as pending, the unreadable one is left out of the route', async () => {
    // A numeric `logoUrl` spoils only the typed summary, so `b` is still kept as pending. Compare
    // the numeric name in the table above, which prevents the pending list from being stored at
    // all. The plain string is no object and appears in neither list.
    const r = await run(async () => [biz('a'), biz('b', { logoUrl: 42 }), 'not a business', biz('c')]);
    expect(r.outcome).toEqual({
      kind: 'go',
      path: '/onboarding/select-business',
      businesses: [BusinessSummary.fromJson(biz('a')), BusinessSummary.fromJson(biz('c'))],
    });
    // The pending list holds three entries and the route two, so the two must not be taken as
    // equal.
    expect(r.session.getPendingOwnerBusinesses().map((b) => b.id)).toEqual(['a', 'b', 'c']);
    expect(r.pref('onboardingStep')).toBe('select_business');
    // No business chosen yet: the tokens count as issued for none.
    expect(r.session.getTokenBusinessId()).toBeNull();
  });

  // The session is stored before the businesses are requested, which is why the token and the name
  // survive the failure. The text for the error status is the flow's own: `Server trouble` from
  // the response is not shown.
  test.each([
    ['no answer', httpError(null), OwnerSignInMessages.offline],
    ['an error status', httpError(500), OwnerSignInMessages.businessesFailed],
  ])('businesses that do not arrive (%s) show the failure, keep the tokens and advance no step', async (_l, error, text) => {
    const r = await run(() => Promise.reject(error), { prefs: { [SessionKeys.onboardingStep]: 'role_picker' } });
    expect(r.outcome).toEqual({ kind: 'failed', message: text });
    expect(r.pref('onboardingStep')).toBe('role_picker');
    expect(await r.session.getAccessToken()).toBe('google-access');
    expect(r.pref('userName')).toBe('Ada');
  });

  test('an answer whose "data" is no list goes on to the mode screen', async () => {
    // An error that is neither an HTTP failure nor a lost connection is treated differently from
    // the two above: the server did answer, so the owner goes on without a business instead of
    // seeing a failure.
    const r = await run(() => Promise.reject(new TypeError('The server\'s "data" is not a JSON list.')));
    expect(r.outcome).toEqual({ kind: 'go', path: '/onboarding/mode' });
    expect(r.pref('onboardingStep')).toBe('mode_select');
  });

  test('a sheet closed while the prompt was open stores nothing and goes nowhere', async () => {
    // The login still succeeds here and one business is ready, so `stopped` and the missing token
    // come from `isShown` alone.
    const r = await run(async () => [biz('b1')], { isShown: () => false });
    expect(r.outcome).toEqual({ kind: 'stopped' });
    expect(await r.session.getAccessToken()).toBeNull();
  });
});

describe('Google sign-in against the contract server', () => {
  let server: ContractServer;
  // One server for the whole group: accounts and businesses added by a test stay until the end,
  // and only the faults are reset in between.
  beforeAll(async () => {
    server = await startContractServer({ seed: 'demo' });
  });
  afterAll(() => server.close());
  afterEach(() => server.faults.reset());

  /** An owner with the given number of businesses, signing in through the providers and the real client. */
  async function signIn(businessCount: number | 'demo') {
    // No preferences are given, so each sign-in starts like a fresh phone, without a step or a
    // home route.
    const s = scope();
    s.store.set(apiConfigProvider, { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true });
    // For `demo` the fake prompt keeps its default answer, which signs in the owner from the
    // seeded data.
    if (businessCount !== 'demo') {
      // Random parts keep the token and the email apart from those of earlier tests, whose
      // accounts are still on the shared server.
      const token = `google-${businessCount}-${Math.random()}`;
      const email = `owner${businessCount}-${Math.random()}@example.com`;
      const owner = server.state.addOwner(email, 'Bola');
      // The server has to know the token before the prompt returns it, or the login is refused
      // like the forged one in the last test.
      server.state.googleAccounts.set(token, { email, name: 'Bola' });
      for (let i = 0; i < businessCount; i++) server.state.addBusiness(owner, { name: `Bola ${i}`, city: 'Yaba' });
      s.platform.googleSignIn.next = { idToken: token, email, name: 'Bola' };
    }
    // The whole set of dependencies comes from one store, so the session written by the login is
    // the one whose token the client sends.
    const deps: OwnerSignInDeps = {
      signInWithGoogle: () => s.store.set(authProvider),
      session: s.store.get(sessionServiceProvider),
      api: s.store.get(apiClientProvider),
      businessSession: s.store.get(businessSessionServiceProvider),
      refreshBusinessScope: () => s.store.set(refreshBusinessScopedStateProvider),
      isShown: () => true,
    };
    return { ...s, outcome: await runOwnerSignIn(deps), step: () => s.preferences.getString(SessionKeys.onboardingStep) };
  }

  test('zero businesses: the business setup', async () => {
    const r = await signIn(0);
    expect(r.outcome).toEqual({ kind: 'go', path: '/onboarding/business' });
    expect(r.step()).toBe('owner_setup');
  });

  test('one business: it becomes the active one, and the mode screen follows on a fresh phone', async () => {
    const r = await signIn(1);
    expect(r.outcome).toEqual({ kind: 'go', path: '/onboarding/mode' });
    const active = r.preferences.getString(SessionKeys.activeBusinessId);
    // `signIn(1)` added its business last, so the final entry on the server is the one that must
    // have become active.
    expect(active).toBe(server.state.businesses.at(-1)!.id);
    expect(r.store.get(activeBusinessIdProvider)).toBe(active);
    expect(r.store.get(sessionServiceProvider).getTokenBusinessId()).toBe(active);
  });

  test('the demo owner with two businesses is asked to choose; the tokens are kept for no business', async () => {
    const r = await signIn('demo');
    expect(r.outcome).toMatchObject({ kind: 'go', path: '/onboarding/select-business' });
    // `businesses` exists only on a `go` outcome. Any other kind gives an empty list here, which
    // fails the comparison below. The order is checked as well as the names.
    const names = r.outcome.kind === 'go' ? r.outcome.businesses!.map((b) => b.name) : [];
    expect(names).toEqual([server.demo!.business.name, server.demo!.secondBusiness.name]);
    expect(r.step()).toBe('select_business');
    expect(r.platform.secureStore.values.get(SecureKeys.accessToken)).toBeTruthy();
  });

  test('"/business/my" unreachable: the offline text, and the step stays', async () => {
    // Armed before the sign-in and limited to this path, so the Google login passes and only the
    // request for the businesses loses its answer.
    server.faults.dropResponses(1, { path: '/business/my' });
    const r = await signIn('demo');
    expect(r.outcome).toEqual({ kind: 'failed', message: OwnerSignInMessages.offline });
    // Null, because the phone was fresh and the failed flow wrote no step.
    expect(r.step()).toBeNull();
    expect(r.platform.secureStore.values.get(SecureKeys.accessToken)).toBeTruthy();
  });

  test('"/business/my" refused: "Could not load your businesses."', async () => {
    // The server's text, `Internal error`, differs from the expected one on purpose: this failure
    // is shown in the flow's own words.
    server.faults.failNext(1, 500, { path: '/business/my', message: 'Internal error' });
    const r = await signIn('demo');
    expect(r.outcome).toEqual({ kind: 'failed', message: OwnerSignInMessages.businessesFailed });
  });

  test('a refused Google token shows the server\'s message', async () => {
    // The first sign-in succeeds and serves to set up the scope; the refused one then runs on the
    // same store and session.
    const r = await signIn(0);
    r.platform.googleSignIn.next = { idToken: 'forged', email: null, name: null };
    const again = await runOwnerSignIn({
      signInWithGoogle: () => r.store.set(authProvider),
      session: r.store.get(sessionServiceProvider),
      api: r.store.get(apiClientProvider),
      businessSession: r.store.get(businessSessionServiceProvider),
      refreshBusinessScope: () => undefined,
      isShown: () => true,
    });
    // Unlike a failure of the business list, a refused login passes the server's own message on to
    // the owner.
    expect(again).toEqual({ kind: 'failed', message: 'Invalid Google ID token' });
  });
});
