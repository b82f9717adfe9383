// Sales recorded at the counter: the sale with its lines, stock and debt, its void, and its lines read back.
import { asc, eq } from 'drizzle-orm';

import { changedRows } from '../companion-writes';
import type { StoreDb } from '../database-connection';
import { toSeconds, type PreparedStatements } from '../prepared-statements';
import { writeQueuedChange } from '../queue/queue-rows';
import type { CommandSources, RecordSaleArgs } from '../store-types';
import type { TableName } from '../table-change-notifier';
import { debtsTableDefinition } from '../tables/debts-table';
import {
  saleLineItemsTable,
  saleLineItemsTableDefinition,
  type SaleLineItemsTableData,
} from '../tables/sale-line-items-table';
import { salesTable, salesTableDefinition } from '../tables/sales-table';
import { buildSaleSlug } from './sale-slug';

function withDebt(args: RecordSaleArgs): boolean {
  return args.paymentType === 'DEBT' && args.customerId !== null;
}

/** The tables `recordSale` writes for these arguments. */
export function recordSaleTables(args: RecordSaleArgs): TableName[] {
  const tables: TableName[] = ['sales_table', 'sale_line_items_table', 'products_table'];
  if (withDebt(args)) tables.push('debts_table');
  if (args.queue) tables.push('sync_queue_table');
  return tables;
}

/**
 * Records a sale, its lines, the stock they take and, for a "DEBT" sale with a customer, the debt,
 * with the sale's queue row when `queue` is given, in the caller's transaction. Gives the sale id.
 */
export function recordSale(
  statements: PreparedStatements,
  sources: CommandSources,
  args: RecordSaleArgs,
): string {
  const saleId = sources.randomUUID();
  const now = sources.clock();
  const nowSeconds = toSeconds(now);
  const slug = buildSaleSlug(saleId, now);
  const notes = args.notes !== null && args.notes.trim() === '' ? null : args.notes;
  const sale = {
    id: saleId,
    clientId: sources.randomUUID(),
    businessId: args.businessId,
    customerId: args.customerId,
    paymentType: args.paymentType,
    totalAmount: args.totalAmount,
    notes,
    slug,
    recordedByName: 'You',
  };
  salesTableDefinition.validate(sale, true);
  statements.insertSale.run(sale);
  for (const item of args.items) {
    const line = {
      id: sources.randomUUID(),
      saleId,
      productId: item.productId,
      productName: item.productName,
      priceAtSale: item.priceAtSale,
      costAtSale: item.costAtSale,
      quantity: item.quantity,
      subtotal: item.subtotal,
    };
    saleLineItemsTableDefinition.validate(line, true);
    statements.insertLocalLine.run(line);
    // Decrement what is stored, so a stock change that arrived after the cart was built survives.
    statements.decrementStock.run({
      productId: item.productId,
      quantity: item.quantity,
      updatedAt: nowSeconds,
    });
  }
  if (withDebt(args)) {
    const debt = {
      id: sources.randomUUID(),
      clientId: sources.randomUUID(),
      businessId: args.businessId,
      customerId: args.customerId as string,
      saleId,
      originalAmount: args.totalAmount,
      balance: args.totalAmount,
      dueDate: args.dueDate,
    };
    debtsTableDefinition.validate(debt, true);
    statements.insertLocalDebt.run({ ...debt, dueDate: toSeconds(debt.dueDate) });
  }
  if (args.queue) writeQueuedChange(statements, args.queue(saleId), sources.queueBusiness);
  return saleId;
}

/** Marks a sale "VOIDED"; true when a row changed. */
export function markSaleVoided(tx: StoreDb, saleId: string, now: Date): boolean {
  tx.update(salesTable).set({ status: 'VOIDED', updatedAt: now }).where(eq(salesTable.id, saleId)).run();
  return changedRows(tx) > 0;
}

/** The lines of one sale, in the order they were written. */
export function readSaleLineItems(db: StoreDb, saleId: string): SaleLineItemsTableData[] {
  return db
    .select()
    .from(saleLineItemsTable)
    .where(eq(saleLineItemsTable.saleId, saleId))
    .orderBy(asc(saleLineItemsTable.createdAt))
    .all();
}
