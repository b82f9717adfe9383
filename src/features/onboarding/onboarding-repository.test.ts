// Creating a business through the real API client against the contract server, retries included.
import { createStore } from 'jotai';

import { CountryConstants } from '@/core/models/country-constants';
import type { LocationPermission, LocationPort } from '@/core/platform/location';
import { apiConfigProvider } from '@/core/providers/network-providers';
import { platformProvider, sharedPreferencesProvider } from '@/core/providers/platform-providers';
import { decodeJwtPayload, SecureKeys, SessionKeys } from '@/core/services/session-service';

import { contractServerForFile } from '../../../test/support/loopback-server';
import { createFakePlatform, FakePreferencesStore } from '../../../test/support/platform-fakes';

import { SetupMessages } from './business-setup-screen/business-setup-screen-model';
import { onboardingRepositoryProvider } from './onboarding-providers';
import { BusinessSetupError, OnboardingRepository, type BusinessDraft, type SetupProgress } from './onboarding-repository';

/**
 * One server, seeded with the demo shop, serves the whole file. The tests therefore use fresh
 * owners and numbered names, and compare request counts taken before and after.
 */
const server = contractServerForFile({ seed: 'demo' });
// A fault that a test did not use up would otherwise hit a request of the next one.
afterEach(() => server.faults.reset());

let ownerCount = 0;

/** A signed-in owner (a fresh one, so names never clash), optionally already working in the demo shop. */
function app(options: { inDemoShop?: boolean } = {}) {
  // A new owner gets a numbered address and a session without a business; the demo owner starts
  // inside the seeded shop.
  const owner = options.inDemoShop ? server.demo!.owner : server.state.addOwner(`owner${++ownerCount}@example.com`, 'Kemi');
  const oldBusiness = options.inDemoShop ? server.demo!.business.id : null;
  // Issued for the old business or for none, so the `businessId` in the stored access token later
  // tells whether the switch took place.
  const tokens = server.issueOwnerSession(owner, oldBusiness);
  const platform = createFakePlatform();
  platform.appInfo.development = false; // no request log in test output
  platform.secureStore.values.set(SecureKeys.accessToken, tokens.accessToken);
  platform.secureStore.values.set(SecureKeys.refreshToken, tokens.refreshToken);
  // The only file put there by hand, and the source of the logo copies.
  platform.files.files.set('/tmp/picked.jpg', 'jpeg bytes');
  // The keys of a session in the demo shop, so a test can see which of them a submission replaces
  // and which it leaves alone.
  const prefs = new FakePreferencesStore(
    oldBusiness
      ? {
          [SessionKeys.activeBusinessId]: oldBusiness,
          [SessionKeys.activeBusinessCode]: 'DEMO2024',
          [SessionKeys.countryCode]: 'NG',
          [SessionKeys.logoPath]: '/docs/old-logo.jpg',
        }
      : {},
  );
  // Each call has its own store. The three providers are set before the repository is read, so the
  // API client and the services are built by the app's providers on top of these fakes.
  const store = createStore();
  store.set(platformProvider, platform);
  store.set(sharedPreferencesProvider, prefs);
  store.set(apiConfigProvider, { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true });
  const repository: OnboardingRepository = store.get(onboardingRepositoryProvider);
  // Read anew at each call, because a switch replaces the stored token.
  const accessToken = () => platform.secureStore.values.get(SecureKeys.accessToken)!;
  return { owner, tokens, platform, prefs, repository, accessToken };
}

let draftCount = 0;
/**
 * Each call gives another name. A retry that is meant to send the same form has to reuse the
 * object, as the test of the failed session write does.
 */
const draft = (change: Partial<BusinessDraft> = {}): BusinessDraft => ({
  name: `Ikeja Provisions ${++draftCount}`,
  ownerName: 'Kemi',
  city: 'Ikeja, Lagos',
  state: 'Lagos',
  countryCode: 'NG',
  categories: ['Drinks & Beverages', 'Cement'],
  ...change,
});

/**
 * Hands back the error so that the caller can check its text.
 */
