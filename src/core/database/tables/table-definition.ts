// What every store table shares: column facts read once from its drizzle definition, the integrity
// check run before each write, and the text, JSON, equality and hash forms of its rows and companions.
//
// Companions are plain objects with one optional member per column: a member that is missing (or
// undefined) is absent; a member holding null is present with null. Rows are plain objects too.
import { getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';

/** The engine's current Unix second, the default of every "now" column. */
export const NOW_SQL = "CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)";

export const NOT_NULLABLE_MESSAGE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const REQUIRED_MESSAGE = "This value was required, but isn't present";

export type ColumnKind = 'text' | 'integer' | 'dateTime' | 'boolean';

export interface ColumnInfo {
  /** Lower camel case name in rows and companions. */
  field: string;
  sqlName: string;
  kind: ColumnKind;
  nullable: boolean;
  /** An SQL default, or a key the engine assigns. */
  hasDefault: boolean;
  /** Not nullable and no default: an insert must carry it. */
  required: boolean;
  column: SQLiteColumn;
}

/** A write refused by the integrity check before any SQL ran. */
export class InvalidDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidDataError';
  }
}

export interface TableDefinition<TData extends object, TCompanion extends object> {
  readonly sqlName: string;
  readonly dataName: string;
  readonly companionName: string;
  /** Tables keyed by text ids carry SQLite's implicit rowid in their companion (never written). */
  readonly hasRowid: boolean;
  /** The exact CREATE TABLE statement. */
  readonly ddl: string;
  readonly columns: readonly ColumnInfo[];
  readonly primaryKey: readonly string[];
  /** Throws `InvalidDataError` when the values cannot be written; a replace counts as an insert. */
  validate(values: TCompanion | TData, isInserting: boolean, isRow?: boolean): void;
  companionToString(companion: TCompanion): string;
  /** Present columns only, keyed by SQL name, in declaration order. */
  columnMap(companion: TCompanion): Map<string, unknown>;
  dataToString(row: TData): string;
  dataToJson(row: TData): Record<string, unknown>;
  dataEquals(a: TData, b: TData): boolean;
  dataHash(row: TData): number;
  /** The row as values to write: every column, but null fields of nullable columns left absent. */
  dataAsCompanion(row: TData): TCompanion;
}

function kindOf(column: SQLiteColumn): ColumnKind {
  switch (column.columnType) {
    case 'SQLiteText':
      return 'text';
    case 'SQLiteTimestamp':
      return 'dateTime';
    case 'SQLiteBoolean':
      return 'boolean';
    default:
      return 'integer';
  }
}

export function isPresent(value: unknown): boolean {
  return value !== undefined;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time, to the millisecond: "2026-05-03 10:15:30.000". */
export function formatLocalDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return formatLocalDateTime(value);
  return String(value);
}

