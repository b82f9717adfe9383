/*
 * Compares the hand-written codec with Node's Buffer on random byte arrays of up to 64 bytes, then
 * checks that malformed texts are refused.
 */
import fc from 'fast-check';

import { decodeBase64, decodeBase64Url, encodeBase64, FormatError } from './base64';

test('Base64 and base64url agree with Node for any bytes, both ways, with or without padding', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
      const expected = Buffer.from(bytes).toString('base64');
      expect(encodeBase64(bytes)).toBe(expected);
      expect([...decodeBase64(expected)]).toEqual([...bytes]);
      expect([...decodeBase64(expected.replace(/=+$/, ''))]).toEqual([...bytes]);
      expect([...decodeBase64Url(Buffer.from(bytes).toString('base64url'))]).toEqual([...bytes]);
    }),
  );
});

// 'a' and 'abc=d' leave a remainder of 1 when their length is divided by 4; '$' and '-' are
// outside the standard alphabet.
test.each(['a', 'ab$c', 'abc=d', 'ab-c'])('decoding %j fails with a format error', (text) => {
  expect(() => decodeBase64(text)).toThrow(FormatError);
});
