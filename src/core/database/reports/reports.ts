// The dashboard's and reports' figures over a period's completed sales.
import { and, asc, desc, eq, sql, type SQL } from 'drizzle-orm';

import type { StoreDb } from '../database-connection';
import { safeTotal } from '../safe-total';
import type { SaleAmountPoint, SalesSummaryData, TopProduct } from '../store-types';
import { saleLineItemsTable } from '../tables/sale-line-items-table';
import { salesTable } from '../tables/sales-table';

const TOP_PRODUCTS_LIMIT = 5;

/** Whole seconds of a period bound. */
function seconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

function completedInPeriod(businessId: string, from: Date, to: Date): SQL | undefined {
  return and(
    eq(salesTable.businessId, businessId),
    eq(salesTable.status, 'COMPLETED'),
    sql`${salesTable.saleDate} >= ${seconds(from)}`,
    sql`${salesTable.saleDate} < ${seconds(to)}`,
  );
}

/**
 * Completed sales of the period (of a trimmed, non-blank business id): revenue (their totals, after
 * discount), count, and profit (revenue less the cost of their lines).
 */
export function readSalesSummary(db: StoreDb, businessId: string, from: Date, to: Date): SalesSummaryData {
  const start = seconds(from);
  const end = seconds(to);
  const row = db.values<[number, number, number]>(sql`
    SELECT
      (SELECT TOTAL(s."total_amount") FROM "sales_table" s
        WHERE s."business_id" = ${businessId} AND s."status" = 'COMPLETED' AND s."sale_date" >= ${start} AND s."sale_date" < ${end}),
      (SELECT COUNT(*) FROM "sales_table" s
        WHERE s."business_id" = ${businessId} AND s."status" = 'COMPLETED' AND s."sale_date" >= ${start} AND s."sale_date" < ${end}),
      (SELECT TOTAL(li."cost_at_sale" * li."quantity") FROM "sale_line_items_table" li
        INNER JOIN "sales_table" s ON s."id" = li."sale_id"
        WHERE s."business_id" = ${businessId} AND s."status" = 'COMPLETED' AND s."sale_date" >= ${start} AND s."sale_date" < ${end})
  `)[0];
  const revenue = Number(row?.[0] ?? 0);
  return {
    revenueKobo: safeTotal(revenue),
    transactionCount: Number(row?.[1] ?? 0),
    profitKobo: safeTotal(revenue - Number(row?.[2] ?? 0)),
  };
}

/** Date and total of each completed sale of the period, oldest first. */
export function readSalesAmountsInRange(
  db: StoreDb,
  businessId: string,
  from: Date,
  to: Date,
): SaleAmountPoint[] {
  return db
    .select({ saleDate: salesTable.saleDate, totalAmount: salesTable.totalAmount })
    .from(salesTable)
    .where(completedInPeriod(businessId, from, to))
    .orderBy(asc(salesTable.saleDate))
    .all();
}

/** The period's five best sellers by revenue, grouped by the name stored in the line. */
export function readTopProducts(db: StoreDb, businessId: string, from: Date, to: Date): TopProduct[] {
  return db
    .select({
      productName: saleLineItemsTable.productName,
      totalQty: sql<number>`TOTAL(${saleLineItemsTable.quantity})`.mapWith(safeTotal),
      totalRevenue: sql<number>`TOTAL(${saleLineItemsTable.subtotal})`.mapWith(safeTotal),
    })
    .from(saleLineItemsTable)
    .innerJoin(salesTable, eq(salesTable.id, saleLineItemsTable.saleId))
    .where(completedInPeriod(businessId, from, to))
    .groupBy(saleLineItemsTable.productName)
    .orderBy(desc(sql`TOTAL(${saleLineItemsTable.subtotal})`))
    .limit(TOP_PRODUCTS_LIMIT)
    .all();
}
