/*
 * Checks how the business code is chosen and worded: a stored code wins once trimmed and
 * upper-cased, a blank or null one falls back to the id, and with neither the code is empty.
 */
import { businessCodeOf, businessCodeSubtitle, fallbackBusinessCode } from './business-settings-model';

describe('fallbackBusinessCode', () => {
  // Both UUID rows give one code despite case and hyphens; "biz_ada-fabrics-001" becomes
  // BIZADAFABRICS001 before the cut.
  test.each([
    [null, ''],
    ['   ', ''],
    ['0b5d1e2a-3f4c-4d6e-8a9b-1c2d3e4f5a6b', '0B5D1E2A'],
    ['  0B5D1E2A3F4C4D6E8A9B1C2D3E4F5A6B ', '0B5D1E2A'],
    // Not a UUID: letters and digits only, at most eight.
    ['biz_ada-fabrics-001', 'BIZADAFA'],
    ['shop-7', 'SHOP7'],
    ['--', ''],
  ])('%p gives %p', (id, code) => {
    expect(fallbackBusinessCode(id)).toBe(code);
  });
});

describe('the code shown', () => {
  test.each([
    [' demo2024 ', 'b1', 'DEMO2024'],
    ['   ', 'shop-7', 'SHOP7'],
    [null, null, ''],
  ])('stored %p with id %p shows %p', (stored, id, code) => {
    expect(businessCodeOf(stored, id)).toBe(code);
  });

  test('the subtitle names the code, or says there is no business', () => {
    expect(businessCodeSubtitle('DEMO2024')).toBe('DEMO2024\nShare with staff for PIN login');
    expect(businessCodeSubtitle('')).toBe('No active business selected');
  });
});
