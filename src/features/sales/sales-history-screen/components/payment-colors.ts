/*
 * Maps a sale's payment type and status to theme colours, leaving the classification to the screen
 * model.
 */
import type { VorlaTheme } from '@/core/theme/app-theme';

import { isCompletedStatus, paymentTone } from '../sales-history-screen-model';

export function paymentColor(theme: VorlaTheme, type: string): string {
  const tone = paymentTone(type);
  const c = theme.vorla.sales;
  // A tone other than debt or gold falls through to green.
  return tone === 'debt' ? c.amber : tone === 'gold' ? c.gold : c.green;
}

export function statusColor(theme: VorlaTheme, status: string): string {
  // Amber covers whatever is not completed, not just voided sales.
  return isCompletedStatus(status) ? theme.vorla.sales.green : theme.vorla.sales.amber;
}
