import { ChunkedSecureStore, MAX_VALUE_BYTES, type SecureBackend } from './chunked-secure-store';

/** A backend that, like the phone's keystore, refuses values over 2048 bytes. */
class LimitedBackend implements SecureBackend {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (Buffer.byteLength(value, 'utf8') > MAX_VALUE_BYTES) throw new Error(`value of ${key} too large`);
    this.items.set(key, value);
  }
  async deleteItem(key: string) {
    this.items.delete(key);
  }
}

describe('ChunkedSecureStore', () => {
  it.each([
    ['a short value', 'token'],
    ['exactly 2048 bytes', 'x'.repeat(2048)],
    [
      'a long ASCII document',
      JSON.stringify({
        staff: Array.from({ length: 200 }, (_, i) => ({ id: `s${i}`, hash: 'h'.repeat(44) })),
      }),
    ],
    ['multi-byte text with emoji', '₦🇳🇬é'.repeat(900)],
    ['a value that looks like a chunk header', 'vorla.chunked:2'],
  ])('round-trips %s', async (_name, value) => {
    const backend = new LimitedBackend();
    const store = new ChunkedSecureStore(backend);
    await store.write('offline_staff_auth_v1', value);
    await expect(store.read('offline_staff_auth_v1')).resolves.toBe(value);
  });

  it('drops the chunks of a longer earlier value when a shorter one replaces it', async () => {
    const backend = new LimitedBackend();
    const store = new ChunkedSecureStore(backend);
    await store.write('doc', 'a'.repeat(5000));
    await store.write('doc', 'b'.repeat(1300));
    await store.write('doc', 'short');
    await expect(store.read('doc')).resolves.toBe('short');
    expect([...backend.items.keys()].filter((k) => k.startsWith('doc'))).toEqual(['doc']);
  });

  it('deletes every key it wrote, chunks included, and nothing else', async () => {
    const backend = new LimitedBackend();
    backend.items.set('foreign', 'kept');
    const store = new ChunkedSecureStore(backend);
    await Promise.all([
      store.write('access_token', 'a'),
      store.write('refresh_token', 'r'),
      store.write('doc', 'z'.repeat(4000)),
    ]);

    await store.deleteAll();

    expect([...backend.items.keys()]).toEqual(['foreign']);
    await expect(store.read('doc')).resolves.toBeNull();
  });

  it('forgets a deleted key', async () => {
    const backend = new LimitedBackend();
    const store = new ChunkedSecureStore(backend);
    await store.write('doc', 'y'.repeat(3000));
    await store.delete('doc');
    await expect(store.read('doc')).resolves.toBeNull();
    expect(backend.items.size).toBe(0);
  });
});
