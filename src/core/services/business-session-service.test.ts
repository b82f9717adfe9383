/*
 * Checks how a session moves to another business, using a real SessionService over fake stores so
 * the assertions read what was actually saved. Each case starts signed in to an old business, runs
 * the switch against a scripted server answer, then compares stored tokens and business keys. The
 * failure cases guard against a mixed session, where new tokens sit beside the old business or the
 * reverse.
 */
import { BusinessSessionService, SWITCH_BUSINESS_PATH } from '@/core/services/business-session-service';
import { SecureKeys, SessionKeys, SessionService } from '@/core/services/session-service';

import { FakePreferencesStore, FakeSecureStore } from '../../../test/support/platform-fakes';

/**
 * The call is recorded before the answer runs, so a failing request still shows up in calls, and
 * an empty list proves that none was sent.
 */
function setup(answer: () => Promise<Record<string, unknown>>) {
  const prefs = new FakePreferencesStore({
    [SessionKeys.activeBusinessId]: 'biz-old',
    [SessionKeys.activeBusinessCode]: 'OLD-CODE',
  });
  const secure = new FakeSecureStore({ [SecureKeys.accessToken]: 'old-at', [SecureKeys.refreshToken]: 'old-rt' });
  const session = new SessionService(prefs, secure, { randomUUID: () => 'uuid' });
  const calls: [string, unknown][] = [];
  const api = {
    post: async (path: string, body?: unknown) => {
      calls.push([path, body]);
      return answer();
    },
  };
  return { prefs, secure, session, calls, service: new BusinessSessionService(api, session) };
}

describe('switching the session to a business', () => {
  it('stores the tokens issued for it with their business, then its keys, clearing a code it lacks', async () => {
    const { secure, session, calls, service } = setup(async () => ({ accessToken: 'new-at', refreshToken: 'new-rt' }));
    // The padded id is trimmed for both the request and the stored key. The code trims to an empty
    // text, so OLD-CODE is cleared instead of staying attached to the new business.
    await service.switchTo({ id: ' biz-2 ', businessCode: '  ', name: 'Second Shop', city: 'Ibadan' });

    expect(calls).toEqual([[SWITCH_BUSINESS_PATH, { businessId: 'biz-2' }]]);
    expect(await secure.read(SecureKeys.accessToken)).toBe('new-at');
    expect(await secure.read(SecureKeys.refreshToken)).toBe('new-rt');
    expect(session.getTokenBusinessId()).toBe('biz-2');
    expect(session.getActiveBusinessId()).toBe('biz-2');
    expect(session.getActiveBusinessCode()).toBeNull();
    expect(session.getBusinessName()).toBe('Second Shop');
    expect(session.getBusinessLocation()).toBe('Ibadan');
  });

  it.each([
    ['the request fails', async () => Promise.reject(new Error('The connection errored'))],
    ['the answer lacks a refresh token', async () => ({ accessToken: 'new-at' })],
    ['the answer has a blank access token', async () => ({ accessToken: ' ', refreshToken: 'new-rt' })],
  ])('stores nothing when %s', async (_name, answer) => {
    // Both tokens are checked before the first write, so a lone valid access token must not
    // replace old-at.
    const { secure, session, service } = setup(answer as () => Promise<Record<string, unknown>>);
    await expect(service.switchTo({ id: 'biz-2', businessCode: 'NEW' })).rejects.toThrow();
    expect(await secure.read(SecureKeys.accessToken)).toBe('old-at');
    expect(session.getActiveBusinessId()).toBe('biz-old');
    expect(session.getActiveBusinessCode()).toBe('OLD-CODE');
  });

  it('refuses a blank business id before any request', async () => {
    const { calls, service } = setup(async () => ({}));
    await expect(service.switchTo({ id: '  ' })).rejects.toThrow('No business to switch to');
    expect(calls).toEqual([]);
  });
});
