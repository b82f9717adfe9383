/*
 * Feeds small JSON texts to parseJsonKeepingFractions, comparing values in one table and expecting
 * a SyntaxError in the other.
 */
import { parseJsonKeepingFractions } from './json-fractions';

test.each([
  ['{"n":42.0}', { n: '42.0' }],
  ['{"n":4.2e1,"m":-1.5}', { n: '4.2e1', m: '-1.5' }],
  ['{"n":42,"m":-7,"z":0}', { n: 42, m: -7, z: 0 }],
  ['[1, 2.50, {"a": [3E2]}]', [1, '2.50', { a: ['3E2'] }]],
  ['{"s":"42.0 \\" 1.5","t":true,"u":null}', { s: '42.0 " 1.5', t: true, u: null }],
  ['{"1.5":1.5}', { '1.5': '1.5' }],
])('%s parses to %j', (text, expected) => {
  expect(parseJsonKeepingFractions(text)).toEqual(expected);
});

// The scan copies 01 unquoted and takes only the 1 of "1.", so the closing JSON.parse still meets
// the malformed number and throws.
test.each([['{"n":01}'], ['{"n":1.}'], ['{"n":"open}'], ['{']])('%s is not JSON', (text) => {
  expect(() => parseJsonKeepingFractions(text)).toThrow(SyntaxError);
});
