import { Country } from '@/core/models/country';
import { CountryConstants } from '@/core/models/country-constants';
import { isText, readOptional } from '@/core/models/read-optional';

import type { ApiClient } from '@/core/network/api-client';
import { ApiEndpoints } from '@/core/network/api-endpoints';

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

function textList(data: Record<string, unknown>, key: string): string[] {
  return readOptional(data[key], [], isTextList, () => `"${key}" must be a list of texts`);
}

/**
 * Countries, states and local government areas from the server, cached in memory for the service's
 * life. Never fails: countries fall back to the built-in list, states and areas to an empty list.
 */
export class CountryService {
  private countries: Promise<readonly Country[]> | null = null;
  private readonly states = new Map<string, string[]>();
  private readonly lgas = new Map<string, string[]>();

  constructor(private readonly api: Pick<ApiClient, 'get'>) {}

  /** Asked once: whatever the first answer gives (or the built-in list) is kept for good. */
  // Callers that ask while the first request runs share it, so one answer is kept.
  fetchCountries(): Promise<readonly Country[]> {
    this.countries ??= this.loadCountries();
    return this.countries;
  }

  private async loadCountries(): Promise<readonly Country[]> {
    try {
      const data = await this.api.get('/location/countries');
      const raw = data.countries ?? [];
      if (!Array.isArray(raw)) throw new TypeError('"countries" must be a list');
      const parsed = raw.map((item) => Country.fromJson(item));
      return parsed.length > 0 ? Object.freeze(parsed) : CountryConstants.all;
    } catch {
      return CountryConstants.all;
    }
  }

  async fetchStates(countryCode: string): Promise<string[]> {
    const code = countryCode.toUpperCase();
    const cached = this.states.get(code);
    if (cached) return cached;
    try {
      const data = await this.api.get('/location/states', { country: code });
      const list = textList(data, 'states');
      this.states.set(code, list);
      return list;
    } catch {
      return [];
    }
  }

  /** Cached per upper-case country code and the state name exactly as given. */
  async fetchLgas(state: string, countryCode: string): Promise<string[]> {
    const code = countryCode.toUpperCase();
    const key = `${code}:${state}`;
    const cached = this.lgas.get(key);
    if (cached) return cached;
    try {
      const data = await this.api.get(ApiEndpoints.locationLgas(state), { country: code });
      const list = textList(data, 'lgas');
      this.lgas.set(key, list);
      return list;
    } catch {
      return [];
    }
  }
}
