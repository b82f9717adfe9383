// The sales history: the business's latest 200 sales, whole or paged, filtered and summed.
import { desc, eq, sql, type SQL } from 'drizzle-orm';

import type { StoreDb } from '../database-connection';
import {
  containsLowered,
  containsLoweredAscii,
  joinAnd,
  mayContainLowered,
  nonAscii,
  pageOf,
  type ListPage,
} from '../paged-lists';
import { safeTotal } from '../safe-total';
import type { RecordedSaleSummary } from '../store-types';
import { customersTable } from '../tables/customers-table';
import { saleLineItemsTable } from '../tables/sale-line-items-table';
import { salesTable } from '../tables/sales-table';

const RECORDED_SALES_WINDOW = 200;

/** The latest 200 sales of the business (a trimmed id), any status, with customer and line counts. */
export function readRecordedSales(db: StoreDb, businessId: string): RecordedSaleSummary[] {
  // The 200 first, from the index by business and date; only their lines are then counted.
  const latest = db
    .select()
    .from(salesTable)
    .where(eq(salesTable.businessId, businessId))
    .orderBy(desc(salesTable.saleDate))
    .limit(RECORDED_SALES_WINDOW)
    .as('latest');
  return db
    .select({
      id: latest.id,
      slug: latest.slug,
      saleDate: latest.saleDate,
      totalAmount: latest.totalAmount,
      paymentType: latest.paymentType,
      status: latest.status,
      customerId: latest.customerId,
      customerName: customersTable.name,
      customerPhone: customersTable.phone,
      staffId: latest.staffId,
      recordedByName: latest.recordedByName,
      notes: latest.notes,
      lineCount: sql<number>`COUNT(${saleLineItemsTable.id})`.mapWith(Number),
      itemQuantity: sql<number>`TOTAL(${saleLineItemsTable.quantity})`.mapWith(safeTotal),
    })
    .from(latest)
    .leftJoin(customersTable, eq(customersTable.id, latest.customerId))
    .leftJoin(saleLineItemsTable, eq(saleLineItemsTable.saleId, latest.id))
    .groupBy(latest.id)
    .orderBy(desc(latest.saleDate))
    .all();
}

export type SalesHistorySort = 'newestFirst' | 'oldestFirst' | 'highestAmount' | 'lowestAmount';

/** Filters over the business's latest 200 sales (the history lists no others). */
export interface SalesHistoryFilter {
  /** Trimmed; blank: nothing is listed. */
  businessId: string;
  /** Absent or "ALL": every payment; otherwise the stored type, upper-cased, equals it. */
  payment?: string;
  /**
   * Trimmed and lower-cased, contained in the lower-cased join, with single spaces, of the sale's id,
   * slug, customer name and phone, recorded-by name, notes, payment type and status.
   */
  text?: string;
  /** Bounds on the sale date: not before, strictly after, not after. */
  notBefore?: Date;
  after?: Date;
  notAfter?: Date;
  sort?: SalesHistorySort;
}

export interface RecordedSalesTotals {
  /** Every listed sale, voided ones included (the result count). */
  saleCount: number;
  /**
   * The rest sums the sales not voided only: a voided sale is listed but sold nothing, so it is left
   * out of the revenue, the average, the sales and the items alike.
   */
  revenueKobo: number;
  /** How many sales the revenue sums. */
  revenueSaleCount: number;
  /** Items of the sales the revenue sums. */
  itemQuantity: number;
}

/** A status that the summary leaves out (case as stored). */
export function isVoidedStatus(status: string): boolean {
  return status.toUpperCase() === 'VOIDED';
}

export interface RecordedSalesOverview {
  /** Sales in the history (at most 200), unfiltered. */
  saleCount: number;
  /** Their payment types upper-cased, each once, sorted by character code. */
  paymentTypes: string[];
}

// The searched fields as one text; a customer that is not in the store gives blanks.
const HAYSTACK = sql.raw(
  `(s."id" || ' ' || COALESCE(s."slug", '') || ' ' || COALESCE(c."name", '') || ' ' || ` +
    `COALESCE(c."phone", '') || ' ' || COALESCE(s."recorded_by_name", '') || ' ' || ` +
    `COALESCE(s."notes", '') || ' ' || s."payment_type" || ' ' || s."status")`,
);

