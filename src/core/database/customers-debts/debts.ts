// Debts of credit sales: the outstanding list and total, each local debt and the server's copy of it
// counted once (debt-pair.ts), and the settlement that settles the pair once.
import { and, desc, eq, sql } from 'drizzle-orm';

import { insertCompanion } from '../companion-writes';
import type { StoreDb } from '../database-connection';
import type { PreparedStatements } from '../prepared-statements';
import { isPending } from '../pull-merge/pull-merge';
import type { QueuedDebtRef } from '../queue/queued-change';
import { writeQueuedChange } from '../queue/queue-rows';
import { safeTotal } from '../safe-total';
import type {
  CommandSources,
  DebtSettlementSyncData,
  DebtWithCustomer,
  QueuedChangeBuilder,
} from '../store-types';
import type { TableName } from '../table-change-notifier';
import { debtSettlementsTable, debtSettlementsTableDefinition } from '../tables/debt-settlements-table';
import { debtsTable, type DebtsTableData } from '../tables/debts-table';
import { trimmedId } from '../trimmed-id';
import { owedDebts, saleNotVoided } from './owed-debts';

const UNKNOWN_CUSTOMER = 'Unknown customer';

function fromSeconds(value: unknown): Date {
  return new Date(Number(value) * 1000);
}

/**
 * The owed debts (owed-debts.ts) with their customer's name, earliest due first, undated last. A debt
 * whose customer is deleted or not in the store is listed all the same, under the name the store has, else
 * "Unknown customer": it is owed, and counted in the total.
 */
export function readOutstandingDebts(db: StoreDb, businessId: string | null): DebtWithCustomer[] {
  const owed = owedDebts({ business: trimmedId(businessId) });
  return db
    .values<[string, string, string, number, number | null, number]>(
      sql`SELECT d."id", d."customer_id", COALESCE(c."name", ${UNKNOWN_CUSTOMER}), d."balance", d."due_date", d."created_at"
        FROM ${owed.from} LEFT JOIN "customers_table" c ON c."id" = d."customer_id"
        WHERE ${owed.where}
        ORDER BY d."due_date" ASC NULLS LAST, d.rowid ASC`,
    )
    .map(([debtId, customerId, customerName, balance, dueDate, createdAt]) => ({
      id: debtId,
      customerId,
      customerName,
      balance: Number(balance),
      dueDate: dueDate === null ? null : fromSeconds(dueDate),
      createdAt: fromSeconds(createdAt),
    }));
}

/** What the business (a trimmed id) is owed: the balances of its owed debts (owed-debts.ts). */
export function readOutstandingDebtTotalKobo(db: StoreDb, businessId: string): number {
  const owed = owedDebts({ business: businessId });
  const row = db.values<[number]>(sql`SELECT TOTAL(d."balance") FROM ${owed.from} WHERE ${owed.where}`)[0];
  return safeTotal(row?.[0]);
}

/** The tables `settleDebt` wrote, given what it gave. */
export function settleDebtTables(settled: DebtSettlementSyncData | null, queued: boolean): TableName[] {
  if (!settled) return [];
  return queued
    ? ['debts_table', 'debt_settlements_table', 'sync_queue_table']
    : ['debts_table', 'debt_settlements_table'];
}

/**
 * Settles the whole balance of a debt, reading and writing in the caller's transaction, with the
 * settlement's queue row when `queue` is given. For either member of a local debt's pair, the server's
 * copy is the one settled and named, and the local debt is marked settled with it, so the pair settles
 * once. Gives null, writing and queueing nothing, when the debt is missing, it or its pair is settled, or
 * its sale is voided.
 */
