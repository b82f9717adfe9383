// The customers screens' store and server work: settling a customer's debts (each with its queue row
// in its own transaction), fetching the reminder link, and adding a customer with its queue row.
import type { AppDatabase } from '@/core/database/app-database';
import type { JsonObject } from '@/core/database/queue/queued-change';
import type { DebtSettlementSyncData } from '@/core/database/store-types';
import type { Country } from '@/core/models/country';
import type { ApiClient } from '@/core/network/api-client';
import { formatLocalIsoTime } from '@/core/sync/sync-time';
import type { SettlementPaymentCode } from '@/core/widgets/settlement-payment-picker';

export const REMINDER_URL_PATH = '/notifications/whatsapp-reminder-url';

export interface CustomersRepositoryDeps {
  database: Pick<AppDatabase, 'settleDebt' | 'addCustomer'>;
  session: { getQueueBusinessId(): string | null };
  /** The sync engine, made when first asked for. */
  syncEngine: () => { syncNow(): Promise<void> };
  api: () => Pick<ApiClient, 'get'>;
}

export interface NewOfficeCustomer {
  name: string;
  phone: string | null;
  faceImageUrl: string | null;
}

export function settlementPayloadOf(settled: DebtSettlementSyncData): JsonObject {
  return {
    debtId: settled.debtId,
    amount: settled.amount,
    paymentType: settled.paymentType,
    settledAt: formatLocalIsoTime(settled.settledAt),
  };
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
      const result = await this.deps.database.settleDebt(debtId, paymentType, (made) => ({
        clientId: made.settlementId,
        entityType: 'DEBT_SETTLEMENT',
        operation: 'CREATE',
        payload: settlementPayloadOf(made),
        serverId: made.settlementId,
        businessId: this.deps.session.getQueueBusinessId(),
      }));
      if (result) settled += 1;
    }
    return settled;
  }

  /** The reminder link the server builds, trimmed; null when it sent none. Throws when "url" is not text. */
  async fetchReminderUrl(customerId: string, country: Pick<Country, 'subunitMultiplier' | 'currencySymbol'>): Promise<string | null> {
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

  /** Stores the customer with its queue row in one transaction, then starts a sync run; gives its id. */
  async addCustomer(customer: NewOfficeCustomer, businessId: string | null): Promise<string> {
    const payload: JsonObject = { name: customer.name, phone: customer.phone, faceImageUrl: customer.faceImageUrl };
    const id = await this.deps.database.addCustomer({
      businessId,
      faceImageUrl: customer.faceImageUrl,
      name: customer.name,
      phone: customer.phone,
      queue: (customerId) => ({
        clientId: customerId,
        entityType: 'CUSTOMER',
        operation: 'CREATE',
        payload,
        serverId: customerId,
        businessId: this.deps.session.getQueueBusinessId(),
      }),
    });
    this.startSync();
    return id;
  }

  private startSync(): void {
    // The engine reports its own failures through its status; creating it may fail without a server URL.
    try {
      void this.deps.syncEngine().syncNow().catch(() => undefined);
    } catch {
      // no engine (no API base URL): the queued row waits for the next run
    }
  }
}
