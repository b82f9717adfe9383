// One staff member of the active business, as the server lists them.
import { isText, readOptional } from '@/core/models/read-optional';
import { parseIsoTime } from '@/core/sync/sync-time';

export type StaffRole = 'CASHIER' | 'MANAGER';

const ZONE_DESIGNATOR = /(?:z|[+-]\d{2}(?::?\d{2})?)$/i;

function text(json: Record<string, unknown>, key: string): string | null {
  return readOptional(json[key], null, isText, () => `"${key}" must be a text`);
}

export class StaffMember {
  constructor(
    /** "" when the server gives none: such a member cannot be removed. */
    readonly id: string,
    readonly name: string,
    /** As the server gives it; only "MANAGER" shows as a manager. */
    readonly role: string,
    readonly createdAt: Date,
    /** The join time named a zone: its date is shown as the UTC date. */
    readonly createdAtIsUtc: boolean,
  ) {}

  get isManager(): boolean {
    return this.role === 'MANAGER';
  }

  /** A value of the wrong type fails the whole list; a join time that does not parse is now. */
  static fromJson(json: Record<string, unknown>, now: () => Date = () => new Date()): StaffMember {
    const createdText = text(json, 'createdAt');
    const created = parseIsoTime(createdText);
    return new StaffMember(
      text(json, 'id') ?? '',
      text(json, 'name') ?? 'Unknown',
      text(json, 'role') ?? 'CASHIER',
      created ?? now(),
      created !== null && ZONE_DESIGNATOR.test(createdText!.trim()),
    );
  }
}
