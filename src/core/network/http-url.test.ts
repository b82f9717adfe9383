/*
 * Checks which URLs parseHttpUrl accepts and the origin it builds from them, using one table for
 * each outcome.
 */
import { parseHttpUrl } from '@/core/network/http-url';

describe('parseHttpUrl', () => {
  it.each([
    ['https://api.shop.ng/api', 'https://api.shop.ng'],
    ['HTTPS://Api.Shop.NG:443/api', 'https://api.shop.ng'],
    ['http://127.0.0.1:80/x', 'http://127.0.0.1'],
    ['http://127.0.0.1:8093/api?x=1', 'http://127.0.0.1:8093'],
    ['https://user:pw@api.shop.ng:8443', 'https://api.shop.ng:8443'],
    ['https://[::1]:3000/api', 'https://[::1]:3000'],
  ])('%s has the origin %s', (url, origin) => {
    expect(parseHttpUrl(url)?.origin).toBe(origin);
  });

  it.each([
    'https://',
    'https:///api',
    'https://:443/api',
    'https://user@/api',
    'https://a b/api',
    'ftp://x.ng',
    '/api',
    'https://x.ng:99999',
  ])('refuses %s', (url) => {
    expect(parseHttpUrl(url)).toBeNull();
  });
});
