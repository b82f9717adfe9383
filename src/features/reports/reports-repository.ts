// The reports page's server calls: the audit trail, and the CSV exports downloaded or sent by e-mail.
import type { FileSystemPort } from '@/core/platform/file-system';

import {
  auditItemsFromList,
  type AuditLogItem,
  type DateQueryParameters,
} from './audit-trail-screen/audit-trail-screen-model';
import {
  downloadQueryParameters,
  emailQueuedNotice,
  emailRequestBody,
  exportFileName,
  joinPath,
  preflightOutcome,
  type ExportChoice,
} from './exports/export-model';

export const AUDIT_PATH = '/audit';
export const EMAIL_PREFLIGHT_PATH = '/exports/email/preflight';
export const EMAIL_EXPORT_PATH = '/exports/email';

export interface ReportsApi {
  get(path: string, queryParameters?: Record<string, unknown>): Promise<Record<string, unknown>>;
  getList(path: string, queryParameters?: Record<string, unknown>): Promise<unknown[]>;
  post(path: string, body?: unknown): Promise<Record<string, unknown>>;
  downloadFile(queryParameters: Record<string, unknown>, filePath: string): Promise<void>;
}

export class ReportsRepository {
  constructor(
    private readonly api: ReportsApi,
    private readonly files: FileSystemPort,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** The entries in the server's order; a malformed entry fails the whole load. */
  async loadAuditTrail(dates: DateQueryParameters): Promise<AuditLogItem[]> {
    const list = await this.api.getList(AUDIT_PATH, dates);
    return auditItemsFromList(list, this.clock());
  }

  /**
   * Downloads the export into the documents directory (a second export in the same second replaces
   * the first) and, where the platform has one, offers it as a download. Returns the file's path.
   */
  async downloadExport(choice: ExportChoice, dates: DateQueryParameters): Promise<string> {
    const directory = await this.files.documentsDirectory();
    const path = joinPath(directory, exportFileName(choice.dataset, this.clock()));
    await this.api.downloadFile(downloadQueryParameters(choice, dates), path);
    await this.files.offerDownload?.(path, 'text/csv');
    return path;
  }

  /** Null when e-mail export is ready, else the server's reason; a failed request throws. */
  async emailPreflight(): Promise<string | null> {
    return preflightOutcome(await this.api.get(EMAIL_PREFLIGHT_PATH));
  }

  /** Queues the e-mail and returns the notice to show. */
  async queueEmailExport(choice: ExportChoice, toEmail: string, dates: DateQueryParameters): Promise<string> {
    return emailQueuedNotice(await this.api.post(EMAIL_EXPORT_PATH, emailRequestBody(choice, toEmail, dates)));
  }
}
