// The reports repository through the real API client against the contract server on loopback: the
// audit trail the server builds from what happened, and export downloads written through the file port.
import { randomUUID } from 'node:crypto';

import { ApiBaseUrlResolver } from '@/core/network/api-base-url-resolver';
import { ApiClient } from '@/core/network/api-client';
import { ApiErrorParser } from '@/core/network/api-error-parser';
import { TokenRefresher } from '@/core/network/token-refresh';
import { tokenStoreFor } from '@/core/network/token-store';
import { SecureKeys } from '@/core/services/session-service';

import { startContractServer, type ContractServer } from '../../../test/contract-server/contract-server';
import type { SessionTokens } from '../../../test/contract-server/sessions';
import { FakeFileSystem, FakeSecureStore, FakeWebFileSystem } from '../../../test/support/platform-fakes';

import { dateQueryParameters } from './audit-trail-screen/audit-trail-screen-model';
import { EXPORT_CHOICES } from './exports/export-model';
import { ReportsRepository } from './reports-repository';

let server: ContractServer;
// A fresh server for each test, so renamed products, pushed sales and armed faults do not carry
// over. The tests read server.demo through a non-null assertion and depend on this seed.
beforeEach(async () => {
  server = await startContractServer({ seed: 'demo' });
});
afterEach(() => server.close());

/**
 * Signs a client in by writing the session's tokens into a fake secure store before the token
 * store is made over it. The client and the refresher share that token store, so a refreshed token
 * is seen by both. It reads server.baseUrl, so call it inside a test, after beforeEach has run.
 */
function clientWith(tokens: SessionTokens, files: FakeFileSystem) {
  const secure = new FakeSecureStore();
  secure.values.set(SecureKeys.accessToken, tokens.accessToken);
  secure.values.set(SecureKeys.refreshToken, tokens.refreshToken);
  const resolver = new ApiBaseUrlResolver({ config: { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true } });
  const store = tokenStoreFor(secure);
  return new ApiClient({ tokens: store, refresher: new TokenRefresher({ tokens: store, resolveBaseUrl: () => resolver.resolve() }), files, resolver, onForcedLogout: () => undefined });
}

/**
 * A function, not a constant, because server is assigned in beforeEach and does not exist yet
 * while this module loads.
 */
const owner = () => server.issueOwnerSession(server.demo!.owner, server.demo!.business.id);
const choice = (dataset: string) => EXPORT_CHOICES.find((c) => c.dataset === dataset)!;

describe('the audit trail', () => {
  test('lists what happened on the server, newest first, with who did it', async () => {
    const demo = server.demo!;
    const chidi = demo.staff[0]!;
    const staffClient = clientWith(server.issueStaffSession(chidi), new FakeFileSystem());
    const ownerClient = clientWith(owner(), new FakeFileSystem());
    const milk = demo.products.find((p) => p.name === 'Peak Milk (tin 900g)')!;
    // Sales history that reached the server without log entries, a month ago.
    const monthAgo = new Date(Date.now() - 30 * 86_400_000).toISOString();
    // Written straight into the server's state instead of being pushed. It still has to show up in
    // the trail, as the seventh and oldest entry.
    server.state.sales.push({
      id: 'old-sale',
      businessId: demo.business.id,
      staffId: chidi.id,
      staffName: chidi.name,
      status: 'COMPLETED',
      paymentType: 'CASH',
      totalAmount: 100,
      saleDate: monthAgo,
      createdAt: monthAgo,
      updatedAt: monthAgo,
    });
    // The ids are chosen on the client's side, so the sale can name its customer within the same
    // push and the void below can address the sale.
    const customer = randomUUID();
    const sale = randomUUID();
    // This one push accounts for four entries: the customer, the sale, the debt because the
    // payment type is DEBT, and the anomaly because more is sold than is in stock. The total is 5
    // × 78,000 = 390,000.
    await staffClient.post('/sync/push', {
      operations: [
        { clientId: customer, entityType: 'CUSTOMER', operation: 'CREATE', payload: { name: 'Ada Obi' } },
        {
          clientId: sale,
          entityType: 'SALE',
          operation: 'CREATE',
          // Five tins of the three in stock.
          payload: {
            totalAmount: 390_000,
            paymentType: 'DEBT',
            customerId: customer,
            lineItems: [{ productId: milk.id, productName: milk.name, quantity: 5, priceAtSale: 78_000 }],
          },
        },
      ],
    });
    // The debt came into being on the server, so its id has to be read from there. That is why the
    // settlement goes in a second push.
    const debt = server.state.debts.find((d) => d.saleId === sale)!;
    await staffClient.post('/sync/push', {
      operations: [
        { clientId: randomUUID(), entityType: 'DEBT_SETTLEMENT', operation: 'CREATE', payload: { debtId: debt.id, amount: 1000 } },
      ],
    });
    // Sent by the owner's client, unlike the pushes above, so the newest entry must carry the
    // owner's name and role.
    await ownerClient.post(`/sales/${sale}/void`);

    const repository = new ReportsRepository(ownerClient, new FakeFileSystem());
    const trail = await repository.loadAuditTrail({});
    // Four entries from the first push, one settlement, one void and the old sale make seven. The
    // empty date range is what lets the old sale in.
    expect(trail).toHaveLength(7);
    const byChidi = { actorDisplayName: 'Chidi Okafor', actorRole: chidi.role };
    // Order matters here: the array is matched position by position, from the void down to the
    // month-old sale.
    expect(trail).toMatchObject([
      { action: 'SALE_VOIDED', entityType: 'SALE', actorDisplayName: demo.owner.name, actorRole: 'OWNER' },
      { action: 'DEBT_SETTLED', entityType: 'DEBT', ...byChidi },
      { action: 'ANOMALY_DETECTED', entityType: 'SALE', ...byChidi },
      { action: 'DEBT_CREATED', entityType: 'DEBT', ...byChidi },
      { action: 'SALE_RECORDED', entityType: 'SALE', ...byChidi },
      { action: 'CUSTOMER_CREATED', entityType: 'CUSTOMER', ...byChidi },
      { action: 'SALE_RECORDED', entityType: 'SALE', ...byChidi },
    ]);

    // The last week leaves out the month-old sale, and the request carried the range.
    const week = { start: new Date(Date.now() - 6 * 86_400_000), end: new Date() };
    // Of the two SALE_RECORDED entries the 30-day-old one falls before the start, six days back,
    // which leaves one.
    const recent = await repository.loadAuditTrail(dateQueryParameters(week));
    expect(recent.filter((t) => t.action === 'SALE_RECORDED')).toHaveLength(1);
    expect(server.state.requestsTo('/audit').at(-1)!.query).toEqual(dateQueryParameters(week));
  });

  test('is the owner\'s only', async () => {
    const staff = clientWith(server.issueStaffSession(server.demo!.staff[0]!), new FakeFileSystem());
    // The catch turns the rejection into a value, so the status code can be read from it.
    const error = await new ReportsRepository(staff, new FakeFileSystem()).loadAuditTrail({}).catch((e: unknown) => e);
    expect(ApiErrorParser.statusCode(error)).toBe(403);
  });
});

