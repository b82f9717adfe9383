// What the paged forms of the lists that screens show share (each list lives in its area). The search,
// the filters and the order run in SQL, and a re-run reads only the rows shown: the screen asks for a
// limit that grows as the list scrolls. Counts and sums over a whole list come from their own aggregate
// queries, never from a page.
import { getTableColumns, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';

/** The first rows of a list and whether it goes on past them. */
export interface ListPage<T> {
  items: T[];
  hasMore: boolean;
}

// ---------------------------------------------------------------- rows and pages

function columnsOf(table: SQLiteTable): [string, SQLiteColumn][] {
  return Object.entries(getTableColumns(table)) as [string, SQLiteColumn][];
}

/** Every column of `table` under `alias`, in declaration order (the order `decodeRow` reads them in). */
export function selectList(table: SQLiteTable, alias: string): SQL {
  return sql.raw(
    columnsOf(table)
      .map(([, column]) => `${alias}."${column.name}"`)
      .join(', '),
  );
}

export function decodeRow<T>(table: SQLiteTable, values: unknown[]): T {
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
export function pageOf<T>(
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

export function joinAnd(conditions: (SQL | null)[]): SQL {
  const kept = conditions.filter((c): c is SQL => c !== null);
  return kept.length ? sql.join(kept, sql` AND `) : sql`1`;
}

// ---------------------------------------------------------------- matching text

/**
 * True in SQL when `expr` holds a character outside ASCII. The engine's lower() and upper() change
 * ASCII letters only, so such a text is matched here, with the platform's full case mapping.
 */
export function nonAscii(expr: SQL): SQL {
  return sql`length(${expr}) <> length(CAST(${expr} AS BLOB))`;
}

/** Lower-cased `expr` may contain `needle` lower-cased: exact for ASCII text, any other text kept. */
export function mayContainLowered(expr: SQL, needle: string): SQL {
  return sql`(instr(lower(${expr}), ${needle.toLowerCase()}) > 0 OR ${nonAscii(expr)})`;
}

/** Lower-cased `expr` contains `needle` lower-cased, decided in SQL for ASCII text only. */
export function containsLoweredAscii(expr: SQL, needle: string): SQL {
  return sql`(instr(lower(${expr}), ${needle.toLowerCase()}) > 0 AND NOT (${nonAscii(expr)}))`;
}

export function containsLowered(text: string, needle: string): boolean {
  return text.toLowerCase().includes(needle.toLowerCase());
}
