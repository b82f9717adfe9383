// A shop's staff list as the server sends it and as the offline credential store caches it.
import { isJsonObject, optionalText, readOptional } from './read-optional';

export class StaffRosterEntry {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly role: string = 'CASHIER',
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Record<string, unknown>): StaffRosterEntry {
    return new StaffRosterEntry(optionalText(json, 'id'), optionalText(json, 'name'), optionalText(json, 'role', 'CASHIER'));
  }

  toJson(): { id: string; name: string; role: string } {
    return { id: this.id, name: this.name, role: this.role };
  }
}

export class StaffRoster {
  readonly staff: readonly StaffRosterEntry[];
  constructor(
    readonly businessId: string,
    readonly businessName: string,
    staff: readonly StaffRosterEntry[],
  ) {
    this.staff = Object.freeze([...staff]);
    Object.freeze(this);
  }
}

/** Each element that is a JSON object becomes an entry, in order; anything else is skipped. */
export function staffEntriesFromJson(list: unknown, key = 'staff'): StaffRosterEntry[] {
  const items = readOptional(list, [], Array.isArray, () => `"${key}" must be a list`);
  return items.filter(isJsonObject).map((item) => StaffRosterEntry.fromJson(item));
}
