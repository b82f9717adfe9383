// A change to be written to the sync queue, and what rides with it inside the stored payload.
// The business (and, for a settlement, the debt's customer and sale) ride in reserved members of the
// payload text so the queue table needs no new column; they are stripped before the payload is sent.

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
