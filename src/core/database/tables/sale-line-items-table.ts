// sale_line_items_table: one row per product line of a sale.
import { sql } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import { columnSql as col, createTableSql, defineTable, NOW_DEFAULT, NOW_SQL } from './table-definition';

/**
 * Name, price and cost are held on the line itself, so later edits to the product do not alter a
 * recorded sale. The subtotal is also supplied by the writer: a price of 5 and a quantity of 2
 * need 10 passed in. Boolean mode turns isHaggled into 0 or 1 on writing and back on reading.
 */
export const saleLineItemsTable = sqliteTable('sale_line_items_table', {
  id: text('id').primaryKey(),
  saleId: text('sale_id').notNull(),
  productId: text('product_id').notNull(),
  productName: text('product_name').notNull(),
  priceAtSale: integer('price_at_sale').notNull(),
  costAtSale: integer('cost_at_sale').notNull(),
  quantity: integer('quantity').notNull(),
  subtotal: integer('subtotal').notNull(),
  isHaggled: integer('is_haggled', { mode: 'boolean' }).notNull().default(false),
  haggleReason: text('haggle_reason'),
  createdAt: integer('created_at', { mode: 'timestamp' })
    .notNull()
    .default(sql.raw(`(${NOW_SQL})`)),
});

export type SaleLineItemsTableTable = typeof saleLineItemsTable;

/**
 * SQLite has no separate boolean type, so the CHECK is what keeps is_haggled to 0 or 1 for raw SQL
 * too. The default has to be '0' here to agree with false in the declaration above.
 */
export const SALE_LINE_ITEMS_TABLE_DDL = createTableSql(
  'sale_line_items_table',
  [
    col('id', 'TEXT', false),
    col('sale_id', 'TEXT', false),
    col('product_id', 'TEXT', false),
    col('product_name', 'TEXT', false),
    col('price_at_sale', 'INTEGER', false),
    col('cost_at_sale', 'INTEGER', false),
    col('quantity', 'INTEGER', false),
    col('subtotal', 'INTEGER', false),
    col('is_haggled', 'INTEGER', false, { default: '0', constraint: 'CHECK ("is_haggled" IN (0, 1))' }),
    col('haggle_reason', 'TEXT', true),
    col('created_at', 'INTEGER', false, { default: NOW_DEFAULT }),
  ],
  'id',
);

export type SaleLineItemsTableData = typeof saleLineItemsTable.$inferSelect;
/**
 * Partial form of a row, keyed by the TypeScript names and not the SQL ones: priceAtSale, not
 * price_at_sale.
 */
export type SaleLineItemsTableCompanion = {
  [K in keyof SaleLineItemsTableData]?: SaleLineItemsTableData[K];
} & {
  rowid?: number;
};

export const saleLineItemsTableDefinition = defineTable<SaleLineItemsTableData, SaleLineItemsTableCompanion>({
  table: saleLineItemsTable,
  dataName: 'SaleLineItemsTableData',
  companionName: 'SaleLineItemsTableCompanion',
  hasRowid: true,
  ddl: SALE_LINE_ITEMS_TABLE_DDL,
});

// eslint-disable-next-line @typescript-eslint/no-redeclare -- constructors share the type's name
export const SaleLineItemsTableCompanion = {
  // Leaving out isHaggled stores 0, and leaving out haggleReason stores NULL.
  insert(values: typeof saleLineItemsTable.$inferInsert): SaleLineItemsTableCompanion {
    return { ...values };
  },
};
