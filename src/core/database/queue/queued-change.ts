// A change to be written to the sync queue, and the one codec of its stored payload text. The business,
// the user whose session queued it (and, for a settlement, the debt's customer and sale) ride in reserved
// members of the payload text so
// the queue table needs no new column; they are stripped before the payload is sent. Files on phones
// hold rows in this form, so the stored text stays exactly as it is.

export const QUEUED_BUSINESS_MEMBER = '_vorlaBusinessId';
/** The user whose session queued the change: it goes out only under that user's session. */
export const QUEUED_USER_MEMBER = '_vorlaUserId';
/** A settlement's debt by customer and sale: finds the server's copy once the local debt is gone. */
export const QUEUED_DEBT_MEMBER = '_vorlaDebt';

const RESERVED_MEMBERS: readonly string[] = [QUEUED_BUSINESS_MEMBER, QUEUED_USER_MEMBER, QUEUED_DEBT_MEMBER];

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

/** Whose a queued change is: the session's business and user when it is written (null: none known). */
export interface QueueOwner {
  businessId: string | null;
  userId: string | null;
}

/** The customer and sale of the debt a queued settlement settles. */
export interface QueuedDebtRef {
  customerId: string;
  saleId: string;
}

function asObject(value: unknown): JsonObject | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : null;
}

/** The stored payload as an object; an unreadable text or another JSON value gives null. */
function storedObject(text: string): JsonObject | null {
  try {
    return asObject(JSON.parse(text));
  } catch {
    // an unreadable payload carries nothing reserved
    return null;
  }
}

function withoutReservedMembers(payload: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(payload)) if (!RESERVED_MEMBERS.includes(key)) out[key] = value;
  return out;
}

function reservedMembersOf(payload: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key of RESERVED_MEMBERS) if (payload[key] !== undefined) out[key] = payload[key];
  return out;
}

/**
 * The stored text: the payload, a settlement's debt when given, and the business and the user unless
 * they are blank.
 */
export function encodeQueuedPayload(
  payload: JsonObject,
  businessId: string | null,
  debt?: QueuedDebtRef,
  userId?: string | null,
): string {
  const out: JsonObject = debt ? { ...payload, [QUEUED_DEBT_MEMBER]: debt } : { ...payload };
  const business = businessId?.trim();
  if (business) out[QUEUED_BUSINESS_MEMBER] = business;
  const user = userId?.trim();
  if (user) out[QUEUED_USER_MEMBER] = user;
  return JSON.stringify(out);
}

/**
 * The payload to send for a stored text: a JSON object without its reserved members, any other JSON
 * value as an empty object. Text that is not JSON throws the parser's error.
 */
export function decodeQueuedPayload(text: string): JsonObject {
  const stored = asObject(JSON.parse(text));
  return stored ? withoutReservedMembers(stored) : {};
}

function tagOf(stored: JsonObject | null, member: string): string | null {
  const tag = stored?.[member];
  return typeof tag === 'string' && tag.trim() ? tag : null;
}

/** The business a stored text was queued for; null for an untagged (older) row or an unreadable text. */
export function queuedBusinessOf(text: string): string | null {
  return tagOf(storedObject(text), QUEUED_BUSINESS_MEMBER);
}

/**
 * Both tags of a stored text, read in one parse (the push and the sheet read them for every row); the
 * user is null for a row of an older file or an unreadable text.
 */
export function queuedOwnerOf(text: string): QueueOwner {
  const stored = storedObject(text);
  return { businessId: tagOf(stored, QUEUED_BUSINESS_MEMBER), userId: tagOf(stored, QUEUED_USER_MEMBER) };
}

/** For a queued settlement's stored text, the customer and sale of its debt, when they were recorded. */
export function queuedDebtRefOf(text: string): QueuedDebtRef | null {
  const ref = asObject(storedObject(text)?.[QUEUED_DEBT_MEMBER]);
  if (!ref) return null;
  const { customerId, saleId } = ref;
  if (typeof customerId !== 'string' || typeof saleId !== 'string') return null;
  return { customerId, saleId };
}

/**
 * The stored text of a row given a new payload: what the stored row carries in its reserved members (its
 * business, its user, a settlement's debt) is kept over anything the new payload puts there.
 */
export function replaceQueuedPayload(storedText: string, payload: JsonObject): string {
  const stored = storedObject(storedText);
  const kept = { ...reservedMembersOf(payload), ...(stored ? reservedMembersOf(stored) : {}) };
  return JSON.stringify({ ...withoutReservedMembers(payload), ...kept });
}
