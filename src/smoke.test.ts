/*
 * Round-trips a queued payload with and without a business, then checks the shape of a uuid.
 */
import { decodeQueuedPayload, encodeQueuedPayload, queuedBusinessOf } from '@/core/database/queue/queued-change';
import { v4 } from 'uuid';

test('queued payload keeps its business apart from what is sent', () => {
  // The padded ' biz-1 ' must read back trimmed, outside the payload.
  const text = encodeQueuedPayload({ a: 1 }, ' biz-1 ');
  expect([decodeQueuedPayload(text), queuedBusinessOf(text)]).toEqual([{ a: 1 }, 'biz-1']);
  const untagged = encodeQueuedPayload({ a: 1 }, null);
  expect([decodeQueuedPayload(untagged), queuedBusinessOf(untagged)]).toEqual([{ a: 1 }, null]);
  expect(v4()).toMatch(/^[0-9a-f-]{36}$/);
});
