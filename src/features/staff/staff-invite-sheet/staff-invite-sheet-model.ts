// The invite sheet's roles, the expiry as shown and the message handed to the share sheet.
import { parseIsoTime } from '@/core/sync/sync-time';

import type { StaffRole } from '../staff-member';

export interface InviteRole {
  role: StaffRole;
  label: string;
  subtitle: string;
}

export const INVITE_ROLES: readonly InviteRole[] = [
  { role: 'CASHIER', label: 'Cashier', subtitle: 'Sales only' },
  { role: 'MANAGER', label: 'Manager', subtitle: 'Full access' },
];

export const InviteTexts = {
  title: 'Invite a team member',
  intro: 'Generate a one-time code and share it. It expires in 72 hours and can only be used once.',
  warning: 'This code will not be shown again. Copy it now.',
  shareSubject: 'Your VORLA staff invite code',
} as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "5/1/2026 at 09:05" in the phone's time; none when the text is not an ISO-8601 time. */
export function expiryLabel(expiresAt: unknown): string | null {
  const time = parseIsoTime(expiresAt);
  if (!time) return null;
  return (
    `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()} at ` +
    `${pad2(time.getHours())}:${pad2(time.getMinutes())}`
  );
}

export function shareMessage(code: string, expiry: string | null): string {
  const last =
    'Open the VORLA app, choose "Join with a code" and enter it to get started.' +
    (expiry ? ` It expires ${expiry}.` : '');
  return ['You’ve been invited to join a business on VORLA.', '', `Your invite code: ${code}`, '', last].join('\n');
}
