/*
 * Checks two helpers of the product changes without a server or database: the body sent for a new
 * product, and the decision whether a failed request may be queued. The second guards the user's
 * trust, since a wrong true would report a refused change as saved.
 */
import { connectionRefused, errorAnswer, timedOut } from '../../../../test/support/http-errors';

import { buildCreatePayload, isQueueableNetworkFailure } from './product-changes';

describe('the create body', () => {
  const sheet = {
    id: 'id-1',
    clientId: 'client-1',
    businessId: 'b1',
    name: '  Rice 1kg ',
    sellingPrice: 150000,
    costPrice: 120000,
    stockQuantity: 12,
    lowStockThreshold: 4,
    unit: 'kg',
    categoryId: ' Food ',
    imageUrl: ' https://cdn.example.com/r.jpg ',
  };

  test('members in order, trimmed, status always "ACTIVE"; no id, business or client id', () => {
    const body = buildCreatePayload(sheet);
    // Comparing entries checks the order of the members too, which comparing the objects would
    // not.
    expect(Object.entries(body)).toEqual([
      ['name', 'Rice 1kg'],
      ['sellingPrice', 150000],
      ['costPrice', 120000],
      ['stockQuantity', 12],
      ['lowStockThreshold', 4],
      ['unit', 'kg'],
      ['status', 'ACTIVE'],
      ['categoryId', 'Food'],
      ['imageUrl', 'https://cdn.example.com/r.jpg'],
    ]);
  });

  test.each([
    ['no photo', { imageUrl: null }, ['imageUrl']],
    ['a label of blanks and a blank photo URL', { categoryId: '   ', imageUrl: '  ' }, ['categoryId', 'imageUrl']],
  ])('%s: the member is left out', (_name, over, missing) => {
    const body = buildCreatePayload({ ...sheet, ...over });
    // The in operator tells a missing member from one set to undefined or null.
    for (const key of missing) expect(key in body).toBe(false);
  });
});

describe('which failures are queued as offline', () => {
  // Only the first two cases lack an HTTP answer. The others carry words such as timeout or
  // connection, or a gateway status, to prove that neither wording nor status code decides.
  test.each<[string, unknown, boolean]>([
    ['a refused connection', connectionRefused(), true],
    ['a time-out without an answer', timedOut(), true],
    ['a refusal whose message holds an offline word', errorAnswer(400, 'Gateway timeout talking to the stock service'), false],
    ['a refusal with "connection" in it', errorAnswer(409, 'connection between product and category is missing'), false],
    ['a 500 without a body', errorAnswer(500), false],
    ['a 504 answered by a proxy', errorAnswer(504, 'Gateway Timeout'), false],
    ['a fault after the answer (not an HTTP failure)', new TypeError('"data" is not an object'), false],
    ['a thrown text', 'timeout', false],
  ])('%s', (_name, error, queued) => expect(isQueueableNetworkFailure(error)).toBe(queued));
});
