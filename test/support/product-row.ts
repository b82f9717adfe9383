// A stored product row for tests and benchmarks: a live, synced product of business "b1" unless told.
import type { ProductsTableData } from '@/core/database/tables/products-table';

export function productRow(fields: Partial<ProductsTableData> & { id: string; name: string }): ProductsTableData {
  return {
    clientId: fields.id,
    businessId: 'b1',
    categoryId: null,
    sku: null,
    barcode: null,
    sellingPrice: 0,
    costPrice: 0,
    stockQuantity: 10,
    lowStockThreshold: 5,
    unit: 'piece',
    imageUrl: null,
    status: 'ACTIVE',
    deletedAt: null,
    syncStatus: 'synced',
    serverUpdatedAt: null,
    createdAt: new Date(0),
    updatedAt: new Date(0),
    ...fields,
  };
}
