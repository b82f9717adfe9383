// One of an owner's businesses, as the server lists it and as the session keeps it while a choice is pending.
import { optionalText } from './read-optional';

export class BusinessSummary {
  constructor(
    readonly id: string,
    readonly businessCode: string | null,
    readonly name: string,
    readonly city: string,
    readonly logoUrl: string | null,
  ) {}

  /** Reads either JSON form; null counts as absent. Throws when a member is neither text nor null. */
  static fromJson(map: Record<string, unknown>): BusinessSummary {
    const text = (key: string) => optionalText(map, key, null);
    return new BusinessSummary(text('id') ?? '', text('businessCode'), text('name') ?? '', text('city') ?? '', text('logoUrl'));
  }

  toJson(): { id: string; businessCode: string | null; name: string; city: string; logoUrl: string | null } {
    return { id: this.id, businessCode: this.businessCode, name: this.name, city: this.city, logoUrl: this.logoUrl };
  }
}
