// Moving the session to one business: new tokens issued for it, then its keys. Used wherever an owner
// lands in a business (choosing one, creating one, switching), so each stores the same things.
import type { ApiClient, JsonObject } from '@/core/network/api-client';

import type { SessionService } from './session-service';

export const SWITCH_BUSINESS_PATH = '/auth/switch-business';

/** What the session keeps of the business it works in. */
export interface SessionBusiness {
  readonly id: string;
  readonly businessCode?: string | null;
  readonly name?: string | null;
  readonly city?: string | null;
}

export interface BusinessTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** A switch answer without both tokens; it carries no HTTP response, so screens show their own text. */
export class InvalidSwitchResponseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidSwitchResponseError';
  }
}

function tokenText(data: JsonObject, key: string): string {
  const value = data[key];
  if (typeof value !== 'string' || !value.trim()) {
    throw new InvalidSwitchResponseError(`Invalid switch response: missing ${key}`);
  }
  return value;
}

export class BusinessSessionService {
  constructor(
    private readonly api: Pick<ApiClient, 'post'>,
    private readonly session: SessionService,
  ) {}

  /** Asks the server for tokens issued for this business; stores nothing. */
  async requestTokens(businessId: string): Promise<BusinessTokens> {
    const id = businessId.trim();
    if (!id) throw new InvalidSwitchResponseError('No business to switch to');
    const data = await this.api.post(SWITCH_BUSINESS_PATH, { businessId: id });
    return { accessToken: tokenText(data, 'accessToken'), refreshToken: tokenText(data, 'refreshToken') };
  }

  /**
   * Stores tokens issued for the business, then the business's keys, tokens first: until the business id
   * is written nothing is sent for it, and the tokens record the business they were issued for.
   */
  async adopt(business: SessionBusiness, tokens: BusinessTokens): Promise<void> {
    const id = business.id.trim();
    await this.session.saveTokens(tokens.accessToken, tokens.refreshToken, id);
    await this.storeBusinessKeys(business);
  }

  /** The business's id, code (cleared when it has none), name and city. */
  async storeBusinessKeys(business: SessionBusiness): Promise<void> {
    await this.session.setActiveBusinessId(business.id.trim());
    const code = business.businessCode?.trim();
    if (code) await this.session.setActiveBusinessCode(code);
    else await this.session.clearActiveBusinessCode();
    if (business.name != null) await this.session.setBusinessName(business.name);
    if (business.city != null) await this.session.setBusinessLocation(business.city);
  }

  /** New tokens for the business, then its keys; a failure before both tokens came back stores nothing. */
  async switchTo(business: SessionBusiness): Promise<void> {
    const tokens = await this.requestTokens(business.id);
    await this.adopt(business, tokens);
  }
}
