// Reports: CSV exports (downloaded, or sent by e-mail) and the audit trail.
import { businessOf, ok, text, type RouteModule } from '../server-context';
import type { ContractState, Json } from '../state';
import { HttpError } from '../sync';

/** A number as a spreadsheet reads one: a negative amount, a phone number in international form. */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
/** What a spreadsheet runs as a formula when a cell starts with it. */
const FORMULA_START = /^[=+\-@\t\r]/;

function csvCell(v: unknown): string {
  if (v === null || v === undefined) return '';
  let s = typeof v === 'object' ? JSON.stringify(v) : String(v);
  // A name or note typed as "=HYPERLINK(...)" must open as the text it is, not run.
  if (typeof v === 'string' && FORMULA_START.test(s) && !NUMBER.test(s)) s = `'${s}`;
  return /[",\n\r]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/**
 * Bounds in epoch milliseconds. An end that is not given becomes an infinity, so callers compare
 * against both ends without a special case.
 */
function timeWindow(q: Json): { from: number; to: number } {
  return {
    from: q.from ? Date.parse(String(q.from)) : -Infinity,
    to: q.to ? Date.parse(String(q.to)) : Infinity,
  };
}

export const reportRoutes: RouteModule = (api, { state, claims: claimsOf, owner: ownerOf }) => {
  api.get('/exports/download', { config: { access: 'bearer' } }, async (req, reply) => {
    const business = businessOf(state, claimsOf(req));
    const q = req.query as Json;
    const dataset = text(q.dataset);
    // A table is limited to the range by its rows' "createdAt", or by `dated` where that says more.
    const tables: Record<string, { rows: Json[]; columns: string[]; dated?: string }> = {
      products: {
        rows: state.products,
        columns: [
          'id',
          'name',
          'categoryName',
          'sellingPrice',
          'costPrice',
          'stockQuantity',
          'unit',
          'deletedAt',
        ],
      },
      sales: {
        rows: state.sales,
        columns: [
          'id',
          'slug',
          'saleDate',
          'paymentType',
          'status',
          'totalAmount',
          'customerName',
          'staffName',
        ],
        // A sale made offline days ago belongs to the day it was made, not the day it reached us.
        dated: 'saleDate',
      },
      customers: { rows: state.customers, columns: ['id', 'name', 'phone', 'createdAt', 'deletedAt'] },
      debts: {
        rows: state.debts,
        columns: [
          'id',
          'customerId',
          'saleId',
          'originalAmount',
          'amountPaid',
          'balance',
          'status',
          'dueDate',
        ],
      },
      audit: { rows: auditTrailOf(state, business.id), columns: ['createdAt', 'action', 'entityType', 'metadata'] },
    };
    const table = dataset ? tables[dataset.toLowerCase()] : undefined;
    if (!table) throw new HttpError(400, `Unknown dataset ${dataset ?? ''}`.trim());
    const includeDeleted = q.includeDeleted === 'true';
    const { from, to } = timeWindow(q);
    const rows = table.rows.filter((r) => {
      if (r.businessId !== business.id) return false;
      if (!includeDeleted && r.deletedAt) return false;
      const at = Date.parse(String(r[table.dated ?? 'createdAt'] ?? ''));
      return Number.isNaN(at) || (at >= from && at <= to);
    });
    const lines = [
      table.columns.join(','),
      ...rows.map((r) => table.columns.map((c) => csvCell(r[c])).join(',')),
    ];
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${dataset}.csv"`)
      .send(`${lines.join('\n')}\n`);
  });

  api.get('/exports/email/preflight', { config: { access: 'owner' } }, async () =>
    ok({ ready: true, message: 'E-mail exports are ready.' }),
  );

  api.post('/exports/email', { config: { access: 'owner' } }, async (req) => {
    const body = (req.body ?? {}) as Json;
    const to = text(body.toEmail);
    if (!to || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(to))
      throw new HttpError(400, 'A valid e-mail address is required');
    if (!text(body.dataset)) throw new HttpError(400, 'dataset is required');
    return ok({
      message: `The export will be sent to ${to}.`,
      dataFreshnessNotice: 'Data up to the last sync is included.',
    });
  });

  api.get('/audit', { config: { access: 'owner' } }, async (req) => {
    const business = businessOf(state, ownerOf(req).claims);
    const { from, to } = timeWindow(req.query as Json);
    return ok(
      auditTrailOf(state, business.id)
        .filter((a) => {
          const at = Date.parse(String(a.createdAt));
          // An entry without a readable time is listed only when no range is asked for.
          return Number.isNaN(at) ? from === -Infinity && to === Infinity : at >= from && at <= to;
        })
        .map(({ businessId: _omit, ...entry }) => entry),
    );
  });
};

/**
 * The business's audit trail, newest first: what the server logged as it happened, and for sales and
 * settlements that reached it without a log entry (history loaded in bulk) an entry made from the row.
 */
export function auditTrailOf(state: ContractState, businessId: string): Json[] {
  const logged = state.audit.filter((a) => a.businessId === businessId);
  // Keys are action plus entity id. A sale voided through the void route has its SALE_VOIDED key
  // here, so only its SALE_RECORDED entry may still be made from the row.
  const seen = new Set(logged.map((a) => `${String(a.action)}:${String(a.entityId ?? '')}`));
  const derived: Json[] = [];
  // Adds an entry only when the log has none for the same action and entity, so an event is not
  // listed both as logged and as derived.
  const entry = (action: string, entityType: string, entityId: string, createdAt: unknown, actor: Json) => {
    if (!seen.has(`${action}:${entityId}`))
      derived.push({ businessId, action, entityType, entityId, createdAt, metadata: actor });
  };
  const owner = state.owners.find((o) => o.id === state.businessById(businessId)?.ownerId);
  // Removed members are still found, since removal only sets deletedAt, so old sales keep their
  // name and role. With no matching member the name falls back to the row's staffName, then the
  // owner's name, then "Owner", with the role OWNER.
  const actorOfRow = (staffId: unknown, staffName: unknown): Json => {
    const member = state.staff.find((s) => s.id === staffId);
    if (member) return { actorDisplayName: member.name, actorRole: member.role };
    return { actorDisplayName: text(staffName) ?? owner?.name ?? 'Owner', actorRole: 'OWNER' };
  };
  for (const sale of state.sales.filter((s) => s.businessId === businessId)) {
    const actor = actorOfRow(sale.staffId, sale.staffName);
    entry('SALE_RECORDED', 'SALE', String(sale.id), sale.saleDate ?? sale.createdAt, actor);
    // A voided sale can yield two entries. The void is dated by updatedAt, the closest time the
    // row itself has for it.
    if (sale.status === 'VOIDED') entry('SALE_VOIDED', 'SALE', String(sale.id), sale.updatedAt, actor);
  }
  for (const debt of state.debts.filter((d) => d.businessId === businessId)) {
    // A debt whose settlements are not an array counts as having none.
    for (const s of Array.isArray(debt.settlements) ? (debt.settlements as Json[]) : []) {
      // The entity id is the settlement's, not the debt's, so two part payments on one debt give
      // two entries. The row is credited to the owner because no staff id or name is passed.
      entry('DEBT_SETTLED', 'DEBT', String(s.id), s.settledAt ?? s.createdAt, actorOfRow(null, null));
    }
  }
  // Logged entries are in the order they happened; a stable sort keeps that order within one instant.
  return [...logged, ...derived]
    .map((a, i) => ({ a, i, at: Date.parse(String(a.createdAt)) }))
    .sort((x, y) => y.at - x.at || y.i - x.i)
    .map(({ a }) => a);
}
