// One export from the chosen dataset and delivery to the notice it ends with. The caller owns the busy
// state; nothing is shown once the page has gone.
import type { DateQueryParameters } from '../audit-trail-screen/audit-trail-screen-model';
import type { ReportsRepository } from '../reports-repository';

import { exportFailureText, ExportTexts, preflightFailureText, type ExportChoice, type ExportDelivery } from './export-model';

export interface ExportFlowContext {
  repository: () => ReportsRepository;
  /** The page's date filter as it was when the export started. */
  dates: DateQueryParameters;
  isShown: () => boolean;
  notify: (message: string) => void;
  askForEmail: () => Promise<string | null>;
}

/** Null when e-mail export is ready, else the text to show; never throws. */
export async function runEmailPreflight(repository: ReportsRepository): Promise<string | null> {
  try {
    return await repository.emailPreflight();
  } catch (e) {
    return preflightFailureText(e);
  }
}

export async function runExport(context: ExportFlowContext, choice: ExportChoice, delivery: ExportDelivery): Promise<void> {
  const { dates, isShown, notify } = context;
  try {
    const repository = context.repository();
    if (delivery === 'download') {
      const path = await repository.downloadExport(choice, dates);
      if (isShown()) notify(`${ExportTexts.saved}${path}`);
      return;
    }
    const notReady = await runEmailPreflight(repository);
    if (notReady !== null) {
      if (isShown()) notify(notReady);
      return;
    }
    const email = await context.askForEmail();
    if (!email) return;
    const notice = await repository.queueEmailExport(choice, email, dates);
    if (isShown()) notify(notice);
  } catch (e) {
    if (isShown()) notify(exportFailureText(e));
  }
}
