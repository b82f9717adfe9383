// The store's base: the table objects in schema order, opening with creation or upgrade, and the
// plumbing every command shares (one-shot reads, the one write path, live queries).
import { getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';

import type { DatabaseConnection, StoreDb } from './database-connection';
import { prepareStatements, type PreparedStatements } from './prepared-statements';
import { seedInitialProducts } from './sample-products';
import { migrate, SCHEMA_VERSION } from './schema';
import { TableChangeNotifier, watchQuery, type TableName, type Watch } from './table-change-notifier';
import { authSessionTable } from './tables/auth-session-table';
import { customersTable } from './tables/customers-table';
import { debtSettlementsTable } from './tables/debt-settlements-table';
import { debtsTable } from './tables/debts-table';
import { productsTable } from './tables/products-table';
import { saleLineItemsTable } from './tables/sale-line-items-table';
import { salesTable } from './tables/sales-table';
import { syncQueueTable } from './tables/sync-queue-table';

/** A table named by its SQL name or by its drizzle table. */
export type TableRef = TableName | SQLiteTable;

/** What a command or query runs on: the transaction (or open database) and the prepared statements. */
export type StoreBody<T> = (tx: StoreDb, statements: PreparedStatements) => T;

export interface AppDatabaseOptions {
  /** Fresh version-4 UUIDs; defaults to the connection's source, else the runtime's crypto.randomUUID. */
  randomUUID?: () => string;
  /** The device's current time. */
  clock?: () => Date;
}

function defaultRandomUUID(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (!crypto?.randomUUID) {
    throw new Error(
      'AppDatabase needs a randomUUID source: pass options.randomUUID (the platform crypto port).',
    );
  }
  return crypto.randomUUID();
}

export function tableNameOf(table: TableRef): string {
  return typeof table === 'string' ? table : getTableName(table);
}

function isThenable(value: unknown): boolean {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export class GeneratedAppDatabase {
  readonly productsTable = productsTable;
  readonly saleLineItemsTable = saleLineItemsTable;
  readonly salesTable = salesTable;
  readonly customersTable = customersTable;
  readonly debtsTable = debtsTable;
  readonly debtSettlementsTable = debtSettlementsTable;
  readonly syncQueueTable = syncQueueTable;
  readonly authSessionTable = authSessionTable;

  /** The schema list: the order in which the tables are created. */
  get allTables(): readonly SQLiteTable[] {
    return [
      this.productsTable,
      this.saleLineItemsTable,
      this.salesTable,
      this.customersTable,
      this.debtsTable,
      this.debtSettlementsTable,
      this.syncQueueTable,
      this.authSessionTable,
    ];
  }

  /** Told about every committed write (see `transaction`). */
  readonly notifier = new TableChangeNotifier();

  protected readonly randomUUID: () => string;
  protected readonly clock: () => Date;
  private readonly connection: DatabaseConnection;
  private opened: Promise<StoreDb> | null = null;
  private statementsFor: { db: StoreDb; statements: PreparedStatements } | null = null;

  constructor(connection: DatabaseConnection, options: AppDatabaseOptions = {}) {
    this.connection = connection;
    this.randomUUID = options.randomUUID ?? connection.randomUUID ?? defaultRandomUUID;
    this.clock = options.clock ?? (() => new Date());
  }

  get schemaVersion(): number {
    return SCHEMA_VERSION;
  }

  /** Creation (tables, then sample products) or the upgrade steps, run once when the file opens. */
  protected migration(db: StoreDb): void {
    migrate(db, (tx) => seedInitialProducts(tx, this.randomUUID));
  }

  /** The open database; the first call opens the file and migrates it, every other call waits for that. */
  db(): Promise<StoreDb> {
    if (!this.opened) {
      this.opened = this.connection
        .open()
        .then((db) => {
          this.migration(db);
          return db;
        })
        .catch((error: unknown) => {
          this.opened = null;
          throw error;
        });
    }
    return this.opened;
  }

  private prepared(db: StoreDb): PreparedStatements {
    if (this.statementsFor?.db !== db) this.statementsFor = { db, statements: prepareStatements(db) };
    return this.statementsFor.statements;
  }

  /** Runs a synchronous read on the open database; writes go through `transaction`. */
  async read<T>(read: StoreBody<T>): Promise<T> {
    const db = await this.db();
    return read(db, this.prepared(db));
  }

  /**
   * The one write path: runs `body` in one transaction and, once it has committed, tells the watchers
   * of the tables written: `tables`, or what it gives for the body's result (none: nothing was written).
   * The body must be synchronous and must use the transaction and statements it is given (never `db()`
   * again); a thrown error rolls everything back and reaches the caller.
   */
  async transaction<T>(
    tables: readonly TableRef[] | ((result: T) => readonly TableRef[]),
    body: StoreBody<T>,
  ): Promise<T> {
    const db = await this.db();
    const statements = this.prepared(db);
    const result = this.atomically(db, (tx) => {
      const value = body(tx, statements);
      if (isThenable(value)) throw new Error('A store transaction body must be synchronous.');
      return value;
    });
    this.notify(typeof tables === 'function' ? tables(result) : tables);
    return result;
  }

  /**
   * One transaction by the connection's own means where it has them (made once: cheaper than drizzle's,
   * which is made anew for each call), the statements then running on the database itself; else drizzle's.
   */
  private atomically<T>(db: StoreDb, body: (tx: StoreDb) => T): T {
    if (this.connection.atomic) return this.connection.atomic(() => body(db));
    return db.transaction((tx) => body(tx as unknown as StoreDb));
  }

  /** Tells the watchers of these tables that a committed write changed them (`transaction` does). */
  notify(tables: Iterable<TableRef>): void {
    this.notifier.notify([...tables].map(tableNameOf));
  }

  /** A live query over `tables` (see `Watch`). */
  watch<T>(tables: readonly TableRef[], read: StoreBody<T>): Watch<T> {
    return watchQuery(this.notifier, tables.map(tableNameOf), () => this.read(read));
  }

  /** Inserts the sample products unless products_table has a row. */
  async seedInitialProducts(): Promise<void> {
    await this.transaction([productsTable], (tx) => seedInitialProducts(tx, this.randomUUID));
  }
}
