// The customers of the store: their commands and queries, with what each owes.
import { and, asc, eq, isNull, like, or, sql, type SQL } from 'drizzle-orm';

import { insertCompanion } from '../companion-writes';
import type { StoreDb } from '../database-connection';
import {
  containsLowered,
  decodeRow,
  joinAnd,
  mayContainLowered,
  pageOf,
  selectList,
  type ListPage,
} from '../paged-lists';
import type { PreparedStatements } from '../prepared-statements';
import { writeQueuedChange } from '../queue/queue-rows';
import { LOCAL_BUSINESS_ID } from '../sample-products';
import type { AddCustomerArgs, CommandSources, CustomerResult } from '../store-types';
import { customersTable, customersTableDefinition, type CustomersTableData } from '../tables/customers-table';
import { trimmedId } from '../trimmed-id';
import { owedDebts } from './owed-debts';

const CUSTOMER_SEARCH_LIMIT = 10;

/** Adds a customer made on this phone (pending), with its queue row when `queue` is given. Gives its id. */
export function addCustomer(
  tx: StoreDb,
  statements: PreparedStatements,
  sources: CommandSources,
  args: AddCustomerArgs,
): string {
  const customerId = sources.randomUUID();
  insertCompanion(tx, customersTable, customersTableDefinition, {
    id: customerId,
    clientId: sources.randomUUID(),
    businessId: trimmedId(args.businessId) || LOCAL_BUSINESS_ID,
    name: args.name,
    phone: args.phone,
    faceImageUrl: args.faceImageUrl,
    syncStatus: 'pendingCreate',
  });
  if (args.queue) writeQueuedChange(statements, args.queue(customerId), sources.queueBusiness);
  return customerId;
}

/** Customers without a deletion time, by name; a blank business id lists every business. */
export function readAllCustomers(db: StoreDb, businessId: string | null): CustomersTableData[] {
  const id = trimmedId(businessId);
  return db
    .select()
    .from(customersTable)
    .where(and(isNull(customersTable.deletedAt), id ? eq(customersTable.businessId, id) : undefined))
    .orderBy(asc(customersTable.name))
    .all();
}

/**
 * The checkout's search by name or phone (trimmed, not blank) in a business (a trimmed id), with each
 * customer's number of sales; at most 10.
 */
export function searchCustomersWithCount(db: StoreDb, query: string, businessId: string): CustomerResult[] {
  const pattern = `%${query}%`;
  // The ten first, then the sales of those ten only (the index of sales by customer).
  const hits = db
    .select({ id: customersTable.id, name: customersTable.name, phone: customersTable.phone })
    .from(customersTable)
    .where(
      and(
        isNull(customersTable.deletedAt),
        eq(customersTable.businessId, businessId),
        or(like(customersTable.name, pattern), like(customersTable.phone, pattern)),
      ),
    )
    .orderBy(asc(customersTable.name))
    .limit(CUSTOMER_SEARCH_LIMIT)
    .as('hits');
  return db
    .select({
      customerId: hits.id,
      customerName: hits.name,
      customerPhone: hits.phone,
      saleCount:
        sql<number>`(SELECT COUNT(*) FROM "sales_table" s WHERE s."customer_id" = "hits"."id")`.mapWith(
          Number,
        ),
    })
    .from(hits)
    .orderBy(asc(hits.name))
    .all();
}

// ---------------------------------------------------------------- the paged list

export type CustomerTab = 'all' | 'debtors' | 'regulars';

export interface CustomerListFilter {
  /** Trimmed; blank: the customers and debts of every business. */
  businessId: string | null;
  /** The lower-cased name contains the lower-cased text, exactly as typed (not trimmed). */
  nameContains?: string;
  /** Debtors owe 1 or more over their owed debts; regulars are the others. */
  tab?: CustomerTab;
}

export interface CustomerListRow {
  customer: CustomersTableData;
  /** The customer's owed debts as the debt list shows them: earliest due first, undated last. */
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

/** What each customer owes over the owed debts (owed-debts.ts), one row per customer with any. */
function owedByCustomer(business: string): SQL {
  const owed = owedDebts({ business });
  return sql`SELECT d."customer_id" AS customer_id, TOTAL(d."balance") AS owed
    FROM ${owed.from} WHERE ${owed.where} GROUP BY d."customer_id"`;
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
  const owed = owedDebts({ business, byCustomer: true });
  const debts = db.values<[string, string, number, number | null]>(
    sql`SELECT d."id", d."customer_id", d."balance", d."due_date" FROM ${owed.from}
      WHERE d."customer_id" IN (${ids}) AND ${owed.where}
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
