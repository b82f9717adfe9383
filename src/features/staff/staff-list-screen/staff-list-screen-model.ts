// The staff list's state and what a row shows: initials, role badge and join date.
import type { StaffMember } from '../staff-member';

export const LoadState = { idle: 'idle', loading: 'loading', loaded: 'loaded', error: 'error' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type LoadState = (typeof LoadState)[keyof typeof LoadState];

export class StaffScreenState {
  constructor(
    readonly loadState: LoadState = LoadState.idle,
    readonly members: readonly StaffMember[] = [],
    /** Replaced, never cleared; shown only in the error state. */
    readonly errorMessage: string | null = null,
  ) {}

  copyWith(changes: { loadState?: LoadState; members?: readonly StaffMember[]; errorMessage?: string }): StaffScreenState {
    return new StaffScreenState(
      changes.loadState ?? this.loadState,
      changes.members ?? this.members,
      changes.errorMessage ?? this.errorMessage,
    );
  }
}

export const StaffListTexts = {
  title: 'Staff Members',
  emptyTitle: 'No staff members yet',
  emptyText: 'Invite your first team member to give them access to your business.',
  removeText: 'This will revoke their access. They will no longer be able to log in to your business.',
  removeFailed: 'Could not remove staff member. Please try again.',
  removed: (name: string) => `${name} has been removed.`,
  removeTitle: (name: string) => `Remove ${name}?`,
} as const;

/** The first letters of the first two words, one letter for one word, "?" for none; upper-cased. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  const letters = words.length >= 2 ? words[0][0] + words[1][0] : words[0][0];
  return letters.toUpperCase();
}

export function roleLabel(role: string): 'Manager' | 'Cashier' {
  return role === 'MANAGER' ? 'Manager' : 'Cashier';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Joined Jan 5, 2025": by the UTC date when the server's time named a zone, else the local one. */
export function joinedLabel(member: Pick<StaffMember, 'createdAt' | 'createdAtIsUtc'>): string {
  const t = member.createdAt;
  const [year, month, day] = member.createdAtIsUtc
    ? [t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate()]
    : [t.getFullYear(), t.getMonth(), t.getDate()];
  return `Joined ${MONTHS[month]} ${day}, ${year}`;
}

/** A member the server listed without an id cannot be named in a removal. */
export function canRemove(member: Pick<StaffMember, 'id'>): boolean {
  return member.id.trim() !== '';
}
