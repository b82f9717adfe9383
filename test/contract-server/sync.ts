// Push applies queued changes idempotently by client id; pull pages the business's changes by cursor.
import { randomUUID } from 'node:crypto';

import type { Faults } from './faults';
import type { CursorKey } from './pull-index';
import { saleSlug } from './sale-rows';
import type { ContractState, Json, PushRecord } from './state';

/**
 * Thrown when a whole request fails, carrying the status code to answer with. A single refused
 * push operation is not thrown but returned as a Verdict, so the rest of its batch still runs.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const PAYMENT_TYPES = new Set(['CASH', 'TRANSFER', 'POS', 'MOBILE_MONEY', 'DEBT']);

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Blank text counts as absent: "  " gives null and " Rice " gives "Rice". Callers can therefore
 * use ?? for a default without testing for empty strings.
 */
function text(v: unknown): string | null {
  return typeof v === 'string' && v.trim() ? v.trim() : null;
}

/**
 * Nothing is converted: "5", 12.5 and NaN all give null, while 0 and negative numbers pass, so
 * range checks are left to the callers.
 */
function int(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/**
 * A JSON round trip, so the copy shares no nested object with the original. Members that are
 * undefined are dropped, and a bare undefined would throw.
 */
function clone<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

export interface PushActor {
  staffId: string | null;
  staffName: string | null;
  /** For the audit trail; "OWNER" when absent. */
  role?: string;
}

interface Verdict {
  ok: boolean;
  reason?: string;
}

/**
 * Operations run in list order, each on the state the earlier ones left, so a product created
 * first can be sold further down the same batch. A refusal undoes nothing that came before it.
 */
export function applyPush(
  state: ContractState,
  faults: Faults,
  businessId: string,
  body: unknown,
  actor: PushActor,
) {
  if (!isObject(body) || !Array.isArray(body.operations))
    throw new HttpError(400, 'Body must hold a list "operations"');
  const accepted: string[] = [];
  const rejected: { clientId: string; reason: string }[] = [];
  const conflicted: { clientId: string }[] = [];
  for (const op of body.operations) {
    if (!isObject(op)) continue;
    const clientId = text(op.clientId);
    // Without a client id there is nothing to answer under, so the entry appears in none of the
    // three lists.
    if (!clientId) continue;
    // Both injected faults are looked up before the record of earlier pushes. They win even over a
    // change already applied, and they neither touch the shop data nor leave a push record.
    if (faults.conflicted.has(clientId)) {
      conflicted.push({ clientId });
      continue;
    }
    const injected = faults.rejected.get(clientId);
    if (injected !== undefined) {
      rejected.push({ clientId, reason: injected });
      continue;
    }
    // An applied change is answered again without applying it twice; a refused one is judged afresh,
    // since the phone may send it corrected (a settlement's debt id once the server's copy is known).
    const key = `${businessId}:${clientId}`;
    if (state.pushed.get(key)?.verdict === 'accepted') {
      accepted.push(clientId);
      continue;
    }
    const payload = isObject(op.payload) ? op.payload : {};
    const verdict = applyOperation(state, businessId, op, payload, actor);
    // Setting the same key again replaces an earlier refusal, so the record holds the latest
    // attempt. The payload is copied to keep it as it was sent.
    state.pushed.set(key, {
      businessId,
      clientId,
      entityType: String(op.entityType ?? ''),
      operation: String(op.operation ?? ''),
      payload: clone(payload),
      serverId: text(op.serverId),
      clientTimestamp: text(op.clientTimestamp),
      verdict: verdict.ok ? 'accepted' : 'rejected',
      reason: verdict.reason,
    } satisfies PushRecord);
    if (verdict.ok) {
      accepted.push(clientId);
      auditPush(state, businessId, op, payload, actor);
    } else rejected.push({ clientId, reason: verdict.reason ?? 'Rejected by server' });
  }
  return { serverTimestamp: state.nowIso(), accepted, rejected, conflicted };
}

/** The audit entries of an applied push operation, as the server logs them. */
function auditPush(state: ContractState, businessId: string, op: Json, payload: Json, actor: PushActor): void {
  const who = { name: actor.staffName ?? 'Owner', role: actor.role ?? 'OWNER' };
  // The same choice of id as in applyOperation, so the entry carries the id of the created sale or
  // settlement. auditTrailOf compares action and entityId to avoid deriving a second entry for a
  // row already logged here.
  const id = text(op.serverId) ?? text(op.clientId);
  const log = (action: string, entityType: string) => state.recordAudit(businessId, action, entityType, who, id);
  switch (`${String(op.entityType ?? '')}/${String(op.operation ?? '')}`) {
    case 'SALE/CREATE': {
      log('SALE_RECORDED', 'SALE');
      // The same condition under which applySale adds a debt row. The entry carries the sale's id,
      // since the debt gets a random id of its own.
      if (payload.paymentType === 'DEBT' && text(payload.customerId)) log('DEBT_CREATED', 'DEBT');
      // A sale that takes a product below zero sold stock the shop did not have on record.
      const sold = Array.isArray(payload.lineItems) ? payload.lineItems.filter(isObject) : [];
      // Runs after applySale has taken the stock off, so it sees the result: 3 in stock and 5 sold
      // leaves -2, which is logged. A product that was already negative counts too.
      const short = sold.some((line) => {
        const product = state.products.find((p) => p.id === line.productId && p.businessId === businessId);
        return product !== undefined && Number(product.stockQuantity ?? 0) < 0;
      });
      if (short) log('ANOMALY_DETECTED', 'SALE');
      return;
    }
    case 'CUSTOMER/CREATE':
      return log('CUSTOMER_CREATED', 'CUSTOMER');
    case 'DEBT_SETTLEMENT/CREATE':
      return log('DEBT_SETTLED', 'DEBT');
    case 'PRODUCT/CREATE':
      return log('PRODUCT_CREATED', 'PRODUCT');
    case 'PRODUCT/UPDATE':
      return log('PRODUCT_UPDATED', 'PRODUCT');
    case 'PRODUCT/DELETE':
      return log('PRODUCT_DELETED', 'PRODUCT');
  }
}

function applyOperation(
  state: ContractState,
  businessId: string,
  op: Json,
  payload: Json,
  actor: PushActor,
): Verdict {
  const entity = String(op.entityType ?? '');
  const operation = String(op.operation ?? '');
  // applyPush has skipped operations without a client id, so this is never null. A new row takes
  // the server id when one is sent, otherwise the client id becomes its id.
  const id = text(op.serverId) ?? (text(op.clientId) as string);
  switch (`${entity}/${operation}`) {
    case 'SALE/CREATE':
      return applySale(state, businessId, id, payload, text(op.clientTimestamp), actor);
    case 'CUSTOMER/CREATE':
      return applyCustomer(state, businessId, id, payload);
    case 'DEBT_SETTLEMENT/CREATE':
      return applySettlement(state, businessId, id, payload);
    case 'PRODUCT/CREATE':
      return applyProductCreate(state, businessId, id, payload);
    case 'PRODUCT/UPDATE':
    case 'PRODUCT/DELETE':
      // No fallback to the client id here: a change must name an existing product, and a null
      // server id ends as "Product not found".
      return applyProductChange(state, businessId, text(op.serverId), operation, payload);
    default:
      return { ok: false, reason: `Unsupported operation ${entity} ${operation}` };
  }
}

function applySale(
  state: ContractState,
  businessId: string,
  id: string,
  p: Json,
  clientTimestamp: string | null,
  actor: PushActor,
): Verdict {
  // Catches a second sale under another client id that names the same server id. A repeat of the
  // same accepted client id never gets this far.
  if (state.saleIds.has(id)) return { ok: false, reason: 'A sale with this id already exists' };
  const total = int(p.totalAmount);
  if (total === null || total < 0)
    return { ok: false, reason: 'totalAmount must be a whole number of minor units' };
  const paymentType = text(p.paymentType) ?? 'CASH';
  if (!PAYMENT_TYPES.has(paymentType)) return { ok: false, reason: `Unknown payment type ${paymentType}` };
  if (!Array.isArray(p.lineItems)) return { ok: false, reason: 'lineItems must be a list' };
  // One stamp serves the sale, its lines, the products it touches and its debt. It lies after the
  // last pull mark, so a pull already under way does not claim to have covered them.
  const now = state.laterIso();
  const lineItems: Json[] = [];
  // All lines are checked and built before any stock moves, because a bad third line must not
  // leave the first two already deducted.
  for (const raw of p.lineItems) {
    if (!isObject(raw)) return { ok: false, reason: 'Each line item must be an object' };
    const quantity = int(raw.quantity);
    const price = int(raw.priceAtSale);
    if (!text(raw.productId) || quantity === null || quantity < 1 || price === null) {
      return { ok: false, reason: 'A line item needs productId, a quantity of at least 1 and priceAtSale' };
    }
    // A whole-number subtotal from the payload is kept; otherwise it is worked out, so 3 at 15000
    // gives 45000.
    lineItems.push({
      id: randomUUID(),
      productId: text(raw.productId),
      productName: text(raw.productName) ?? 'Unknown product',
      priceAtSale: price,
      costAtSale: int(raw.costAtSale) ?? 0,
      quantity,
      subtotal: int(raw.subtotal) ?? quantity * price,
      isHaggled: false,
      haggleReason: null,
      createdAt: now,
    });
  }
  for (const item of lineItems) {
    const product = state.products.find((x) => x.id === item.productId && x.businessId === businessId);
    // A line for a product this business does not hold stays in the sale but moves no stock. Stock
    // may fall below zero, since the goods have already been sold.
    if (product) {
      product.stockQuantity = Number(product.stockQuantity ?? 0) - Number(item.quantity);
      product.updatedAt = now;
    }
  }
  const customerId = text(p.customerId);
  state.saleIds.add(id);
  state.sales.push({
    id,
    businessId,
    slug: saleSlug(id, clientTimestamp ?? now),
    customerId,
    customerName: text(p.customerName),
    staffId: actor.staffId,
    staffName: actor.staffName,
    paymentType,
    status: 'COMPLETED',
    totalAmount: total,
    notes: text(p.notes),
    saleDate: clientTimestamp ?? now,
    lineItems,
    createdAt: now,
    updatedAt: now,
  });
  // A DEBT sale without a customer is still recorded as a sale, but no debt row is made for it.
  if (paymentType === 'DEBT' && customerId) {
    state.debts.push({
      id: randomUUID(),
      businessId,
      customerId,
      saleId: id,
      originalAmount: total,
      amountPaid: 0,
      balance: total,
      status: 'OUTSTANDING',
      dueDate: text(p.dueDate),
      settlements: [],
      createdAt: now,
      updatedAt: now,
    });
  }
  return { ok: true };
}

function applyCustomer(state: ContractState, businessId: string, id: string, p: Json): Verdict {
  const name = text(p.name);
  if (!name) return { ok: false, reason: 'Customer name is required' };
  if (state.customers.some((c) => c.id === id))
    return { ok: false, reason: 'A customer with this id already exists' };
  const now = state.laterIso();
  state.customers.push({
    id,
    businessId,
    name,
    phone: text(p.phone),
    faceImageUrl: text(p.faceImageUrl),
    notes: text(p.notes),
    deletedAt: null,
    createdAt: now,
    updatedAt: now,
  });
  return { ok: true };
}

function applySettlement(state: ContractState, businessId: string, id: string, p: Json): Verdict {
  const debtId = text(p.debtId);
  const debt = state.debts.find((d) => d.id === debtId && d.businessId === businessId);
  if (!debt) return { ok: false, reason: 'Debt not found' };
  const amount = int(p.amount);
  if (amount === null || amount < 1)
    return { ok: false, reason: 'Settlement amount must be a positive whole number' };
  const balance = Number(debt.balance ?? 0);
  // Paying the exact balance is allowed: with 6000 owed, 6000 is accepted and 6001 refused, so the
  // balance never drops below zero here.
  if (amount > balance) return { ok: false, reason: 'Settlement exceeds the outstanding balance' };
  // Passing the debt's own updatedAt forces a strictly later stamp, even for two settlements
  // within one millisecond.
  const now = state.laterIso(debt.updatedAt);
  (debt.settlements as Json[]).push({
    id,
    amount,
    paymentType: text(p.paymentType) ?? 'CASH',
    note: text(p.note),
    settledAt: text(p.settledAt) ?? now,
    createdAt: now,
  });
  // Both figures move by the same amount, so their sum stays the same. A debt of 10000 paid 4000
  // holds 4000 and 6000 and stays OUTSTANDING; a further 6000 brings the balance to 0 and settles
  // it.
  debt.amountPaid = Number(debt.amountPaid ?? 0) + amount;
  debt.balance = balance - amount;
  if (debt.balance === 0) debt.status = 'SETTLED';
  debt.updatedAt = now;
  return { ok: true };
}

const PRODUCT_INT_FIELDS = ['sellingPrice', 'costPrice', 'stockQuantity', 'lowStockThreshold'] as const;
const PRODUCT_TEXT_FIELDS = ['sku', 'barcode', 'unit', 'imageUrl', 'status'] as const;

/**
 * Copies just the known members that are present, so an update leaves the others alone and a
 * payload cannot overwrite the row's id or businessId.
 */
export function productFields(p: Json): Json {
  const out: Json = {};
  const name = text(p.name);
  if (name) out.name = name;
  for (const k of PRODUCT_INT_FIELDS) if (int(p[k]) !== null) out[k] = p[k];
  // Null is kept and clears the field, while a blank or non-text value is left out and changes
  // nothing.
  for (const k of PRODUCT_TEXT_FIELDS)
    if (p[k] === null || text(p[k])) out[k] = p[k] === null ? null : text(p[k]);
  // A product created with a label in "categoryId" is listed under that label; a real category id is
  // kept as the id, never shown as a label.
  const categoryId = text(p.categoryId);
  // With no categoryName, a categoryId of "Drinks" fills both members, but a UUID fills categoryId
  // alone.
  const category = text(p.categoryName) ?? (categoryId && !UUID_LIKE.test(categoryId) ? categoryId : null);
  if (category) out.categoryName = category;
  if (categoryId) out.categoryId = categoryId;
  return out;
}

const UUID_LIKE = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** The first whole-number member given as anything else, as the server's refusal text; null when none. */
export function productFieldError(p: Json): string | null {
  for (const k of PRODUCT_INT_FIELDS) {
    // An absent member is fine, but an explicit null is refused. Without this check productFields
    // would silently drop the bad value and the push would be accepted.
    if (p[k] !== undefined && int(p[k]) === null) return `${k} must be a whole number`;
  }
  return null;
}

function applyProductCreate(state: ContractState, businessId: string, id: string, p: Json): Verdict {
  const invalid = productFieldError(p);
  if (invalid) return { ok: false, reason: invalid };
  const fields = productFields(p);
  if (!fields.name) return { ok: false, reason: 'Product name is required' };
  if (state.products.some((x) => x.id === id))
    return { ok: false, reason: 'A product with this id already exists' };
  // addProduct fills in what is missing, such as unit "pieces" and stock 0. A null sent for a text
  // field overrides its default.
  state.addProduct(businessId, { ...fields, name: String(fields.name), id });
  return { ok: true };
}

function applyProductChange(
  state: ContractState,
  businessId: string,
  id: string | null,
  operation: string,
  p: Json,
): Verdict {
  const product = state.products.find((x) => x.id === id && x.businessId === businessId);
  // A deleted row stays in the list with deletedAt set, and from then on it can be neither changed
  // nor deleted again.
  if (!product || product.deletedAt) return { ok: false, reason: 'Product not found' };
  const invalid = operation === 'DELETE' ? null : productFieldError(p);
  if (invalid) return { ok: false, reason: invalid };
  if (operation === 'DELETE') product.deletedAt = state.nowIso();
  else Object.assign(product, productFields(p));
  // Moves updatedAt past both its old value and the last pull mark: with mark and clock both at
  // 1000 the stamp is 1001, so the next pull can pick the change up.
  state.touch(product);
  return { ok: true };
}

// Keyset cursor: the sort key of the last row sent. Rows changed after the pull began move past its
// pullUntil mark and come with the next pull, and the rows not yet sent keep their order.
function encodeCursor(key: CursorKey): string {
  return Buffer.from(JSON.stringify(key)).toString('base64url');
}

function decodeCursor(cursor: string): CursorKey {
  try {
    const key: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    // The cursor comes back from the client, so its shape is checked before use. Valid JSON of
    // another shape falls through to the same 400 as unreadable text.
    if (
      Array.isArray(key) &&
      key.length === 3 &&
      typeof key[0] === 'number' &&
      typeof key[1] === 'string' &&
      typeof key[2] === 'string'
    ) {
      return key as CursorKey;
    }
  } catch {
    // answered below
  }
  throw new HttpError(400, 'Invalid cursor');
}

/**
 * Shared by all calls in this process, so that each "endless" cursor differs from the one before.
 */
let endlessCounter = 0;

function parseTime(value: unknown, name: string): number | null {
  if (value === undefined || value === '') return null;
  const t = Date.parse(String(value));
  if (Number.isNaN(t)) throw new HttpError(400, `Invalid ${name}`);
  return t;
}

export function pullPage(
  state: ContractState,
  faults: Faults,
  businessId: string,
  query: Json,
  serverPageSize: number,
) {
  const pageSize = faults.pullPageSize ?? serverPageSize;
  const since = parseTime(query.lastSyncedAt, 'lastSyncedAt');
  // A given mark is not blank, so parseTime returns a number or throws, which is what the cast
  // below relies on.
  const given = typeof query.pullUntil === 'string' && query.pullUntil.trim() ? query.pullUntil.trim() : null;
  // A pull's first page sets the mark; later pages repeat it.
  const until = given === null ? state.newPullMark() : (parseTime(given, 'pullUntil') as number);
  const after = typeof query.cursor === 'string' && query.cursor ? decodeCursor(query.cursor) : null;
  const page = state.pullIndex.slice(businessId, since, until, after, pageSize);
  const data: Json = { products: [], sales: [], customers: [], debts: [] };
  // Rows are copied so that a later change to the stored row cannot alter a page already built.
  for (const { kind, row } of page.rows) (data[kind] as Json[]).push(clone(row));
  // A null cursor tells the client that the pull is complete.
  let nextCursor: string | null = page.more ? encodeCursor(page.rows[page.rows.length - 1].key) : null;
  // These faults replace even the null of the last page: "repeat" hands out one fixed cursor each
  // time, "endless" a new one each time, so comparing cursors exposes the first but not the
  // second.
  if (faults.pullCursor === 'repeat') nextCursor = encodeCursor([0, '', '']);
  if (faults.pullCursor === 'endless') nextCursor = encodeCursor([until, '~', `loop-${++endlessCounter}`]);
  return { ...data, pullUntil: new Date(until).toISOString(), timestamp: state.nowIso(), nextCursor };
}
