// The stock screen's refresh of 5,000 products: 50 pages of "/products" from the contract server on
// loopback, mapped and written in one transaction through the phone's driver, on a database file of a
// shop of 100,000 sales (its queue holding their rows and 200 sales not pushed yet, whose quantities
// the refresh nets off the stock). Beside it, in the same rounds: the same 50 pages fetched by a bare
// axios client and the same 5,000 rows replaced by raw prepared statements on the same file.
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';

import { create as createHttpClient } from 'axios';

import { ApiBaseUrlResolver } from '@/core/network/api-base-url-resolver';
import { ApiClient } from '@/core/network/api-client';
import { SessionService } from '@/core/services/session-service';

import { InventorySyncController } from '../src/features/inventory/inventory-sync/inventory-sync-controller';
import { PRODUCT_PAGE_LIMIT } from '../src/features/inventory/inventory-sync/product-refresh';
import { startContractServer } from '../test/contract-server/contract-server';
import { FakeFileSystem, FakePreferencesStore, FakeSecureStore } from '../test/support/platform-fakes';
import { cell, compare, target, times } from './support/measure';
import { BUSINESS_ID, productId, seededStoreCopy } from './support/seed';
import { fileSettings, openPhoneStore } from './support/stores';

const PRODUCTS = 5000;
const SHOP_SALES = 100_000;
/** The refresh within this many times the bare pages and raw replace (medians). */
const TO_BARE = 4;

export default async function bench(): Promise<void> {
  const server = await startContractServer();
  const file = await seededStoreCopy(SHOP_SALES);
  const t = await openPhoneStore(file);
  try {
    const owner = server.state.addOwner(`bench-${randomUUID()}@example.com`, 'Bench Owner');
    const business = server.state.addBusiness(owner, { name: 'Bench Shop' });
    for (let i = 0; i < PRODUCTS; i++) {
      server.state.addProduct(business.id, {
        id: productId(i),
        name: `Product ${String(i).padStart(5, '0')}`,
        sku: `SKU-${i}`,
        sellingPrice: 15000 + i,
        costPrice: 10000,
        stockQuantity: 100,
        categoryName: `Category ${i % 20}`,
      });
    }
    const prefs = new FakePreferencesStore();
    const secure = new FakeSecureStore();
    const session = new SessionService(prefs, secure, { randomUUID });
    const tokens = server.issueOwnerSession(owner, business.id);
    await session.saveTokens(tokens.accessToken, tokens.refreshToken, business.id);
    // The local rows are the seeded shop's: the refresh replaces them under its business id.
    await session.setActiveBusinessId(BUSINESS_ID);
    const api = new ApiClient({
      secureStore: secure,
      files: new FakeFileSystem(),
      resolver: new ApiBaseUrlResolver({
        config: { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true },
      }),
      onForcedLogout: () => session.clearSession(),
    });
    const controller = new InventorySyncController({
      session,
      api: () => api,
      database: t.database,
      showInfo: () => undefined,
      showError: (message) => {
        throw new Error(`The refresh failed: ${message}`);
      },
      randomUUID,
      clock: () => new Date(),
      push: async () => ({ acceptedTypes: new Set(), refused: new Map() }),
    });
    await controller.bootstrap();

    const http = createHttpClient({
      baseURL: server.baseUrl,
      headers: { Authorization: `Bearer ${tokens.accessToken}` },
    });
    const columns = ['id', 'client_id', 'business_id', 'category_id', 'name', 'sku', 'selling_price', 'cost_price', 'stock_quantity', 'server_updated_at', 'created_at', 'updated_at'];
    const insert = t.raw.prepare(
      `INSERT INTO products_table (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    const remove = t.raw.prepare('DELETE FROM products_table WHERE business_id = ?');
    const bare = async () => {
      const items: { [key: string]: unknown }[] = [];
      for (let page = 1; items.length < PRODUCTS; page++) {
        const answer = await http.get('/products', { params: { page, limit: PRODUCT_PAGE_LIMIT } });
        items.push(...(answer.data.data.items as { [key: string]: unknown }[]));
      }
      const now = Math.floor(Date.now() / 1000);
      t.raw.transaction(() => {
        remove.run(BUSINESS_ID);
        for (const p of items) {
          insert.run(p.id, p.id, BUSINESS_ID, p.categoryName, p.name, p.sku, p.sellingPrice, p.costPrice, p.stockQuantity, now, now, now);
        }
      })();
    };
    const refresh = async () => {
      await controller.syncProductsFromApi();
    };

    const result = await compare({ refresh, bare }, { warmUp: 1, minRounds: 3, maxRounds: 7, budgetMs: 8000 });
    const stored = Number(t.raw.prepare('SELECT COUNT(*) FROM products_table WHERE business_id = ?').pluck().get(BUSINESS_ID));
    if (stored !== PRODUCTS) throw new Error(`The refresh left ${stored} products, not ${PRODUCTS}`);
    const rate = PRODUCTS / (result.refresh.median / 1000);
    console.log(
      `a product refresh of ${PRODUCTS.toLocaleString('en-US')} products (${PRODUCTS / PRODUCT_PAGE_LIMIT} pages) from the contract server on loopback into a store of ${SHOP_SALES.toLocaleString('en-US')} sales; phone's driver, database file (${fileSettings(t.raw)})`,
    );
    console.log(`  refresh: median (best) ${cell(result.refresh)} over ${result.refresh.rounds} rounds: ${rate.toFixed(0)} rows/s`);
    console.log(`  bare axios pages + raw prepared replace: ${cell(result.bare)}`);
    const ratio = result.refresh.median / result.bare.median;
    console.log(`  ratio to the bare baseline: ${times(ratio)}`);
    target(`the refresh within ${TO_BARE}x of the bare baseline`, times(ratio), ratio <= TO_BARE);
  } finally {
    t.close();
    rmSync(file, { force: true });
    await server.close();
  }
}
