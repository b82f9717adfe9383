// The owner's businesses from the settings: the list, moving the session to another one, and saving the
// active one's profile. Server calls and session writes only; the screens decide what to show.
import type { BusinessSummary } from '@/core/models/business-summary';
import type { ApiClient } from '@/core/network/api-client';
import type { FileSystemPort } from '@/core/platform/file-system';
import type { BusinessSessionService } from '@/core/services/business-session-service';
import type { SessionService } from '@/core/services/session-service';

import { logoFileName } from '@/features/onboarding';

import { readBusinessList } from './business-switcher-sheet/business-switcher-model';

export const MY_BUSINESSES_PATH = '/business/my';
export const BUSINESS_PROFILE_PATH = '/business';

export interface ProfileUpdate {
  name: string;
  location: string;
  state: string;
  countryCode: string;
  /** The logo the sheet shows: the stored one, or a picture picked in this opening of the sheet. */
  logoPath: string | null;
  /** The logo stored when the sheet opened; a different path is a new pick, copied on save. */
  storedLogoPath: string | null;
}

export class BusinessRepository {
  constructor(
    private readonly deps: {
      /** Null when the build has no API base URL. */
      server: {
        api: Pick<ApiClient, 'getList' | 'patch'>;
        businessSession: Pick<BusinessSessionService, 'switchTo'>;
      } | null;
      session: SessionService;
      files: FileSystemPort;
    },
  ) {}

  async loadBusinesses(): Promise<BusinessSummary[]> {
    return readBusinessList(await this.server().api.getList(MY_BUSINESSES_PATH));
  }

  /**
   * Both tokens first, then the tokens and the business's keys, so a failure before the answer stores
   * nothing; then the business's own logo file, so the old business's logo is not shown for it.
   */
  async switchTo(business: BusinessSummary): Promise<void> {
    await this.server().businessSession.switchTo({
      id: business.id,
      businessCode: business.businessCode,
      name: business.name,
      city: business.city,
    });
    await this.pointLogoAtActiveBusiness();
  }

  /**
   * The session's logo becomes the active business's own file (shown only once it exists). The setup
   * form stores a logo only when one was picked; without this the business before keeps showing.
   */
  async pointLogoAtActiveBusiness(): Promise<void> {
    await this.deps.session.setLogoPath(await this.ownLogoPath());
  }

  /**
   * Tries the server (the session's business, then by id with the older body); any server failure is
   * dropped so the save works offline. The profile is always stored on the phone; a newly picked logo
   * is copied over the active business's own file only now. Resolves with the logo path stored.
   */
  async saveProfile(update: ProfileUpdate): Promise<string | null> {
    const { session } = this.deps;
    const businessId = session.getActiveBusinessId()?.trim() ?? '';
    const api = this.deps.server?.api;
    if (api) {
      try {
        await api.patch(BUSINESS_PROFILE_PATH, {
          name: update.name,
          city: update.location,
          state: update.state,
          country: update.countryCode,
        });
      } catch {
        if (businessId) {
          await api
            .patch(`${BUSINESS_PROFILE_PATH}/${businessId}`, { name: update.name, location: update.location })
            .catch(() => undefined);
        }
      }
    }

    let logoPath = update.storedLogoPath;
    if (update.logoPath && update.logoPath !== update.storedLogoPath) {
      try {
        const target = await this.ownLogoPath();
        await this.deps.files.copy(update.logoPath, target);
        logoPath = target;
      } catch {
        // A failed copy keeps the logo as it was.
      }
    }

    await Promise.all([
      session.setBusinessName(update.name),
      session.setBusinessLocation(update.location),
      session.setCountryCode(update.countryCode),
      ...(logoPath ? [session.setLogoPath(logoPath)] : []),
    ]);
    return logoPath;
  }

  private server() {
    if (!this.deps.server) throw new Error('No server is configured');
    return this.deps.server;
  }

  private async ownLogoPath(): Promise<string> {
    const dir = (await this.deps.files.documentsDirectory()).replace(/\/+$/, '');
    return `${dir}/${logoFileName(this.deps.session.getActiveBusinessId()?.trim() ?? '')}`;
  }
}
