// Settling a debt in full: the settlement, the debt's update and its "DEBT_SETTLEMENT"/"CREATE" queue
// row in one transaction, so a settled debt always syncs and a failure leaves the debt owed.
import type { AppDatabase } from '@/core/database/app-database';
import type { JsonObject } from '@/core/database/queue/queued-change';
import type { DebtSettlementSyncData } from '@/core/database/store-types';
import { formatLocalIsoTime } from '@/core/sync/sync-time';

/** The server's form of a settlement, members in this order. */
export function settlementPayloadOf(settled: DebtSettlementSyncData): JsonObject {
  return {
    debtId: settled.debtId,
    amount: settled.amount,
    paymentType: settled.paymentType,
    settledAt: formatLocalIsoTime(settled.settledAt),
  };
}

/**
 * Settles the debt's whole balance with the payment code and queues the settlement with it. Gives
 * what was settled, or null when nothing was (the debt is gone, or it or its pulled copy is settled).
 */
export function settleDebtQueued(
  database: Pick<AppDatabase, 'settleDebt'>,
  queueBusinessId: string | null,
  debtId: string,
  paymentType: string,
): Promise<DebtSettlementSyncData | null> {
  return database.settleDebt(debtId, paymentType, (settled) => ({
    clientId: settled.settlementId,
    entityType: 'DEBT_SETTLEMENT',
    operation: 'CREATE',
    payload: settlementPayloadOf(settled),
    serverId: settled.settlementId,
    businessId: queueBusinessId,
  }));
}