async function failureOf(promise: Promise<unknown>): Promise<BusinessSetupError> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(BusinessSetupError);
    return e as BusinessSetupError;
  }
  // Reached only if the promise resolved. It stands outside the `try`, or the `catch` would take
  // this error for the one under test.
  throw new Error('expected a failure');
}

/**
 * Counts in the server's log for the whole file, so tests compare it with an earlier count rather
 * than a fixed number.
 */
const creations = () => server.state.requestsTo('/business', 'POST').length;

describe('creating a business', () => {
  test('at onboarding: the business is created, the session moves to it and the logo is its own file', async () => {
    const { repository, prefs, platform, accessToken } = app();
    const d = draft();
    const { id } = await repository.submit(d, { logo: '/tmp/picked.jpg', isAdditional: false }, {});

    const created = server.state.businessById(id)!;
    expect(created).toMatchObject({ name: d.name, city: 'Ikeja, Lagos', state: 'Lagos', country: 'NG' });
    expect(created.categories).toEqual(['Drinks & Beverages', 'Cement']);
    // The claim in the new token shows that the server moved the session; the preferences below
    // show that the app followed.
    expect(decodeJwtPayload(accessToken()).businessId).toBe(id);
    // The id is part of the file name, so the logo of another business goes to another file.
    const logo = `/docs/business_logo_${id}.jpg`;
    expect(platform.files.files.get(logo)).toBe('jpeg bytes');
    expect(platform.files.files.has('/docs/business_logo.jpg')).toBe(false);
    // `toMatchObject` compares the listed keys only; further stored keys do not fail the test.
    expect(Object.fromEntries(prefs.values)).toMatchObject({
      [SessionKeys.activeBusinessId]: id,
      [SessionKeys.activeBusinessCode]: created.businessCode,
      [SessionKeys.businessName]: d.name,
      [SessionKeys.businessLocation]: 'Ikeja, Lagos',
      [SessionKeys.countryCode]: 'NG',
      [SessionKeys.logoPath]: logo,
      [SessionKeys.onboardingStep]: 'mode_select',
      [SessionKeys.tokenBusinessId]: id,
    });
  });

  test('a further business leaves the onboarding step and, without a logo, the stored logo path alone', async () => {
    const { repository, prefs } = app({ inDemoShop: true });
    const { id } = await repository.submit(draft({ countryCode: 'GH', city: 'Ashanti', state: 'Ashanti' }), { logo: null, isAdditional: true }, {});
    expect(prefs.getString(SessionKeys.activeBusinessId)).toBe(id);
    expect(prefs.getString(SessionKeys.countryCode)).toBe('GH');
    // With `isAdditional` the step is not written, and none was set before, so it reads null.
    expect(prefs.getString(SessionKeys.onboardingStep)).toBeNull();
    expect(prefs.getString(SessionKeys.logoPath)).toBe('/docs/old-logo.jpg');
  });

  test('a failed switch after the creation is reported and retried without a second creation', async () => {
    const { repository, prefs, tokens, accessToken } = app({ inDemoShop: true });
    // Only the switch fails. The creation before it is answered normally, which leaves
    // `progress.created` set and `progress.tokens` empty.
    server.faults.failNext(1, 503, { path: '/auth/switch-business' });
    // Both submissions below get this same object. With a new one, the second would create another
    // business.
    const progress: SetupProgress = {};
    const before = creations();

    const failure = await failureOf(repository.submit(draft(), { logo: null, isAdditional: true }, progress));
    expect(failure.userMessage).toBe(SetupMessages.switchFailed);
    // The new id is not stored beside the old business's tokens.
    expect(prefs.getString(SessionKeys.activeBusinessId)).toBe(server.demo!.business.id);
    expect(accessToken()).toBe(tokens.accessToken);

    // This draft has another name, but it is not sent: `progress.created` is set, so `create` is
    // skipped and the session gets the values of the first draft.
    const { id } = await repository.submit(draft(), { logo: null, isAdditional: true }, progress);
    expect(id).toBe(progress.created!.id);
    expect(creations()).toBe(before + 1);
    // The failed request and the retried one. A lower bound leaves room for further attempts by
    // the client.
    expect(server.state.requestsTo('/auth/switch-business', 'POST').length).toBeGreaterThanOrEqual(2);
    expect(prefs.getString(SessionKeys.activeBusinessId)).toBe(id);
    expect(decodeJwtPayload(accessToken()).businessId).toBe(id);
  });

  test('a failed session write after the creation is retried without meeting 409', async () => {
    const { repository, prefs } = app();
    const write = jest.spyOn(prefs, 'setString');
    // Only the next write fails. By then `progress` holds both the business and its tokens, so the
    // error is of the kind 'store', which shows the same text as a creation that failed.
    write.mockImplementationOnce(async () => {
      throw new Error('disk full');
    });
    const progress: SetupProgress = {};
    const before = creations();
    const d = draft();

    const failure = await failureOf(repository.submit(d, { logo: null, isAdditional: false }, progress));
    expect(failure.userMessage).toBe(SetupMessages.createFailed);
    write.mockRestore();

    const { id } = await repository.submit(d, { logo: null, isAdditional: false }, progress);
    // Two submissions, one POST. Posting the same name again is what would meet the 409.
    expect(creations()).toBe(before + 1);
    expect(prefs.getString(SessionKeys.activeBusinessId)).toBe(id);
    expect(prefs.getString(SessionKeys.onboardingStep)).toBe('mode_select');
  });

  test('a failed logo copy stores no logo; the retry copies it under the created id', async () => {
    const { repository, prefs, platform } = app();
    const progress: SetupProgress = {};
    const before = creations();
    // This path is not in the fake file system, so the copy rejects. The copy is awaited before
    // `setLogoPath` is called, so no path to a file that is not there gets stored.
    const failure = await failureOf(repository.submit(draft(), { logo: '/tmp/missing.jpg', isAdditional: false }, progress));
    expect(failure.userMessage).toBe(SetupMessages.createFailed);
    expect(prefs.getString(SessionKeys.logoPath)).toBeNull();

    // The options are read afresh on each attempt, unlike the draft, so the retry can bring
    // another picture. The file still gets the id from the first attempt.
    const { id } = await repository.submit(draft(), { logo: '/tmp/picked.jpg', isAdditional: false }, progress);
    expect(creations()).toBe(before + 1);
    expect(prefs.getString(SessionKeys.logoPath)).toBe(`/docs/business_logo_${id}.jpg`);
    expect(platform.files.files.has(`/docs/business_logo_${id}.jpg`)).toBe(true);
  });

  // Each row arranges one bad answer to the creation. An answer without an id and one with the
  // number 42 both count as failures even though the status is a success: the id has to be a text
  // that is not blank, since the switch and the logo's file name depend on it.
  test.each<[string, () => void, string]>([
    [
      'a name the owner already has (409)',
      () => server.faults.failNext(1, 409, { path: '/business', method: 'POST', message: 'Business already exists' }),
      SetupMessages.exists,
    ],
    [
      'a 2xx answer without an id',
      () => server.faults.overrideResponses(1, { path: '/business', method: 'POST', body: { data: { businessCode: 'X1' } } }),
      SetupMessages.createFailed,
    ],
    [
      'an id of another type',
      () => server.faults.overrideResponses(1, { path: '/business', method: 'POST', body: { data: { id: 42 } } }),
      SetupMessages.createFailed,
    ],
    ['a server error', () => server.faults.failNext(1, 500, { path: '/business', method: 'POST' }), SetupMessages.createFailed],
  ])('%s fails the creation and stores nothing', async (_name, arrange, message) => {
    // Starting in the demo shop gives the test an active business that a failed creation must
    // leave in place.
    const { repository, prefs, platform } = app({ inDemoShop: true });
    arrange();
    const progress: SetupProgress = {};
    const failure = await failureOf(repository.submit(draft(), { logo: '/tmp/picked.jpg', isAdditional: true }, progress));
    expect(failure.userMessage).toBe(message);
    // `created` is assigned only after `create` returns, so it stays unset here and a retry would
    // post again.
    expect(progress.created).toBeUndefined();
    expect(prefs.getString(SessionKeys.activeBusinessId)).toBe(server.demo!.business.id);
    // No logo was copied: the copy comes after the creation and the switch.
    expect([...platform.files.files.keys()]).toEqual(['/tmp/picked.jpg']);
  });
});

