// Creating a business and detecting where it is: the server calls and session writes of the setup form.
import type { Country } from '@/core/models/country';
import { CountryConstants } from '@/core/models/country-constants';
import type { ApiClient, JsonObject } from '@/core/network/api-client';
import type { FileSystemPort } from '@/core/platform/file-system';
import type { LocationPort } from '@/core/platform/location';
import type { BusinessSessionService, BusinessTokens } from '@/core/services/business-session-service';
import type { CountryService } from '@/core/services/country-service';
import type { SessionService } from '@/core/services/session-service';

import { logoFileName, matchDetectedState, SetupMessages } from './business-setup-screen/business-setup-screen-model';

export const CREATE_BUSINESS_PATH = '/business';
export const ONBOARDING_STEP_AFTER_SETUP = 'mode_select';
export const LOCATION_TIME_LIMIT_MS = 12000;

export interface BusinessDraft {
  name: string;
  ownerName: string;
  city: string;
  state: string | null;
  countryCode: string;
  categories: readonly string[];
}

/**
 * How far one setup form got. Kept by the screen across retries: once the server has created the
 * business, a retry repeats only the steps that failed and never posts it again.
 */
export interface SetupProgress {
  created?: { id: string; businessCode: string | null; draft: BusinessDraft };
  tokens?: BusinessTokens;
}

export type SetupFailureKind = 'create' | 'switch' | 'store';

export class BusinessSetupError extends Error {
  constructor(
    readonly kind: SetupFailureKind,
    readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'BusinessSetupError';
  }

  /** What the owner is told: the creation's 409 has its own text; a failed switch says so. */
  get userMessage(): string {
    if (this.kind === 'switch') return SetupMessages.switchFailed;
    if (this.kind === 'create' && this.message.includes('409')) return SetupMessages.exists;
    return SetupMessages.createFailed;
  }
}

function optionalText(data: JsonObject, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

export type DetectionResult =
  | { ok: false; message: string }
  | { ok: true; country: Country; state: string | null };

export class OnboardingRepository {
  constructor(
    private readonly deps: {
      api: Pick<ApiClient, 'post'>;
      session: SessionService;
      businessSession: Pick<BusinessSessionService, 'requestTokens' | 'adopt'>;
      files: FileSystemPort;
      location: LocationPort;
      countries: Pick<CountryService, 'fetchStates'>;
    },
  ) {}

  /**
   * Creates the business (once per progress), moves the session to it (tokens first, then its keys),
   * copies the logo under the new id and, for onboarding, records the next step. Throws a
   * `BusinessSetupError`; `progress` keeps what already succeeded.
   */
  async submit(
    draft: BusinessDraft,
    options: { logo: string | null; isAdditional: boolean },
    progress: SetupProgress,
  ): Promise<{ id: string }> {
    const { session, businessSession } = this.deps;
    const created = progress.created ?? (progress.created = await this.create(draft));

    if (!progress.tokens) {
      try {
        progress.tokens = await businessSession.requestTokens(created.id);
      } catch (e) {
        throw new BusinessSetupError('switch', e);
      }
    }

    try {
      // What the server holds: the values sent when it was created, whatever the form shows now.
      await businessSession.adopt(
        { id: created.id, businessCode: created.businessCode, name: created.draft.name, city: created.draft.city },
        progress.tokens,
      );
      await session.setCountryCode(created.draft.countryCode);
      if (options.logo) await session.setLogoPath(await this.copyLogo(options.logo, created.id));
      if (!options.isAdditional) await session.setOnboardingStep(ONBOARDING_STEP_AFTER_SETUP);
    } catch (e) {
      throw new BusinessSetupError('store', e);
    }
    return { id: created.id };
  }

  private async create(draft: BusinessDraft): Promise<NonNullable<SetupProgress['created']>> {
    try {
      const data = await this.deps.api.post(CREATE_BUSINESS_PATH, {
        name: draft.name,
        ownerName: draft.ownerName,
        city: draft.city,
        state: draft.state,
        country: draft.countryCode,
        categories: draft.categories,
      });
      const id = optionalText(data, 'id')?.trim();
      const businessCode = optionalText(data, 'businessCode');
      // Without an id there is no business to switch to or store: the creation did not succeed.
      if (!id) throw new TypeError('The created business has no id');
      return { id, businessCode, draft };
    } catch (e) {
      throw new BusinessSetupError('create', e);
    }
  }

  /** The picked image, copied to a file of this business alone, so no other business's logo is replaced. */
  private async copyLogo(picked: string, businessId: string): Promise<string> {
    const { files } = this.deps;
    const dir = (await files.documentsDirectory()).replace(/\/+$/, '');
    const target = `${dir}/${logoFileName(businessId)}`;
    await files.copy(picked, target);
    return target;
  }

  /** Permission, service, one position, its place; then the built-in country and the server's state. */
  async detectLocation(): Promise<DetectionResult> {
    const { location, countries } = this.deps;
    try {
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission !== 'granted') return { ok: false, message: SetupMessages.permissionDenied };
      if (!(await location.serviceEnabled())) return { ok: false, message: SetupMessages.serviceOff };
      const position = await location.currentPosition({ timeLimitMs: LOCATION_TIME_LIMIT_MS, highAccuracy: false });
      const places = await location.reverseLookup(position);
      const place = places[0];
      if (!place) return { ok: false, message: SetupMessages.noPlace };
      const country = CountryConstants.byCode(place.isoCountryCode ?? '');
      if (!country) return { ok: false, message: SetupMessages.unsupportedCountry };
      const area = (place.administrativeArea ?? '').trim();
      const state = area ? matchDetectedState(await countries.fetchStates(country.code), area) : null;
      return { ok: true, country, state };
    } catch {
      return { ok: false, message: SetupMessages.detectFailed };
    }
  }
}
