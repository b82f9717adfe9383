// Customers and debts written straight into a test store's file, as a pull or an earlier session left them.
import type Database from 'better-sqlite3';

const seconds = (d: Date) => Math.floor(d.getTime() / 1000);

export function insertRow(raw: Database.Database, table: string, row: Record<string, unknown>): void {
  const keys = Object.keys(row);
  raw
    .prepare(
      `INSERT INTO "${table}" (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    )
    .run(...keys.map((k) => (row[k] instanceof Date ? seconds(row[k] as Date) : row[k])));
}

export function insertCustomer(
  raw: Database.Database,
  businessId: string,
  id: string,
  name: string,
  extra: Record<string, unknown> = {},
): void {
  insertRow(raw, 'customers_table', { id, client_id: id, business_id: businessId, name, ...extra });
}

/** An outstanding debt of `balance` minor units; synced (a server copy) unless told otherwise. */
export function insertDebt(
  raw: Database.Database,
  businessId: string,
  id: string,
  customerId: string,
  balance: number,
  extra: Record<string, unknown> = {},
): void {
  insertRow(raw, 'debts_table', {
    id,
    client_id: id,
    business_id: businessId,
    customer_id: customerId,
    sale_id: `sale-of-${id}`,
    original_amount: balance,
    balance,
    sync_status: 'synced',
    ...extra,
  });
}
