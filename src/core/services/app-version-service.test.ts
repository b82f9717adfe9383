/*
 * Checks when AppVersionService demands an update, using a fake installed build number and a
 * canned server answer. An update needs two readable integers with the installed one lower; the
 * other cases here must yield the shared NO_UPDATE_REQUIRED object.
 */
import { FakeAppInfo } from '../../../test/support/platform-fakes';

import { AppVersionService, NO_UPDATE_REQUIRED } from './app-version-service';

/**
 * Returns the promise unawaited along with the recorded calls; an Error as the answer makes the
 * request reject.
 */
function check(build: string | null, answer: Record<string, unknown> | Error) {
  const calls: unknown[] = [];
  const api = {
    async get(path: string, query?: Record<string, unknown>) {
      // Records the path and query only, so the service's third argument, keepFractionsAsText,
      // does not appear in the expected calls.
      calls.push([path, query]);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { result: new AppVersionService(api, new FakeAppInfo(build)).check(), calls };
}

test('an installed build below the minimum requires the update with the server\'s details', async () => {
  const { result, calls } = check('41', {
    minSupportedBuildNumber: 42,
    latestVersionName: '2.0.0',
    downloadUrl: 'https://example.com/app.apk',
    releaseNotes: 'Faster sync',
  });
  expect(await result).toEqual({
    updateRequired: true,
    latestVersionName: '2.0.0',
    downloadUrl: 'https://example.com/app.apk',
    releaseNotes: 'Faster sync',
  });
  expect(calls).toEqual([['/app/version', { platform: 'android' }]]);
});

test('missing details of a required update become empty texts and no notes', async () => {
  // The minimum may arrive as text: '42' reads as 42, and 41 is below it.
  expect(await check('41', { minSupportedBuildNumber: '42' }).result).toEqual({
    updateRequired: true,
    latestVersionName: '',
    downloadUrl: '',
    releaseNotes: null,
  });
});

test.each([
  ['the same build as the minimum', '42', { minSupportedBuildNumber: 42 }],
  ['a newer build', '43', { minSupportedBuildNumber: '42' }],
  ['a fractional minimum', '41', { minSupportedBuildNumber: 42.5 }],
  ['a minimum written as 42.0, as the client reads it', '41', { minSupportedBuildNumber: '42.0' }],
  ['a minimum that is a word', '41', { minSupportedBuildNumber: 'forty-two' }],
  ['no minimum', '41', { latestVersionName: '2.0.0' }],
  ['a details member of the wrong type', '41', { minSupportedBuildNumber: 42, downloadUrl: 7 }],
  ['no network', '41', new Error('The connection errored: ECONNREFUSED')],
])('%s gives no update', async (_label, build, answer) => {
  // toBe compares identity: the frozen constant itself must come back, even where 41 is below 42
  // but downloadUrl is a number.
  expect(await check(build, answer).result).toBe(NO_UPDATE_REQUIRED);
});

test.each([[null], ['1.0.3'], ['']])('an installed build of %j gives no update without asking the server', async (build) => {
  const { result, calls } = check(build, { minSupportedBuildNumber: 99 });
  expect(await result).toBe(NO_UPDATE_REQUIRED);
  // An unreadable build ends the check before the request, so even a minimum of 99 has no effect.
  expect(calls).toEqual([]);
});
