// A change to be written to the sync queue, and how its business is kept inside the stored payload.
// The business rides in a reserved member of the payload text so the queue table needs no new column;
// it is stripped before the payload is sent to the server.

export const QUEUED_BUSINESS_MEMBER = '_vorlaBusinessId';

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

export function encodeQueuedPayload(payload: JsonObject, businessId: string | null): string {
  const id = businessId?.trim();
  if (!id) return JSON.stringify(payload);
  return JSON.stringify({ ...payload, [QUEUED_BUSINESS_MEMBER]: id });
}

/** Splits a stored payload into what is sent and the business it belongs to (null for untagged rows). */
export function decodeQueuedPayload(text: string): { payload: JsonObject; businessId: string | null } {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError('Queued payload is not a JSON object');
  }
  const { [QUEUED_BUSINESS_MEMBER]: tag, ...payload } = parsed as JsonObject;
  return { payload, businessId: typeof tag === 'string' && tag.trim() ? tag : null };
}
