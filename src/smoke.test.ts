import { encodeQueuedPayload, decodeQueuedPayload } from '@/core/database/queue/queued-change';
import { v4 } from 'uuid';

test('queued payload keeps its business apart from what is sent', () => {
  const text = encodeQueuedPayload({ a: 1 }, ' biz-1 ');
  expect(decodeQueuedPayload(text)).toEqual({ payload: { a: 1 }, businessId: 'biz-1' });
  expect(decodeQueuedPayload(encodeQueuedPayload({ a: 1 }, null))).toEqual({ payload: { a: 1 }, businessId: null });
  expect(v4()).toMatch(/^[0-9a-f-]{36}$/);
});