function haystackOf(sale: RecordedSaleSummary): string {
  return [
    sale.id,
    sale.slug ?? '',
    sale.customerName ?? '',
    sale.customerPhone ?? '',
    sale.recordedByName ?? '',
    sale.notes ?? '',
    sale.paymentType,
    sale.status,
  ].join(' ');
}

interface SalesMatch {
  text: string;
  payment: string | null;
  /** Candidates: every row that passes, and rows whose texts only the platform can decide. */
  candidate: SQL;
  /** Rows that SQL decides alone (ASCII texts), with their verdict. */
  decidedInSql: SQL;
  undecidedInSql: SQL;
  passes: (sale: RecordedSaleSummary) => boolean;
}

function salesMatch(filter: SalesHistoryFilter): SalesMatch {
  const text = (filter.text ?? '').trim();
  const payment = filter.payment === undefined || filter.payment === 'ALL' ? null : filter.payment;
  const pt = sql`s."payment_type"`;
  const bounds = [
    filter.notBefore ? sql`s."sale_date" * 1000 >= ${filter.notBefore.getTime()}` : null,
    filter.after ? sql`s."sale_date" * 1000 > ${filter.after.getTime()}` : null,
    filter.notAfter ? sql`s."sale_date" * 1000 <= ${filter.notAfter.getTime()}` : null,
  ];
  const odd = [payment !== null ? nonAscii(pt) : null, text ? nonAscii(HAYSTACK) : null].filter(
    (c): c is SQL => c !== null,
  );
  const undecided = odd.length ? sql`(${sql.join(odd, sql` OR `)})` : sql`0`;
  return {
    text,
    payment,
    candidate: joinAnd([
      ...bounds,
      payment !== null ? sql`(upper(${pt}) = ${payment} OR ${nonAscii(pt)})` : null,
      text ? mayContainLowered(HAYSTACK, text) : null,
    ]),
    decidedInSql: joinAnd([
      ...bounds,
      payment !== null ? sql`upper(${pt}) = ${payment} AND NOT (${nonAscii(pt)})` : null,
      text ? containsLoweredAscii(HAYSTACK, text) : null,
    ]),
    undecidedInSql: joinAnd([...bounds, undecided]),
    passes: (sale) =>
      (payment === null || sale.paymentType.toUpperCase() === payment) &&
      (!text || containsLowered(haystackOf(sale), text)),
  };
}

/**
 * The business's latest 200 sales, newest first. Sales of one second follow the index of sales by
 * business and date to its end, so the 200 are the same for the page and for its totals.
 */
function latestSales(business: string): SQL {
  return sql`SELECT *, rowid AS rid FROM "sales_table" WHERE "business_id" = ${business}
    ORDER BY "sale_date" DESC, "status" DESC, "total_amount" DESC, "id" DESC LIMIT ${RECORDED_SALES_WINDOW}`;
}

function salesOrder(sort: SalesHistorySort | undefined): SQL {
  switch (sort) {
    case 'oldestFirst':
      return sql.raw(`s."sale_date" ASC, s.rid ASC`);
    case 'highestAmount':
      return sql.raw(`s."total_amount" DESC, s."sale_date" DESC, s.rid DESC`);
    case 'lowestAmount':
      return sql.raw(`s."total_amount" ASC, s."sale_date" DESC, s.rid DESC`);
    default:
      return sql.raw(`s."sale_date" DESC, s.rid DESC`);
  }
}

type SaleValues = [
  string,
  string | null,
  number,
  number,
  string,
  string,
  string | null,
  string | null,
  string | null,
  string | null,
  string | null,
  string | null,
  number,
  number,
];

function saleSummary(v: SaleValues): RecordedSaleSummary {
  return {
    id: v[0],
    slug: v[1],
    saleDate: new Date(Number(v[2]) * 1000),
    totalAmount: Number(v[3]),
    paymentType: v[4],
    status: v[5],
    customerId: v[6],
    customerName: v[7],
    customerPhone: v[8],
    staffId: v[9],
    recordedByName: v[10],
    notes: v[11],
    lineCount: Number(v[12]),
    itemQuantity: safeTotal(v[13]),
  };
}

