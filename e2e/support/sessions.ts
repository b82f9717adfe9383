// The stored values of a phone that is signed in and past onboarding, which most browser tests start from.
// Written once so a test names only what its screen needs: the home route, the theme, the device, extras.
import type { Page } from 'playwright-core';

import type { AppHarness, StoredValues } from './app-harness';

export interface SignedInOptions {
  home: string;
  theme?: 'light' | 'dark';
  /** Stored as both the preference and the secure device id; 'device-e2e' unless given. */
  device?: string;
  /** The active business; the demo shop unless given. */
  business?: string;
  /** Further stored preferences (names, codes, location) a screen reads. */
  preferences?: Record<string, string | number | boolean>;
}

function signedIn(
  app: AppHarness,
  role: 'owner' | 'staff',
  tokens: { accessToken: string; refreshToken: string },
  options: SignedInOptions,
): StoredValues {
  const device = options.device ?? 'device-e2e';
  return {
    preferences: {
      sp_device_id: device,
      sp_onboarding_step: 'done',
      sp_home_route: options.home,
      sp_user_role: role,
      sp_active_business_id: options.business ?? app.server.demo!.business.id,
      ...options.preferences,
      ...(options.theme ? { theme_mode: options.theme } : {}),
    },
    secure: { device_id: device, access_token: tokens.accessToken, refresh_token: tokens.refreshToken },
  };
}

/** The demo owner signed in to the demo shop; a negative `accessTtlSeconds` stores an access token already expired. */
export function demoOwnerSession(app: AppHarness, options: SignedInOptions & { accessTtlSeconds?: number }): StoredValues {
  const demo = app.server.demo!;
  return signedIn(app, 'owner', app.server.issueOwnerSession(demo.owner, demo.business.id, options.accessTtlSeconds), options);
}

/** The demo shop's first staff member, signed in. */
export function demoStaffSession(app: AppHarness, options: SignedInOptions): StoredValues {
  return signedIn(app, 'staff', app.server.issueStaffSession(app.server.demo!.staff[0]), options);
}

/** A preference as the app stored it in the page (JSON under its web key), or null when it is not stored. */
export const storedPreference = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`vorla.pref.${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