function jsonValue(kind: ColumnKind, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (kind === 'dateTime') return (value as Date).getTime();
  if (kind === 'boolean') return Boolean(value);
  return value;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

function hashText(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function hashValue(value: unknown): string {
  if (value === null || value === undefined) return '\u0000';
  if (value instanceof Date) return `d${value.getTime()}`;
  return `${typeof value}:${String(value)}`;
}

export function defineTable<TData extends object, TCompanion extends object>(options: {
  table: SQLiteTable;
  dataName: string;
  companionName: string;
  hasRowid: boolean;
  ddl: string;
}): TableDefinition<TData, TCompanion> {
  const entries = Object.entries(getTableColumns(options.table)) as [string, SQLiteColumn][];
  const columns: ColumnInfo[] = entries.map(([field, column]) => {
    const engineKey =
      column.primary && (column as unknown as { autoIncrement?: boolean }).autoIncrement === true;
    const hasDefault = column.hasDefault || engineKey;
    return {
      field,
      sqlName: column.name,
      kind: kindOf(column),
      nullable: !column.notNull,
      hasDefault,
      required: column.notNull && !hasDefault,
      column,
    };
  });
  const primaryKey = columns.filter((c) => c.column.primary).map((c) => c.field);
  const strictColumns = columns.filter((c) => !c.nullable);

  function companionToString(companion: TCompanion): string {
    const values = companion as Record<string, unknown>;
    const parts = columns.map((c) => {
      const v = values[c.field];
      return `${c.field}: ${isPresent(v) ? `Value(${valueText(v)})` : 'Value.absent()'}`;
    });
    if (options.hasRowid) {
      const v = values.rowid;
      parts.push(`rowid: ${isPresent(v) ? `Value(${valueText(v)})` : 'Value.absent()'}`);
    }
    return `${options.companionName}(${parts.join(', ')})`;
  }

  function dataToString(row: TData): string {
    const values = row as Record<string, unknown>;
    return `${options.dataName}(${columns.map((c) => `${c.field}: ${valueText(values[c.field])}`).join(', ')})`;
  }

  return {
    sqlName: getTableName(options.table),
    dataName: options.dataName,
    companionName: options.companionName,
    hasRowid: options.hasRowid,
    ddl: options.ddl,
    columns,
    primaryKey,
    validate(values, isInserting, isRow = false) {
      const record = values as Record<string, unknown>;
      // only a non-nullable column can fail: a null in it, or its absence on insert when it is required
      let failed = false;
      for (const c of strictColumns) {
        const v = record[c.field];
        if (v === null || (v === undefined && isInserting && c.required)) {
          failed = true;
          break;
        }
      }
      if (!failed) return;
      let lines = '';
      for (const c of columns) {
        const v = record[c.field];
        if (isPresent(v)) {
          if (v === null && !c.nullable) lines += `• ${c.field}: ${NOT_NULLABLE_MESSAGE}\n`;
        } else if (isInserting && c.required) {
          lines += `• ${c.field}: ${REQUIRED_MESSAGE}\n`;
        }
      }
      const text = isRow ? dataToString(values as TData) : companionToString(values as TCompanion);
      throw new InvalidDataError(`Sorry, ${text} cannot be used for that because: \n${lines}`);
    },
    companionToString,
    columnMap(companion) {
      const values = companion as Record<string, unknown>;
      const map = new Map<string, unknown>();
      for (const c of columns) {
        const v = values[c.field];
        if (isPresent(v)) map.set(c.sqlName, v);
      }
      return map;
    },
    dataToString,
    dataToJson(row) {
      const values = row as Record<string, unknown>;
      const json: Record<string, unknown> = {};
      for (const c of columns) json[c.field] = jsonValue(c.kind, values[c.field]);
      return json;
    },
    dataEquals(a, b) {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      return columns.every((c) => sameValue(x[c.field], y[c.field]));
    },
    dataHash(row) {
      const values = row as Record<string, unknown>;
      let h = hashText(17, options.dataName);
      for (const c of columns) h = hashText(h, hashValue(values[c.field]));
      return h;
    },
    dataAsCompanion(row) {
      const values = row as Record<string, unknown>;
      const companion: Record<string, unknown> = {};
      for (const c of columns) {
        const v = values[c.field];
        if (v === null && c.nullable) continue;
        companion[c.field] = v;
      }
      return companion as TCompanion;
    },
  };
}

/** Builds the CREATE TABLE text from column clauses, the way every table of the store is written. */
export function createTableSql(
  name: string,
  columnClauses: readonly string[],
  primaryKey: string | null,
): string {
  const key = primaryKey ? `, PRIMARY KEY ("${primaryKey}")` : '';
  return `CREATE TABLE IF NOT EXISTS "${name}" (${columnClauses.join(', ')}${key});`;
}

/** One column clause: name, type, NULL / NOT NULL, then the default and the constraint when given. */
export function columnSql(
  name: string,
  type: 'TEXT' | 'INTEGER',
  nullable: boolean,
  options: { default?: string; constraint?: string } = {},
): string {
  let text = `"${name}" ${type} ${nullable ? 'NULL' : 'NOT NULL'}`;
  if (options.default !== undefined) text += ` DEFAULT ${options.default}`;
  if (options.constraint !== undefined) text += ` ${options.constraint}`;
  return text;
}

export const NOW_DEFAULT = `(${NOW_SQL})`;
