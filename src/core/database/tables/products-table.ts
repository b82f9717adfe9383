// products_table: one row per product of a business's stock.
import { sql } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import { columnSql as col, createTableSql, defineTable, NOW_DEFAULT, NOW_SQL } from './table-definition';

export const productsTable = sqliteTable('products_table', {
  id: text('id').primaryKey(),
  clientId: text('client_id').notNull(),
  businessId: text('business_id').notNull(),
  /** The category's display label ("Food"), never a server category id. */
  categoryId: text('category_id'),
  name: text('name').notNull(),
  sku: text('sku'),
  barcode: text('barcode'),
  sellingPrice: integer('selling_price').notNull(),
  costPrice: integer('cost_price').notNull(),
  stockQuantity: integer('stock_quantity').notNull().default(0),
  lowStockThreshold: integer('low_stock_threshold').notNull().default(5),
  unit: text('unit').notNull().default('piece'),
  imageUrl: text('image_url'),
  status: text('status').notNull().default('ACTIVE'),
  deletedAt: integer('deleted_at', { mode: 'timestamp' }),
  syncStatus: text('sync_status').notNull().default('synced'),
  serverUpdatedAt: integer('server_updated_at', { mode: 'timestamp' }),
  createdAt: integer('created_at', { mode: 'timestamp' })
    .notNull()
    .default(sql.raw(`(${NOW_SQL})`)),
  updatedAt: integer('updated_at', { mode: 'timestamp' })
    .notNull()
    .default(sql.raw(`(${NOW_SQL})`)),
});

export type ProductsTableTable = typeof productsTable;

export const PRODUCTS_TABLE_DDL = createTableSql(
  'products_table',
  [
    col('id', 'TEXT', false),
    col('client_id', 'TEXT', false),
    col('business_id', 'TEXT', false),
    col('category_id', 'TEXT', true),
    col('name', 'TEXT', false),
    col('sku', 'TEXT', true),
    col('barcode', 'TEXT', true),
    col('selling_price', 'INTEGER', false),
    col('cost_price', 'INTEGER', false),
    col('stock_quantity', 'INTEGER', false, { default: '0' }),
    col('low_stock_threshold', 'INTEGER', false, { default: '5' }),
    col('unit', 'TEXT', false, { default: "'piece'" }),
    col('image_url', 'TEXT', true),
    col('status', 'TEXT', false, { default: "'ACTIVE'" }),
    col('deleted_at', 'INTEGER', true),
    col('sync_status', 'TEXT', false, { default: "'synced'" }),
    col('server_updated_at', 'INTEGER', true),
    col('created_at', 'INTEGER', false, { default: NOW_DEFAULT }),
    col('updated_at', 'INTEGER', false, { default: NOW_DEFAULT }),
  ],
  'id',
);

export type ProductsTableData = typeof productsTable.$inferSelect;
export type ProductsTableCompanion = { [K in keyof ProductsTableData]?: ProductsTableData[K] } & {
  rowid?: number;
};

export const productsTableDefinition = defineTable<ProductsTableData, ProductsTableCompanion>({
  table: productsTable,
  dataName: 'ProductsTableData',
  companionName: 'ProductsTableCompanion',
  hasRowid: true,
  ddl: PRODUCTS_TABLE_DDL,
});

// eslint-disable-next-line @typescript-eslint/no-redeclare -- constructors share the type's name
export const ProductsTableCompanion = {
  /** The six required columns made present; every other column absent unless given. */
  insert(values: typeof productsTable.$inferInsert): ProductsTableCompanion {
    return { ...values };
  },
  /** A copy in which every member given in `changes` replaces the old one (undefined makes it absent). */
  copyWith(companion: ProductsTableCompanion, changes: ProductsTableCompanion): ProductsTableCompanion {
    return { ...companion, ...changes };
  },
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- constructors share the type's name
export const ProductsTableData = {
  /** Every column present with the row's value, except null columns, which are left absent. */
  toCompanion(row: ProductsTableData): ProductsTableCompanion {
    return productsTableDefinition.dataAsCompanion(row);
  },
};
