// What the sync chip, the ring and the pending-changes sheet show for a status and for a queued row.
import { argb, BrandColors } from '@/core/theme/colors';

export type SyncViewState = 'idle' | 'syncing' | 'error';

export interface SyncStatusLike {
  state: SyncViewState;
  pendingCount: number;
  lastSyncAt: Date | null;
}

/** Glyph names of the icon set the views draw with. */
export type SyncIcon = 'cloud-off' | 'sync' | 'cloud-done' | 'cloud-upload';

export interface StatusPresentation {
  colour: string;
  /** Null while syncing: the chip shows a small spinner instead. */
  chipIcon: SyncIcon | null;
  chipText: string;
  ringIcon: SyncIcon;
}

export const SYNC_GREY = argb(0xff9e9e9e);

/** Chip time-ago: no day unit, hours however many. A time in the future counts as just now. */
export function chipTimeAgo(then: Date, now: Date): string {
  const seconds = Math.floor((now.getTime() - then.getTime()) / 1000);
  if (seconds < 60) return 'just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  return `${Math.floor(minutes / 60)}h ago`;
}

/** Sheet time-ago of a row's creation, with days past 24 hours. */
export function sheetTimeAgo(then: Date, now: Date): string {
  const seconds = Math.floor((now.getTime() - then.getTime()) / 1000);
  if (seconds < 60) return 'just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

export function presentStatus(status: SyncStatusLike, now: Date): StatusPresentation {
  switch (status.state) {
    case 'error':
      return {
        colour: BrandColors.errorRed,
        chipIcon: 'cloud-off',
        chipText: 'Sync failed',
        ringIcon: 'cloud-off',
      };
    case 'syncing':
      return { colour: BrandColors.gold, chipIcon: null, chipText: 'Syncing...', ringIcon: 'sync' };
    default:
      if (status.pendingCount > 0) {
        return {
          colour: SYNC_GREY,
          chipIcon: 'cloud-off',
          chipText: `${status.pendingCount} pending`,
          ringIcon: 'cloud-upload',
        };
      }
      return {
        colour: BrandColors.green,
        chipIcon: 'cloud-done',
        chipText: status.lastSyncAt ? `Synced · ${chipTimeAgo(status.lastSyncAt, now)}` : 'Synced ✓',
        ringIcon: 'cloud-done',
      };
  }
}

export function sheetTitle(status: SyncStatusLike): string {
  if (status.state === 'error') return 'Sync Trouble';
  if (status.state === 'syncing') return 'Syncing…';
  return status.pendingCount === 0 ? 'All Synced' : 'Waiting to Sync';
}

export function sheetSubtitle(pendingCount: number): string {
  if (pendingCount === 0) return 'Everything is synced.';
  return `${pendingCount} change${pendingCount === 1 ? '' : 's'} queued on this device`;
}

/**
 * The sheet's line about changes that other users' sessions left queued on this phone: null when there
 * are none; the user's name when they are one user whose name is known.
 */
export function otherUsersLine(
  waiting: readonly { userId: string; count: number }[],
  nameOf: (userId: string) => string | null,
): string | null {
  const n = waiting.reduce((sum, w) => sum + w.count, 0);
  if (n === 0) return null;
  const name = waiting.length === 1 ? nameOf(waiting[0].userId)?.trim() : null;
  const who = name ? name : waiting.length === 1 ? 'another user' : 'other users';
  return `${n} change${n === 1 ? '' : 's'} waiting for ${who} to sign in on this phone`;
}

/** "n failed change(s)" as the sheet's snack bars word it. */
export function failedChanges(n: number): string {
  return `${n} failed change${n === 1 ? '' : 's'}`;
}

const OPERATION_LABELS: Record<string, string> = { CREATE: 'Create', UPDATE: 'Update', DELETE: 'Delete' };
const ENTITY_LABELS: Record<string, string> = {
  PRODUCT: 'Product',
  SALE: 'Sale',
  CUSTOMER: 'Customer',
  DEBT: 'Debt',
  DEBT_SETTLEMENT: 'Debt Settlement',
};

/** "Create Sale", "Update Product"...; an unknown value is shown as stored. */
export function rowTitle(operation: string, entityType: string): string {
  const op = OPERATION_LABELS[operation.toUpperCase()] ?? operation;
  const entity = ENTITY_LABELS[entityType.toUpperCase()] ?? entityType;
  return `${op} ${entity}`;
}

export type EntityIcon = 'inventory-2' | 'receipt-long' | 'person' | 'money-off' | 'payments' | 'swap-horiz';

export function entityIcon(entityType: string): EntityIcon {
  switch (entityType.toUpperCase()) {
    case 'PRODUCT':
      return 'inventory-2';
    case 'SALE':
      return 'receipt-long';
    case 'CUSTOMER':
      return 'person';
    case 'DEBT':
      return 'money-off';
    case 'DEBT_SETTLEMENT':
      return 'payments';
    default:
      return 'swap-horiz';
  }
}

const NAME_KEYS = ['name', 'productName', 'customerName'] as const;
const AMOUNT_KEYS = ['amount', 'balance', 'totalAmount'] as const;

/** One line about a queued change: its name, else its amount in minor units, else "Queued change". */
export function payloadSummary(payloadText: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(payloadText);
  } catch {
    return 'Queued change';
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return 'Queued change';
  const payload = decoded as Record<string, unknown>;
  for (const key of NAME_KEYS) {
    const value = payload[key];
    if (typeof value === 'string' && value.trim()) return value.trim();
  }
  const amountKey = AMOUNT_KEYS.find((key) => payload[key] !== undefined && payload[key] !== null);
  if (amountKey === undefined) return 'Queued change';
  const amount = payload[amountKey];
  if (typeof amount === 'number' && Number.isFinite(amount)) return `Amount: ${Math.trunc(amount)}`;
  return 'Queued change';
}
