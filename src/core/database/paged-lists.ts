// Paged forms of the lists that screens show. The search, the filters and the order run in SQL, and a
// re-run reads only the rows shown: the screen asks for a limit that grows as the list scrolls. Counts
// and sums over a whole list come from their own aggregate queries, never from a page.
import { getTableColumns, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';

import type { StoreDb } from './database-connection';
import { hidingTwinJoin, notHidden } from './customers-debts/debt-pair';
import type { RecordedSaleSummary } from './store-types';
import { customersTable, type CustomersTableData } from './tables/customers-table';
import { productsTable, type ProductsTableData } from './tables/products-table';
import { safeTotal } from './safe-total';

/** The first rows of a list and whether it goes on past them. */
export interface ListPage<T> {
  items: T[];
  hasMore: boolean;
}

const RECORDED_SALES_WINDOW = 200;

// ---------------------------------------------------------------- rows and pages

function columnsOf(table: SQLiteTable): [string, SQLiteColumn][] {
  return Object.entries(getTableColumns(table)) as [string, SQLiteColumn][];
}

/** Every column of `table` under `alias`, in declaration order (the order `decodeRow` reads them in). */
function selectList(table: SQLiteTable, alias: string): SQL {
  return sql.raw(
    columnsOf(table)
      .map(([, column]) => `${alias}."${column.name}"`)
      .join(', '),
  );
}

function decodeRow<T>(table: SQLiteTable, values: unknown[]): T {
  const row: Record<string, unknown> = {};
  columnsOf(table).forEach(([field, column], i) => {
    const value = values[i];
    row[field] = value === null || value === undefined ? null : column.mapFromDriverValue(value);
  });
  return row as T;
}

/** A whole number of rows, none for a nonsense limit. */
function rowsWanted(limit: number): number {
  return Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : 0;
}

/**
 * The first `limit` rows that pass `exact`, in the query's order. `fetch` reads candidates (a superset
 * of the rows that pass) in slices; as a rule the first slice fills the page.
 */
function pageOf<T>(
  limit: number,
  fetch: (count: number, offset: number) => T[],
  exact: ((row: T) => boolean) | null,
): ListPage<T> {
  const wanted = rowsWanted(limit) + 1;
  const kept: T[] = [];
  for (let offset = 0; ; offset += wanted) {
    const slice = fetch(wanted, offset);
    for (const row of slice) {
      if (exact && !exact(row)) continue;
      kept.push(row);
      if (kept.length === wanted) break;
    }
    if (!exact || kept.length === wanted || slice.length < wanted) break;
  }
  return { items: kept.slice(0, wanted - 1), hasMore: kept.length === wanted };
}

function joinAnd(conditions: (SQL | null)[]): SQL {
  const kept = conditions.filter((c): c is SQL => c !== null);
  return kept.length ? sql.join(kept, sql` AND `) : sql`1`;
}

// ---------------------------------------------------------------- matching text

/**
 * True in SQL when `expr` holds a character outside ASCII. The engine's lower() and upper() change
 * ASCII letters only, so such a text is matched here, with the platform's full case mapping.
 */
function nonAscii(expr: SQL): SQL {
  return sql`length(${expr}) <> length(CAST(${expr} AS BLOB))`;
}

/** Lower-cased `expr` may contain `needle` lower-cased: exact for ASCII text, any other text kept. */
function mayContainLowered(expr: SQL, needle: string): SQL {
  return sql`(instr(lower(${expr}), ${needle.toLowerCase()}) > 0 OR ${nonAscii(expr)})`;
}

/** Lower-cased `expr` contains `needle` lower-cased, decided in SQL for ASCII text only. */
function containsLoweredAscii(expr: SQL, needle: string): SQL {
  return sql`(instr(lower(${expr}), ${needle.toLowerCase()}) > 0 AND NOT (${nonAscii(expr)}))`;
}

function containsLowered(text: string, needle: string): boolean {
  return text.toLowerCase().includes(needle.toLowerCase());
}

// ---------------------------------------------------------------- products

/** "newest" is the stock screen's full list order; "margin_desc" its margin sort. */
export type ProductSort = 'name_asc' | 'price_asc' | 'price_desc' | 'stock_asc' | 'margin_desc' | 'newest';
export type ProductStockFilter = 'all' | 'in_stock' | 'low_stock' | 'out_of_stock';

export interface ProductListFilter {
  /** Trimmed; blank: the products of every business. */
  businessId: string | null;
  /** The new-sale search: the engine's LIKE with "%" around the trimmed text. */
  nameLike?: string;
  /** The stock screen's search: the lower-cased name contains the lower-cased text, as given. */
  nameContains?: string;
  /** A label matched exactly; absent or "All": every category. */
  category?: string;
  /** Any other value sorts by name. Rows with equal keys keep the order they were stored in. */
  sortBy?: ProductSort | string;
  /** Any other value keeps every stock level. */
  stock?: ProductStockFilter | string;
}

export interface ProductStats {
  /** Live products of the business. */
  productCount: number;
  /** Those out of stock (exactly 0) or at or below their low-stock threshold. */
  alertCount: number;
  /** Selling price times stock, summed (a negative stock lowers it). */
  stockValueKobo: number;
}

function productWhere(filter: ProductListFilter): SQL {
  const business = (filter.businessId ?? '').trim();
  const like = (filter.nameLike ?? '').trim();
  const contains = filter.nameContains ?? '';
  const stock =
    filter.stock === 'in_stock'
      ? sql`p."stock_quantity" >= 1`
      : filter.stock === 'out_of_stock'
        ? sql`p."stock_quantity" < 1`
        : filter.stock === 'low_stock'
          ? sql`p."stock_quantity" >= 1 AND p."stock_quantity" <= p."low_stock_threshold"`
          : null;
  return joinAnd([
    sql`p."deleted_at" IS NULL`,
    business ? sql`p."business_id" = ${business}` : null,
    like ? sql`p."name" LIKE ${`%${like}%`}` : null,
    contains ? mayContainLowered(sql`p."name"`, contains) : null,
    filter.category !== undefined && filter.category !== 'All'
      ? sql`p."category_id" = ${filter.category}`
      : null,
    stock,
  ]);
}

// The margin as the stock screen computes it, in the same floating-point steps.
const MARGIN = `CASE WHEN p."selling_price" < 1 THEN 0.0 ELSE CAST(p."selling_price" - p."cost_price" AS REAL) / p."selling_price" * 100.0 END`;

function productOrder(sortBy: string | undefined): SQL {
  switch (sortBy) {
    case 'price_asc':
      return sql.raw(`p."selling_price" ASC, p.rowid ASC`);
    case 'price_desc':
      return sql.raw(`p."selling_price" DESC, p.rowid ASC`);
    case 'stock_asc':
      return sql.raw(`p."stock_quantity" ASC, p.rowid ASC`);
    case 'margin_desc':
      return sql.raw(`${MARGIN} DESC, p.rowid ASC`);
    case 'newest':
      return sql.raw(`p."created_at" DESC, p.rowid DESC`);
    default:
      return sql.raw(`p."name" ASC, p.rowid ASC`);
  }
}

export function readProductsPage(
  db: StoreDb,
  filter: ProductListFilter,
  limit: number,
): ListPage<ProductsTableData> {
  const where = productWhere(filter);
  const order = productOrder(filter.sortBy);
  const contains = filter.nameContains ?? '';
  return pageOf(
    limit,
    (count, offset) =>
      db
        .values<unknown[]>(
          sql`SELECT ${selectList(productsTable, 'p')} FROM "products_table" p WHERE ${where}
            ORDER BY ${order} LIMIT ${count} OFFSET ${offset}`,
        )
        .map((values) => decodeRow<ProductsTableData>(productsTable, values)),
    contains ? (row) => containsLowered(row.name, contains) : null,
  );
}

export function readProductStats(db: StoreDb, businessId: string | null): ProductStats {
  const where = productWhere({ businessId });
  const row = db.values<[number, number, number]>(
    sql`SELECT COUNT(*),
        TOTAL(CASE WHEN p."stock_quantity" = 0 OR p."stock_quantity" <= p."low_stock_threshold" THEN 1 ELSE 0 END),
        TOTAL(p."selling_price" * p."stock_quantity")
      FROM "products_table" p WHERE ${where}`,
  )[0];
  return {
    productCount: Number(row?.[0] ?? 0),
    alertCount: Number(row?.[1] ?? 0),
    stockValueKobo: safeTotal(row?.[2]),
  };
}

// ---------------------------------------------------------------- customers

export type CustomerTab = 'all' | 'debtors' | 'regulars';

export interface CustomerListFilter {
  /** Trimmed; blank: the customers and debts of every business. */
  businessId: string | null;
  /** The lower-cased name contains the lower-cased text, exactly as typed (not trimmed). */
  nameContains?: string;
  /** Debtors owe 1 or more over their outstanding debts; regulars are the others. */
  tab?: CustomerTab;
}

export interface CustomerListRow {
  customer: CustomersTableData;
  /** The customer's outstanding debts as the debt list shows them: earliest due first, undated last. */
  debtIds: string[];
  /** The sum of their balances; 0 without any. */
  outstandingKobo: number;
  /** The earliest due date among them; null when none has one. */
  earliestDue: Date | null;
}

export interface CustomerTabCounts {
  all: number;
  debtors: number;
  regulars: number;
}

/**
 * The debts the outstanding-debts list shows, of the business when it is not blank. `byCustomer`: the
 * caller names the customers, and the terms here must not draw the engine to the index by business
 * (a unary + keeps a term off every index).
 */
function outstandingDebtsWhere(business: string, byCustomer = false): SQL {
  const plus = byCustomer ? '+' : '';
  return joinAnd([
    sql.raw(`${plus}d."status" = 'OUTSTANDING'`),
    business ? sql`${sql.raw(plus)}d."business_id" = ${business}` : null,
    notHidden('h'),
  ]);
}

/** What each customer owes over the listed debts, one row per customer with any. */
function owedByCustomer(business: string): SQL {
  return sql`SELECT d."customer_id" AS customer_id, TOTAL(d."balance") AS owed
    FROM "debts_table" d ${hidingTwinJoin('d', 'h')}
    WHERE ${outstandingDebtsWhere(business)} GROUP BY d."customer_id"`;
}

function customerWhere(business: string, tab: CustomerTab | undefined, contains: string): SQL {
  return joinAnd([
    sql`c."deleted_at" IS NULL`,
    business ? sql`c."business_id" = ${business}` : null,
    contains ? mayContainLowered(sql`c."name"`, contains) : null,
    tab === 'debtors'
      ? sql`COALESCE(o.owed, 0) >= 1`
      : tab === 'regulars'
        ? sql`COALESCE(o.owed, 0) < 1`
        : null,
  ]);
}

export function readCustomersPage(
  db: StoreDb,
  filter: CustomerListFilter,
  limit: number,
): ListPage<CustomerListRow> {
  const business = (filter.businessId ?? '').trim();
  const contains = filter.nameContains ?? '';
  const byTab = filter.tab === 'debtors' || filter.tab === 'regulars';
  const where = customerWhere(business, filter.tab, contains);
  const owedJoin = byTab ? sql`LEFT JOIN (${owedByCustomer(business)}) o ON o.customer_id = c."id"` : sql``;
  const page = pageOf(
    limit,
    (count, offset) =>
      db
        .values<unknown[]>(
          sql`SELECT ${selectList(customersTable, 'c')} FROM "customers_table" c ${owedJoin}
            WHERE ${where} ORDER BY c."name" ASC, c.rowid ASC LIMIT ${count} OFFSET ${offset}`,
        )
        .map((values) => decodeRow<CustomersTableData>(customersTable, values)),
    contains ? (row) => containsLowered(row.name, contains) : null,
  );
  if (page.items.length === 0) return { items: [], hasMore: page.hasMore };

  // The debts of the customers shown, in the debt list's order.
  const ids = sql.join(
    page.items.map((c) => sql`${c.id}`),
    sql`, `,
  );
  const debts = db.values<[string, string, number, number | null]>(
    sql`SELECT d."id", d."customer_id", d."balance", d."due_date" FROM "debts_table" d ${hidingTwinJoin('d', 'h')}
      WHERE d."customer_id" IN (${ids}) AND ${outstandingDebtsWhere(business, true)}
      ORDER BY d."due_date" ASC NULLS LAST, d.rowid ASC`,
  );
  const byCustomer = new Map<string, [string, string, number, number | null][]>();
  for (const debt of debts) {
    const group = byCustomer.get(debt[1]);
    if (group) group.push(debt);
    else byCustomer.set(debt[1], [debt]);
  }
  return {
    items: page.items.map((customer) => {
      const group = byCustomer.get(customer.id) ?? [];
      // due dates ascend along the group, so the first dated debt is the earliest
      const due = group.find((d) => d[3] !== null)?.[3] ?? null;
      return {
        customer,
        debtIds: group.map((d) => d[0]),
        outstandingKobo: group.reduce((sum, d) => sum + Number(d[2]), 0),
        earliestDue: due === null ? null : new Date(Number(due) * 1000),
      };
    }),
    hasMore: page.hasMore,
  };
}

export function readCustomerTabCounts(db: StoreDb, businessId: string | null): CustomerTabCounts {
  const business = (businessId ?? '').trim();
  const row = db.values<[number, number]>(
    sql`SELECT COUNT(*), TOTAL(CASE WHEN COALESCE(o.owed, 0) >= 1 THEN 1 ELSE 0 END)
      FROM "customers_table" c LEFT JOIN (${owedByCustomer(business)}) o ON o.customer_id = c."id"
      WHERE ${customerWhere(business, undefined, '')}`,
  )[0];
  const all = Number(row?.[0] ?? 0);
  const debtors = Number(row?.[1] ?? 0);
  return { all, debtors, regulars: all - debtors };
}

// ---------------------------------------------------------------- recorded sales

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
  saleCount: number;
  revenueKobo: number;
  itemQuantity: number;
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
  if (!business) return { saleCount: 0, revenueKobo: 0, itemQuantity: 0 };
  const match = salesMatch(filter);
  const scoped = (where: SQL) =>
    sql`WITH s AS (${latestSales(business)}),
      f AS (SELECT s.* FROM s LEFT JOIN "customers_table" c ON c."id" = s."customer_id" WHERE ${where})`;
  const row = db.values<[number, number, number]>(
    sql`${scoped(match.decidedInSql)}
      SELECT COUNT(*), TOTAL(f."total_amount"),
        (SELECT TOTAL(li."quantity") FROM "sale_line_items_table" li WHERE li."sale_id" IN (SELECT "id" FROM f))
      FROM f`,
  )[0];
  const totals = {
    saleCount: Number(row?.[0] ?? 0),
    revenueKobo: safeTotal(row?.[1]),
    itemQuantity: safeTotal(row?.[2]),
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
      totals.revenueKobo += sale.totalAmount;
      totals.itemQuantity += sale.itemQuantity;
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
