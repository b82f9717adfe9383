// A shop's staff list as the server sends it and as the offline credential store caches it.

/** A member that is absent (or null) gives the fallback; one of another JSON type is a type failure. */
export function optionalText(source: Record<string, unknown>, key: string, fallback = ''): string {
  const value = source[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`"${key}" must be a list`);
  return list.filter(isJsonObject).map((item) => StaffRosterEntry.fromJson(item));
}
