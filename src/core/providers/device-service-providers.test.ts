/*
 * Drives the version check from its atom through the API client to a contract server over HTTP.
 * One service instance meets, in turn, a higher minimum build, fractional spellings of that
 * minimum, a body holding only the minimum, a 500 and a dropped response. Each fault is set for
 * one request, so it must come directly before the check it is meant for.
 */
import { createStore } from 'jotai';

import { startContractServer } from '../../../test/contract-server/contract-server';
import { createFakePlatform, FakePreferencesStore } from '../../../test/support/platform-fakes';

import { appVersionServiceProvider } from './device-service-providers';
import { apiConfigProvider } from './network-providers';
import { platformProvider, sharedPreferencesProvider } from './platform-providers';

test('the version check compares the installed build with the server\'s minimum, and never blocks offline', async () => {
  const server = await startContractServer();
  try {
    const platform = createFakePlatform();
    // The installed build is held as a string; 41 is below the minimum of 42 set later, so an
    // update is required.
    platform.appInfo.build = '41';
    const store = createStore();
    store.set(platformProvider, platform);
    store.set(sharedPreferencesProvider, new FakePreferencesStore());
    store.set(apiConfigProvider, { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true });
    const service = store.get(appVersionServiceProvider);

    server.state.appVersion = { minSupportedBuildNumber: 42, latestVersionName: '2.0.0', downloadUrl: 'https://x.test/a.apk' };
    expect(await service.check()).toEqual({
      updateRequired: true,
      latestVersionName: '2.0.0',
      downloadUrl: 'https://x.test/a.apk',
      releaseNotes: null,
    });
    expect(server.state.requestsTo('/app/version').at(-1)?.query).toEqual({ platform: 'android' });

    // JSON.parse would make 42.0 the whole number 42; the check reads it as written, a fraction: no update.
    for (const written of ['42.0', '4.2e1']) {
      // The body also carries a version name, yet the result below has it empty: an unusable
      // minimum discards the whole answer, not just that field.
      const body = `{"data":{"minSupportedBuildNumber":${written},"latestVersionName":"2.0.0"}}`;
      server.faults.malformedResponses(1, { path: '/app/version', body });
      expect(await service.check()).toEqual({ updateRequired: false, latestVersionName: '', downloadUrl: '', releaseNotes: null });
    }
    // The same short body with a plain 42 does require the update, so the result above came from
    // the spelling and not from the absent fields.
    server.faults.malformedResponses(1, { path: '/app/version', body: '{"data":{"minSupportedBuildNumber":42}}' });
    expect((await service.check()).updateRequired).toBe(true);

    server.faults.failNext(1, 500, { path: '/app/version' });
    // A failed request resolves to "no update" instead of rejecting, so the caller needs no error
    // path.
    expect((await service.check()).updateRequired).toBe(false);
    server.faults.dropResponses(1, { path: '/app/version' });
    expect((await service.check()).updateRequired).toBe(false);
  } finally {
    await server.close();
  }
});