describe('an export download', () => {
  // Months count from zero, so 2 is March and the file names below read 20250301_143005. Passing
  // this as the clock keeps the names fixed.
  const at = new Date(2025, 2, 1, 14, 30, 5);

  test('writes the CSV into the documents directory; a second one in the same second replaces it', async () => {
    const files = new FakeFileSystem();
    // The client and the repository must share one file system: the client writes the download
    // into it, and the repository asks it for the directory.
    const repository = new ReportsRepository(clientWith(owner(), files), files, () => at);
    const path = await repository.downloadExport(choice('PRODUCTS'), {});
    expect(path).toBe('/docs/vorla_products_20250301_143005.csv');
    const csv = files.files.get(path)!;
    expect(csv.split('\n')[0]).toBe('id,name,categoryName,sellingPrice,costPrice,stockQuantity,unit,deletedAt');
    expect(csv).toContain('Peak Milk (tin 900g)');
    // The server sees query values as text, hence '2000' and 'true'. The empty dates add no range
    // members.
    expect(server.state.requestsTo('/exports/download').at(-1)!.query).toEqual({
      dataset: 'PRODUCTS', format: 'csv', batchSize: '2000', maxRows: '250000', includeDeleted: 'true',
    });

    // Changing the server's data between the downloads shows that the second one really replaced
    // the content. The fixed clock gives both the same path, so one file remains.
    server.state.products.find((p) => p.name === 'Peak Milk (tin 900g)')!.name = 'Peak Milk (renamed)';
    expect(await repository.downloadExport(choice('PRODUCTS'), {})).toBe(path);
    expect(files.files.get(path)).toContain('Peak Milk (renamed)');
    expect([...files.files.keys()]).toEqual([path]);
  });

  test('on the web it is also offered as a browser download; a failed one leaves no file and offers nothing', async () => {
    const files = new FakeWebFileSystem();
    const repository = new ReportsRepository(clientWith(owner(), files), files, () => at);
    await repository.downloadExport(choice('AUDIT'), {});
    expect(files.downloads).toEqual([
      { name: 'vorla_audit_20250301_143005.csv', mimeType: 'text/csv', text: expect.stringMatching(/^createdAt,action,entityType,metadata\n/) },
    ]);

    // Arms a single failure for the download path; the AUDIT export above has already gone
    // through.
    server.faults.failNext(1, 500, { path: '/exports/download', message: 'Export worker crashed' });
    const error = await repository.downloadExport(choice('SALES'), {}).catch((e: unknown) => e);
    expect(ApiErrorParser.serverMessage(error)).toBe('Export worker crashed');
    expect(files.files.has('/docs/vorla_sales_20250301_143005.csv')).toBe(false);
    // The one entry is the earlier AUDIT export. The repository offers a file after the download
    // resolves, so the rejected SALES export did not get that far.
    expect(files.downloads).toHaveLength(1);
  });
});
