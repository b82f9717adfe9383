// The customers screens' store and server work: settling a customer's debts (each with its queue row
// in its own transaction) and fetching the reminder link.
import type { AppDatabase } from '@/core/database/app-database';
import type { Country } from '@/core/models/country';
import type { ApiClient } from '@/core/network/api-client';
import { settleDebtQueued } from '@/core/services/queued-settlement';
import type { SettlementPaymentCode } from '@/core/widgets/settlement-payment-picker';

export const REMINDER_URL_PATH = '/notifications/whatsapp-reminder-url';

export interface CustomersRepositoryDeps {
  database: Pick<AppDatabase, 'settleDebt'>;
  session: { getQueueBusinessId(): string | null };
  api: () => Pick<ApiClient, 'get'>;
}

export class CustomersRepository {
  constructor(private readonly deps: CustomersRepositoryDeps) {}

  /**
   * Settles the debts one after another, each with its queue row in the same transaction, and gives
   * how many were settled. A debt gone or already settled (or the other half of a pair already
   * settled) is skipped. A failure stops the loop and is thrown; the debts settled before it stay
   * settled, each with its queue row.
   */
  async settleDebts(debtIds: readonly string[], paymentType: SettlementPaymentCode): Promise<number> {
    let settled = 0;
    for (const debtId of debtIds) {
      const result = await settleDebtQueued(
        this.deps.database,
        this.deps.session.getQueueBusinessId(),
        debtId,
        paymentType,
      );
      if (result) settled += 1;
    }
    return settled;
  }

  /** The reminder link the server builds, trimmed; null when it sent none. Throws when "url" is not text. */
  async fetchReminderUrl(
    customerId: string,
    country: Pick<Country, 'subunitMultiplier' | 'currencySymbol'>,
  ): Promise<string | null> {
    const data = await this.deps.api().get(REMINDER_URL_PATH, {
      customerId,
      subunitMultiplier: String(country.subunitMultiplier),
      currencySymbol: country.currencySymbol,
    });
    const url = data.url;
    if (url === undefined || url === null) return null;
    if (typeof url !== 'string') throw new TypeError('The reminder link is not text.');
    const trimmed = url.trim();
    return trimmed === '' ? null : trimmed;
  }
}