export function settleDebt(
  tx: StoreDb,
  statements: PreparedStatements,
  sources: CommandSources,
  debtId: string,
  paymentType: string,
  queue?: QueuedChangeBuilder<DebtSettlementSyncData>,
): DebtSettlementSyncData | null {
  const found = debtById(tx, debtId);
  if (!found) return null;
  const copy = isPending(found.syncStatus) ? serverCopyOf(tx, found) : null;
  const debt = copy ?? found;
  const locals = localTwinsOf(tx, debt);
  if (debt.balance <= 0 || debt.status === 'SETTLED') return null;
  if (!ofLiveSale(tx, debt.id)) return null;
  if (locals.some((l) => l.status === 'SETTLED')) return null;
  const settlementId = sources.randomUUID();
  const now = sources.clock();
  insertSettlement(tx, {
    id: settlementId,
    clientId: sources.randomUUID(),
    debtId: debt.id,
    amount: debt.balance,
    paymentType,
    settledAt: now,
  });
  for (const row of [debt, ...locals]) {
    tx.update(debtsTable)
      .set({
        amountPaid: row.amountPaid + row.balance,
        balance: 0,
        status: 'SETTLED',
        syncStatus: 'pendingUpdate',
        updatedAt: now,
      })
      .where(eq(debtsTable.id, row.id))
      .run();
  }
  const settled: DebtSettlementSyncData = {
    settlementId,
    debtId: debt.id,
    amount: debt.balance,
    paymentType,
    settledAt: now,
  };
  if (queue) {
    // The local debt may be gone before this row is pushed (a log out clears the store): its customer
    // and sale still find the server's copy once that is pulled.
    const ref: QueuedDebtRef = { customerId: debt.customerId, saleId: debt.saleId };
    writeQueuedChange(statements, queue(settled), sources.queueBusiness, ref);
  }
  return settled;
}

/** False when the debt's sale is voided: nobody owes it, so it cannot be settled. */
function ofLiveSale(db: StoreDb, debtId: string): boolean {
  return db.values(sql`SELECT 1 FROM "debts_table" d WHERE d."id" = ${debtId} AND ${saleNotVoided('d')}`).length > 0;
}

function debtById(db: StoreDb, id: string): DebtsTableData | undefined {
  return db.select().from(debtsTable).where(eq(debtsTable.id, id)).all()[0];
}

/** For the server's copy of a debt, the local debts of the same customer and sale (still pending). */
function localTwinsOf(db: StoreDb, debt: DebtsTableData): DebtsTableData[] {
  if (debt.syncStatus !== 'synced') return [];
  return db
    .select()
    .from(debtsTable)
    .where(
      and(
        eq(debtsTable.customerId, debt.customerId),
        eq(debtsTable.saleId, debt.saleId),
        sql`${debtsTable.id} <> ${debt.id}`,
        sql`substr(${debtsTable.syncStatus}, 1, 7) = 'pending'`,
      ),
    )
    .all();
}

/** For a local debt, the server's copy: same customer and sale, synced, the newest. */
function serverCopyOf(db: StoreDb, debt: QueuedDebtRef): DebtsTableData | null {
  return (
    db
      .select()
      .from(debtsTable)
      .where(
        and(
          eq(debtsTable.customerId, debt.customerId),
          eq(debtsTable.saleId, debt.saleId),
          eq(debtsTable.syncStatus, 'synced'),
        ),
      )
      .orderBy(desc(debtsTable.updatedAt))
      .limit(1)
      .all()[0] ?? null
  );
}

function resolveDebtIdFor(db: StoreDb, debt: DebtsTableData): string | null {
  if (!isPending(debt.syncStatus)) return debt.id;
  return serverCopyOf(db, debt)?.id ?? null;
}

/**
 * The debt id to send for a settlement of `debtId`: its own when it is not pending, else the server's
 * copy (same customer and sale, synced, newest); null when neither is known. When no debt has that id
 * any more, `ref` (the customer and sale recorded with the settlement) finds the copy.
 */
export function resolveSettlementDebtId(
  db: StoreDb,
  debtId: string,
  ref?: QueuedDebtRef | null,
): string | null {
  const debt = debtById(db, debtId);
  if (debt) return resolveDebtIdFor(db, debt);
  return ref ? (serverCopyOf(db, ref)?.id ?? null) : null;
}

function insertSettlement(
  db: StoreDb,
  values: {
    id: string;
    clientId: string;
    debtId: string;
    amount: number;
    paymentType: string;
    settledAt: Date;
  },
): void {
  insertCompanion(db, debtSettlementsTable, debtSettlementsTableDefinition, values);
}
