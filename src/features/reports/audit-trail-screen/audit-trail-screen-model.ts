// The reports page's decisions: reading audit entries off the wire, the summary counts, the date filter's
// query and labels, and the texts of its failures.
import { format, parseISO } from 'date-fns';

import { ApiErrorParser } from '@/core/network/api-error-parser';
import type { DateRange } from '@/core/widgets/period';

export interface AuditLogItem {
  action: string;
  entityType: string;
  createdAt: Date;
  actorDisplayName: string | null;
  actorRole: string | null;
}

export const ReportsTexts = {
  title: 'Advanced Reports',
  filterByDate: 'Filter by date',
  clearDateFilter: 'Clear date filter',
  exportCsv: 'Export CSV',
  ownerOnly: 'Advanced reports are owner-only. Sign in with the owner account to view this page.',
  loadFailed: 'Could not load reports.',
  cloudPull: 'Cloud pull successful · ',
  dateFilter: 'Date filter: ',
  emailNotice: 'Email export queue sends only latest cloud-synced data.',
  totalEvents: 'Total events',
  today: 'Today',
  anomalies: 'Anomalies',
  recentHeading: 'Recent Audit Trail',
  empty:
    'No report events yet.\n\nEvents appear when cloud-recorded actions happen (for example: recording a sale, settling debt, voiding a sale, or anomaly detection).\n\nIf you just performed an action, pull down to refresh.',
} as const;

export const ANOMALY_ACTION = 'ANOMALY_DETECTED';
/** The list shows this many of the newest entries; the counts cover all of them. */
export const MAX_TILES = 50;
const DAY_MS = 86_400_000;

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function trimmedOrNull(v: string | undefined): string | null {
  const t = v?.trim();
  return t ? t : null;
}

/** A parsable ISO-8601 text (a zone designator gives that instant, none gives local time), else `now`. */
function parseCreatedAt(value: unknown, now: Date): Date {
  if (typeof value !== 'string') return now;
  const parsed = parseISO(value.trim());
  return Number.isNaN(parsed.getTime()) ? now : parsed;
}

/** One entry object; a member of the wrong type throws, which fails the whole load. */
export function auditLogItemFromJson(json: Record<string, unknown>, now: Date): AuditLogItem {
  const action = optionalText(json, 'action');
  const entityType = optionalText(json, 'entityType');
  const metadata = json.metadata;
  let actorDisplayName: string | null = null;
  let actorRole: string | null = null;
  if (metadata !== undefined && metadata !== null) {
    if (typeof metadata !== 'object' || Array.isArray(metadata)) throw new TypeError('"metadata" is not an object');
    const meta = metadata as Record<string, unknown>;
    actorDisplayName = trimmedOrNull(optionalText(meta, 'actorDisplayName'));
    actorRole = trimmedOrNull(optionalText(meta, 'actorRole'));
  }
  return {
    action: (action ?? 'UNKNOWN').toUpperCase(),
    entityType: (entityType ?? 'UNKNOWN').toUpperCase(),
    createdAt: parseCreatedAt(json.createdAt, now),
    actorDisplayName,
    actorRole,
  };
}

/** The "data" list in the server's order; elements that are not objects are skipped. */
export function auditItemsFromList(list: readonly unknown[], now: Date): AuditLogItem[] {
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
    .map((e) => auditLogItemFromJson(e, now));
}

export interface AuditCounts {
  total: number;
  today: number;
  anomalies: number;
}

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function auditCounts(items: readonly AuditLogItem[], now: Date): AuditCounts {
  return {
    total: items.length,
    today: items.filter((i) => sameLocalDate(i.createdAt, now)).length,
    anomalies: items.filter((i) => i.action === ANOMALY_ACTION).length,
  };
}

export type DateQueryParameters = { from: string; to: string } | Record<string, never>;

/** The first date from local midnight and the last to its final millisecond, both in UTC. */
export function dateQueryParameters(range: DateRange | null): DateQueryParameters {
  if (!range) return {};
  const { start, end } = range;
  return {
    from: new Date(start.getFullYear(), start.getMonth(), start.getDate(), 0, 0, 0, 0).toISOString(),
    to: new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59, 999).toISOString(),
  };
}

export function dateRangeLabel(range: DateRange): string {
  return `${format(range.start, 'd MMM yyyy')} - ${format(range.end, 'd MMM yyyy')}`;
}

/** The picker's bounds: from 1 January 2024 to a day past now, so tomorrow can be chosen. */
export function datePickerBounds(now: Date): { firstDate: Date; lastDate: Date } {
  return { firstDate: new Date(2024, 0, 1), lastDate: new Date(now.getTime() + DAY_MS) };
}

export function shortTime(date: Date): string {
  return format(date, 'd MMM, HH:mm');
}

export function tileTitle(item: AuditLogItem): string {
  return `${item.action.replace(/_/g, ' ')} · ${item.entityType.replace(/_/g, ' ')}`;
}

/** "By …" with the role in brackets; null when the entry names neither. */
export function tileActor(item: AuditLogItem): string | null {
  if (!item.actorDisplayName && !item.actorRole) return null;
  const role = item.actorRole ? ` (${item.actorRole})` : '';
  return `By ${item.actorDisplayName ?? 'Unknown'}${role}`;
}

export function loadErrorText(error: unknown): string {
  if (ApiErrorParser.statusCode(error) === 403) return ReportsTexts.ownerOnly;
  return ApiErrorParser.serverMessage(error) ?? ReportsTexts.loadFailed;
}
