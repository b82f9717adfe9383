// A change to be written to the sync queue, and what rides with it inside the stored payload.
// The business (and, for a settlement, the debt's customer and sale) ride in reserved members of the
// payload text so the queue table needs no new column; they are stripped before the payload is sent.
import type { SyncQueueTableData } from '../tables/sync-queue-table';

export const QUEUED_BUSINESS_MEMBER = '_vorlaBusinessId';
/** A settlement's debt by customer and sale: finds the server's copy once the local debt is gone. */
export const QUEUED_DEBT_MEMBER = '_vorlaDebt';

const RESERVED_MEMBERS: readonly string[] = [QUEUED_BUSINESS_MEMBER, QUEUED_DEBT_MEMBER];

export type JsonObject = { [key: string]: unknown };

export interface QueuedChange {
  clientId: string;
  entityType: string;
  operation: string;
  payload: JsonObject;
  serverId: string | null;
  /** The business the change was made for; null for a change made with no active business. */
  businessId: string | null;
}

/** The customer and sale of the debt a queued settlement settles. */
export interface QueuedDebtRef {
  customerId: string;
  saleId: string;
}

export function encodeQueuedPayload(payload: JsonObject, businessId: string | null): string {
  const id = businessId?.trim();
  if (!id) return JSON.stringify(payload);
  return JSON.stringify({ ...payload, [QUEUED_BUSINESS_MEMBER]: id });
}

/** The payload as the server receives it: every reserved member removed. */
export function withoutReservedMembers(payload: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(payload)) if (!RESERVED_MEMBERS.includes(key)) out[key] = value;
  return out;
}

/** Only the reserved members of a payload. */
export function reservedMembersOf(payload: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key of RESERVED_MEMBERS) if (payload[key] !== undefined) out[key] = payload[key];
  return out;
}

/** The debt reference kept with a settlement's payload, or null when it has none. */
export function queuedDebtRefOf(payload: JsonObject): QueuedDebtRef | null {
  const ref = payload[QUEUED_DEBT_MEMBER];
  if (ref === null || typeof ref !== 'object' || Array.isArray(ref)) return null;
  const { customerId, saleId } = ref as JsonObject;
  if (typeof customerId !== 'string' || typeof saleId !== 'string') return null;
  return { customerId, saleId };
}

/** Splits a stored payload into what is sent and the business it belongs to (null for untagged rows). */
export function decodeQueuedPayload(text: string): { payload: JsonObject; businessId: string | null } {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError('Queued payload is not a JSON object');
  }
  const tag = (parsed as JsonObject)[QUEUED_BUSINESS_MEMBER];
  return {
    payload: withoutReservedMembers(parsed as JsonObject),
    businessId: typeof tag === 'string' && tag.trim() ? tag : null,
  };
}

/** The stored payload as an object; an unreadable text or another JSON value gives null. */
export function storedObject(payloadText: string): JsonObject | null {
  try {
    const parsed: unknown = JSON.parse(payloadText);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as JsonObject;
  } catch {
    // an unreadable payload carries nothing reserved
  }
  return null;
}

export function tagOf(payloadText: string): string | null {
  const tag = storedObject(payloadText)?.[QUEUED_BUSINESS_MEMBER];
  return typeof tag === 'string' && tag.trim() ? tag : null;
}

/**
 * The payload to send for a stored text: a JSON object as it is, any other JSON value as an empty object,
 * the reserved members removed. Text that is not JSON throws the decoder's error.
 */
export function decodeQueueRowPayload(text: string): JsonObject {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  return withoutReservedMembers(parsed as JsonObject);
}

/** The business a stored row was queued for, or null for an untagged (older) row. */
export function queueRowBusinessId(row: Pick<SyncQueueTableData, 'payload'>): string | null {
  return tagOf(row.payload);
}

/** For a queued settlement, the customer and sale of its debt, when they were recorded with it. */
export function queueRowDebtRef(row: Pick<SyncQueueTableData, 'payload'>): QueuedDebtRef | null {
  const stored = storedObject(row.payload);
  return stored ? queuedDebtRefOf(stored) : null;
}
