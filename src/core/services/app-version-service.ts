import { optionalText } from '@/core/models/read-optional';
import type { AppInfoPort } from '@/core/platform/app-info';

import type { ApiClient } from '@/core/network/api-client';

/** The version check's result; handed to "/update-required" when an update is required. */
export interface AppUpdateCheck {
  readonly updateRequired: boolean;
  readonly latestVersionName: string;
  readonly downloadUrl: string;
  readonly releaseNotes: string | null;
}

/** The answer whenever no update is required, also when the check could not be made. */
export const NO_UPDATE_REQUIRED: AppUpdateCheck = Object.freeze({
  updateRequired: false,
  latestVersionName: '',
  downloadUrl: '',
  releaseNotes: null,
});

/** An integer, or a text that reads as one; anything else (fractions, words, other types) is null. */
function readInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Compares the installed build with the server's minimum; an unreachable server never blocks the app. */
export class AppVersionService {
  constructor(
    private readonly api: Pick<ApiClient, 'get'>,
    private readonly appInfo: AppInfoPort,
  ) {}

  async check(): Promise<AppUpdateCheck> {
    try {
      const installed = readInteger(this.appInfo.buildNumber());
      if (installed === null) return NO_UPDATE_REQUIRED;
      // A minimum written as 42.0 is a fraction, not the build 42: read it as written.
      const data = await this.api.get('/app/version', { platform: 'android' }, { keepFractionsAsText: true });
      const minimum = readInteger(data.minSupportedBuildNumber);
      if (minimum === null || installed >= minimum) return NO_UPDATE_REQUIRED;
      return Object.freeze({
        updateRequired: true,
        latestVersionName: optionalText(data, 'latestVersionName'),
        downloadUrl: optionalText(data, 'downloadUrl'),
        releaseNotes: optionalText(data, 'releaseNotes', null),
      });
    } catch {
      return NO_UPDATE_REQUIRED;
    }
  }
}