describe('detecting the location', () => {
  // The same three states for whichever country is asked, so the results depend on the matching
  // alone.
  const states = async () => ['Abia', 'Lagos', 'Ogun'];

  // Derived from the port's own return type, so the fake places follow it when it changes.
  type Place = Awaited<ReturnType<LocationPort['reverseLookup']>>[number];
  // The port plus three values that a row can set. The methods read them through `this`, so a
  // change made after the object is built still takes effect.
  interface LocationFake extends LocationPort {
    permission: LocationPermission;
    enabled: boolean;
    places: Place[];
  }

  function detector(change: (location: LocationFake) => void) {
    // Collects the time limit of each position request, for the last test.
    const asked: number[] = [];
    const location: LocationFake = {
      permission: 'granted',
      enabled: true,
      places: place('NG', 'Lagos'),
      async checkPermission() {
        return this.permission;
      },
      async requestPermission() {
        return this.permission;
      },
      async serviceEnabled() {
        return this.enabled;
      },
      async currentPosition(options) {
        asked.push(options.timeLimitMs);
        return { latitude: 6.6, longitude: 3.35 };
      },
      async reverseLookup() {
        return this.places;
      },
    };
    change(location);
    // Built directly instead of through the providers, because detection uses only `location` and
    // `countries`. The two null services would throw if detection began to use them.
    const repository = new OnboardingRepository({
      api: { post: async () => ({}) },
      session: null as never,
      businessSession: null as never,
      files: createFakePlatform().files,
      location,
      countries: { fetchStates: states },
    });
    return { repository, asked };
  }
  // A list of one place. Only the country code and the administrative area vary, as detection
  // reads no other field of it.
  function place(isoCountryCode: string | null, administrativeArea: string | null): Place[] {
    return [
      { isoCountryCode, administrativeArea, subAdministrativeArea: null, locality: null },
    ];
  }
  const ng = CountryConstants.nigeria;

  // An area that matches no state is no failure: 'Atlantis' still gives the country, with a null
  // state for the owner to fill in. The area '  ' is trimmed to nothing, so no states are fetched
  // at all. A refused permission, a missing place, an unsupported country and a lookup that throws
  // come back as a message and never as a rejection.
  test.each<[string, (l: LocationFake) => void, unknown]>([
    ['Lagos State finds Lagos', (l) => (l.places = place('NG', 'Lagos State')), { ok: true, country: ng, state: 'Lagos' }],
    ['an area of another case', (l) => (l.places = place('ng', 'OGUN')), { ok: true, country: ng, state: 'Ogun' }],
    ['an unknown area', (l) => (l.places = place('NG', 'Atlantis')), { ok: true, country: ng, state: null }],
    ['an empty area', (l) => (l.places = place('NG', '  ')), { ok: true, country: ng, state: null }],
    ['permission refused', (l) => (l.permission = 'deniedForever'), { ok: false, message: SetupMessages.permissionDenied }],
    ['service off', (l) => (l.enabled = false), { ok: false, message: SetupMessages.serviceOff }],
    ['no place', (l) => (l.places = []), { ok: false, message: SetupMessages.noPlace }],
    ['a country outside the eight', (l) => (l.places = place('FR', 'Paris')), { ok: false, message: SetupMessages.unsupportedCountry }],
    [
      'a lookup that fails',
      (l) => (l.reverseLookup = async () => Promise.reject(new Error('geocoder down'))),
      { ok: false, message: SetupMessages.detectFailed },
    ],
  ])('%s', async (_name, change, expected) => {
    const { repository } = detector(change);
    expect(await repository.detectLocation()).toEqual(expected);
  });

  test('a denied permission is asked for once more; the position has 12 seconds', async () => {
    const { repository, asked } = detector((l) => {
      // The check answers 'denied' and the request 'granted'. Only 'denied' leads to a request;
      // the 'deniedForever' of the table above is refused without one.
      l.permission = 'denied';
      l.requestPermission = async () => 'granted';
    });
    expect(await repository.detectLocation()).toMatchObject({ ok: true, state: 'Lagos' });
    // A single entry: the position is asked for once, with the full limit.
    expect(asked).toEqual([12000]);
  });
});