export function readRecordedSalesPage(
  db: StoreDb,
  filter: SalesHistoryFilter,
  limit: number,
): ListPage<RecordedSaleSummary> {
  const business = filter.businessId.trim();
  if (!business) return { items: [], hasMore: false };
  const match = salesMatch(filter);
  const order = salesOrder(filter.sort);
  return pageOf(
    limit,
    (count, offset) =>
      db
        .values<SaleValues>(
          sql`WITH s AS (${latestSales(business)}),
            shown AS (SELECT s.*, c."name" AS customer_name, c."phone" AS customer_phone
              FROM s LEFT JOIN "customers_table" c ON c."id" = s."customer_id"
              WHERE ${match.candidate} ORDER BY ${order} LIMIT ${count} OFFSET ${offset})
            SELECT s."id", s."slug", s."sale_date", s."total_amount", s."payment_type", s."status", s."customer_id",
              s.customer_name, s.customer_phone, s."staff_id", s."recorded_by_name", s."notes",
              COUNT(li."id"), TOTAL(li."quantity")
            FROM shown s LEFT JOIN "sale_line_items_table" li ON li."sale_id" = s."id"
            GROUP BY s."id" ORDER BY ${order}`,
        )
        .map(saleSummary),
    match.passes,
  );
}

export function readRecordedSalesTotals(db: StoreDb, filter: SalesHistoryFilter): RecordedSalesTotals {
  const business = filter.businessId.trim();
  if (!business) return { saleCount: 0, revenueKobo: 0, revenueSaleCount: 0, itemQuantity: 0 };
  const match = salesMatch(filter);
  const scoped = (where: SQL) =>
    sql`WITH s AS (${latestSales(business)}),
      f AS (SELECT s.* FROM s LEFT JOIN "customers_table" c ON c."id" = s."customer_id" WHERE ${where})`;
  const counted = sql.raw(`upper(f."status") <> 'VOIDED'`);
  const row = db.values<[number, number, number, number]>(
    sql`${scoped(match.decidedInSql)}
      SELECT COUNT(*), TOTAL(CASE WHEN ${counted} THEN f."total_amount" END),
        TOTAL(CASE WHEN ${counted} THEN 1 END),
        (SELECT TOTAL(li."quantity") FROM "sale_line_items_table" li
          WHERE li."sale_id" IN (SELECT f."id" FROM f WHERE ${counted}))
      FROM f`,
  )[0];
  const totals: RecordedSalesTotals = {
    saleCount: Number(row?.[0] ?? 0),
    revenueKobo: safeTotal(row?.[1]),
    revenueSaleCount: Number(row?.[2] ?? 0),
    itemQuantity: safeTotal(row?.[3]),
  };
  if (match.text || match.payment !== null) {
    // Rows with texts outside ASCII are few; they are matched here.
    const odd = db
      .values<SaleValues>(
        sql`${scoped(match.undecidedInSql)}
          SELECT f."id", f."slug", f."sale_date", f."total_amount", f."payment_type", f."status", f."customer_id",
            c."name", c."phone", f."staff_id", f."recorded_by_name", f."notes", 0,
            (SELECT TOTAL(li."quantity") FROM "sale_line_items_table" li WHERE li."sale_id" = f."id")
          FROM f LEFT JOIN "customers_table" c ON c."id" = f."customer_id"`,
      )
      .map(saleSummary)
      .filter(match.passes);
    for (const sale of odd) {
      totals.saleCount += 1;
      if (!isVoidedStatus(sale.status)) {
        totals.revenueKobo += sale.totalAmount;
        totals.revenueSaleCount += 1;
        totals.itemQuantity += sale.itemQuantity;
      }
    }
  }
  return totals;
}

export function readRecordedSalesOverview(db: StoreDb, businessId: string): RecordedSalesOverview {
  const business = businessId.trim();
  if (!business) return { saleCount: 0, paymentTypes: [] };
  const rows = db.values<[string, number]>(
    sql`WITH s AS (${latestSales(business)}) SELECT s."payment_type", COUNT(*) FROM s GROUP BY s."payment_type"`,
  );
  const types = [...new Set(rows.map(([type]) => type.toUpperCase()))];
  return {
    saleCount: rows.reduce((sum, [, n]) => sum + Number(n), 0),
    paymentTypes: types.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
  };
}
