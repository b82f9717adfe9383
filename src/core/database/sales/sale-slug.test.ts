/*
 * Checks that the slug takes the UTC date and the id's lower-cased letters and digits, cut or
 * zero-padded to ten.
 */
import { buildSaleSlug } from './sale-slug';

describe('buildSaleSlug', () => {
  const at = new Date('2026-01-05T00:30:00+01:00'); // 4 January in UTC

  it.each([
    ['3F2504E0-4F89-41D3-9A0C-0305E82C3301', 'sale-20260104-3f2504e04f'],
    ['AB-c', 'sale-20260104-abc0000000'],
    ['---', 'sale-20260104-0000000000'],
    ['', 'sale-20260104-0000000000'],
  ])('%j gives %s', (saleId, slug) => {
    expect(buildSaleSlug(saleId, at)).toBe(slug);
  });
});
