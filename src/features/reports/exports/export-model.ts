// The CSV exports' fixed choices, their request parameters, the downloaded file's name, the e-mail
// check and the texts of their outcomes.
import { format } from 'date-fns';

import { ApiErrorParser } from '@/core/network/api-error-parser';

import type { DateQueryParameters } from '../audit-trail-screen/audit-trail-screen-model';

export type ExportDataset = 'AUDIT' | 'SALES' | 'PRODUCTS' | 'CUSTOMERS' | 'DEBTS';

export interface ExportChoice {
  dataset: ExportDataset;
  title: string;
  subtitle: string;
  includeDeleted: boolean;
}

export const EXPORT_CHOICES: readonly ExportChoice[] = [
  { dataset: 'AUDIT', title: 'Audit Trail', subtitle: 'Action-by-action compliance log', includeDeleted: false },
  { dataset: 'SALES', title: 'Sales Ledger', subtitle: 'Sales, payment type, and totals', includeDeleted: false },
  { dataset: 'PRODUCTS', title: 'Stock Catalog', subtitle: 'Products with prices and quantities', includeDeleted: true },
  { dataset: 'CUSTOMERS', title: 'Customers', subtitle: 'Customer profiles and activity counters', includeDeleted: true },
  { dataset: 'DEBTS', title: 'Debts Ledger', subtitle: 'Outstanding, partial and settled debts', includeDeleted: false },
];

export type ExportDelivery = 'download' | 'email';

export const ExportTexts = {
  sheetTitle: 'Export Data (CSV)',
  deliveryTitle: 'Delivery Method',
  download: 'Download CSV',
  downloadSubtitle: 'Save to this device',
  email: 'Send to Email',
  emailSubtitle: 'Queued delivery. Only latest cloud-synced data is sent.',
  saved: 'Export saved: ',
  failed: 'Export failed',
  queued: 'Email export queued. You will receive it shortly.',
  notReady: 'Email export is not ready right now. Please try again.',
  preflightFailed: 'Could not validate email export readiness. Check your connection and try again.',
  dialogTitle: 'Send Export to Email',
  dialogHint: 'name@example.com',
  dialogNote: 'Only latest cloud-synced data will be included in the email export.',
  cancel: 'Cancel',
  queueEmail: 'Queue Email',
  invalidEmail: 'Enter a valid email address',
} as const;

const BATCH_SIZE = '2000';
const MAX_ROWS = '250000';

/** In the order the server expects them: dataset, format, limits, deleted rows, then the date range. */
export function downloadQueryParameters(choice: ExportChoice, dates: DateQueryParameters): Record<string, string> {
  return {
    dataset: choice.dataset,
    format: 'csv',
    batchSize: BATCH_SIZE,
    maxRows: MAX_ROWS,
    ...(choice.includeDeleted ? { includeDeleted: 'true' } : {}),
    ...dates,
  };
}

export function emailRequestBody(
  choice: ExportChoice,
  toEmail: string,
  dates: DateQueryParameters,
): Record<string, string> {
  return {
    dataset: choice.dataset,
    toEmail,
    batchSize: BATCH_SIZE,
    maxRows: MAX_ROWS,
    ...(choice.includeDeleted ? { includeDeleted: 'true' } : {}),
    ...dates,
  };
}

/**
 * "vorla_<dataset>_<yyyyMMdd_HHmmss>.csv". The name is made here, never taken from the server, and
 * keeps only letters, digits, "_" and "-", so it can only name a file directly in the documents directory.
 */
export function exportFileName(dataset: string, now: Date): string {
  const safe = dataset.toLowerCase().replace(/[^a-z0-9_-]/g, '') || 'export';
  return `vorla_${safe}_${format(now, 'yyyyMMdd_HHmmss')}.csv`;
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The trimmed address when it is one, else null. */
export function checkedEmail(typed: string): string | null {
  const trimmed = typed.trim();
  return EMAIL.test(trimmed) ? trimmed : null;
}

/**
 * The preflight's "data": null when e-mail export is ready (exactly `true`), else the text to show.
 * A "message" that is present but not a text throws, as a malformed answer.
 */
export function preflightOutcome(data: Record<string, unknown>): string | null {
  const message = data.message;
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new TypeError('"message" is not a text');
  }
  if (data.ready === true) return null;
  return typeof message === 'string' && message.trim() ? message.trim() : ExportTexts.notReady;
}

export function preflightFailureText(error: unknown): string {
  return ApiErrorParser.serverMessage(error) ?? ExportTexts.preflightFailed;
}

export function emailQueuedNotice(data: Record<string, unknown>): string {
  const message = typeof data.message === 'string' && data.message.trim() ? data.message : ExportTexts.queued;
  const freshness = data.dataFreshnessNotice;
  return typeof freshness === 'string' && freshness.trim() ? `${message}\n${freshness}` : message;
}

export function exportFailureText(error: unknown): string {
  return ApiErrorParser.serverMessage(error) ?? ExportTexts.failed;
}
