// The void: a server call (never queued), then the local sale is marked so this phone stops counting it.
import type { AppDatabase } from '@/core/database/app-database';
import type { SaleLineItemsTableData } from '@/core/database/tables/sale-line-items-table';
import { ApiEndpoints } from '@/core/network/api-endpoints';

export interface SaleVoidApi {
  post(path: string, body?: unknown): Promise<unknown>;
}

export class SalesHistoryRepository {
  constructor(
    private readonly api: SaleVoidApi,
    private readonly database: AppDatabase,
  ) {}

  /**
   * Voids the sale on the server by its id (never its slug). Once the server has accepted, the local
   * row is marked "VOIDED": a sale recorded here keeps a pending sync status, so the pull would never
   * bring the server's status back. A refused request changes nothing locally.
   */
  async voidSale(saleId: string): Promise<void> {
    await this.api.post(ApiEndpoints.saleVoid(saleId));
    await this.database.markSaleVoided(saleId);
  }

  lineItems(saleId: string): Promise<SaleLineItemsTableData[]> {
    return this.database.getSaleLineItems(saleId);
  }
}
