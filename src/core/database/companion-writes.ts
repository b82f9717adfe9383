// Writes of companions with their absent / present / present-null meaning, each after the table's
// integrity check. All take the database or transaction to run on.
import { eq, getTableColumns, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';

import type { StoreDb } from './database-connection';
import type { TableDefinition } from './tables/table-definition';

type Values = Record<string, unknown>;

/** Rows changed by the last statement on this connection. */
export function changedRows(db: StoreDb): number {
  return Number(db.values<[number]>(sql`select changes()`)[0]?.[0] ?? 0);
}

export function lastInsertRowId(db: StoreDb): number {
  return Number(db.values<[number]>(sql`select last_insert_rowid()`)[0]?.[0] ?? 0);
}

function presentColumns(definition: TableDefinition<object, object>, companion: object): Values {
  const values = companion as Values;
  const present: Values = {};
  for (const c of definition.columns) if (values[c.field] !== undefined) present[c.field] = values[c.field];
  return present;
}

/** Insert: present columns written, absent ones take their defaults (NULL when nullable without one). */
export function insertCompanion<C extends object>(
  db: StoreDb,
  table: SQLiteTable,
  definition: TableDefinition<object, C>,
  companion: C,
): void {
  definition.validate(companion, true);
  db.insert(table)
    .values(presentColumns(definition, companion) as never)
    .run();
}

/** Update of the rows `where` selects: present columns set, absent ones kept. Gives the rows changed. */
export function updateCompanion<C extends object>(
  db: StoreDb,
  table: SQLiteTable,
  definition: TableDefinition<object, C>,
  companion: C,
  where: SQL | undefined,
): number {
  definition.validate(companion, false);
  const present = presentColumns(definition, companion);
  if (Object.keys(present).length === 0) return 0;
  db.update(table)
    .set(present as never)
    .where(where)
    .run();
  return changedRows(db);
}

/**
 * Replace of the row named by the companion's key: checked as an insert; absent columns with a
 * default go back to it, absent ones without keep their value; the key is not rewritten.
 */
export function replaceCompanion<C extends object>(
  db: StoreDb,
  table: SQLiteTable,
  definition: TableDefinition<object, C>,
  companion: C,
): boolean {
  definition.validate(companion, true);
  const values = companion as Values;
  const columns = getTableColumns(table) as Record<string, SQLiteColumn>;
  const key = definition.primaryKey[0];
  const set: Values = {};
  for (const c of definition.columns) {
    if (c.field === key) continue;
    const v = values[c.field];
    if (v !== undefined) set[c.field] = v;
    else if (c.hasDefault && c.column.default !== undefined) set[c.field] = c.column.default;
  }
  if (Object.keys(set).length === 0) return false;
  db.update(table)
    .set(set as never)
    .where(eq(columns[key], values[key]))
    .run();
  return changedRows(db) > 0;
}

/** Upsert on the key: inserted as above, or, when the key exists, its present columns set. */
export function upsertCompanion<C extends object>(
  db: StoreDb,
  table: SQLiteTable,
  definition: TableDefinition<object, C>,
  companion: C,
): void {
  definition.validate(companion, true);
  const present = presentColumns(definition, companion);
  const columns = getTableColumns(table) as Record<string, SQLiteColumn>;
  const key = definition.primaryKey[0];
  const set: Values = {};
  for (const field of Object.keys(present)) {
    if (field !== key) set[field] = sql.raw(`excluded."${columns[field].name}"`);
  }
  const insert = db.insert(table).values(present as never);
  if (Object.keys(set).length === 0) insert.onConflictDoNothing({ target: columns[key] }).run();
  else insert.onConflictDoUpdate({ target: columns[key], set: set as never }).run();
}
