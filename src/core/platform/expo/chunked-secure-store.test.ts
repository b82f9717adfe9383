/*
 * Tests the chunked store over in-memory backends that enforce the size limit and can fail at a
 * chosen change. The tests look at both sides: what the store reads back, and which raw keys
 * remain in the backend, since a leftover chunk would not show in a read. Interrupted writes are
 * replayed once for each possible stopping point, and a new store over the same backend then
 * stands for the restarted app.
 */
import { ChunkedSecureStore, MAX_VALUE_BYTES, type SecureBackend } from './chunked-secure-store';

/** A backend that, like the phone's keystore, refuses values over 2048 bytes. */
class LimitedBackend implements SecureBackend {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    // Counts UTF-8 bytes, not characters, and throws as a too-large chunk must fail the test
    // instead of being stored.
    if (Buffer.byteLength(value, 'utf8') > MAX_VALUE_BYTES) throw new Error(`value of ${key} too large`);
    this.items.set(key, value);
  }
  async deleteItem(key: string) {
    this.items.delete(key);
  }
}

/** Stops, as a killed process does, after a given number of writes and deletes. */
class StoppingBackend extends LimitedBackend {
  changes = 0;
  stopAfter = Infinity;
  async setItem(key: string, value: string) {
    this.change();
    return super.setItem(key, value);
  }
  async deleteItem(key: string) {
    this.change();
    return super.deleteItem(key);
  }
  private change() {
    // The check comes before the count, so exactly stopAfter changes succeed: with 0 the first one
    // already throws. Reads are not counted and keep working.
    if (this.changes >= this.stopAfter) throw new Error('process stopped');
    this.changes += 1;
  }
}

/**
 * The filter leaves out the index entry, vorla.keys, so only the value's head and chunks are
 * compared.
 */
const docKeys = (backend: LimitedBackend) =>
  [...backend.items.keys()].filter((k) => k.startsWith('doc')).sort();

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
    // The limit is inclusive, so 2048 bytes are stored whole. The text that looks like a header is
    // short but must still be chunked, under the head "vorla.chunked:1:1"; stored as it is, it
    // would be read as a head naming two chunks.
    await store.write('offline_staff_auth_v1', value);
    await expect(store.read('offline_staff_auth_v1')).resolves.toBe(value);
  });

  it('drops the chunks of a longer earlier value when a shorter one replaces it', async () => {
    const backend = new LimitedBackend();
    const store = new ChunkedSecureStore(backend);
    // 5000 characters make 9 chunks in generation 1, the 1300 that follow make 3 in generation 2,
    // and "short" is stored whole. Each write has to remove the chunks of the one before.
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

    // The backend cannot list its keys, so deletion follows the index. "foreign" was put there
    // directly, is not indexed and stays. The three concurrent writes above must all have reached
    // the index for this to pass.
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
    // Zero entries means the index is gone too: it is deleted, not stored as an empty list, when
    // its last key is forgotten.
    expect(backend.items.size).toBe(0);
  });

  describe('a write stopped part-way', () => {
    test.each([
      ['a growing long value', 'a'.repeat(1300), 'b'.repeat(3000)],
      ['a shrinking long value', 'a'.repeat(3000), 'b'.repeat(1300)],
      ['a short value becoming long', 'short', 'b'.repeat(3000)],
      ['a long value becoming short', 'a'.repeat(3000), 'short'],
    ])(
      'leaves %s reading as the old or the new value, and leaves no stray chunks',
      async (_n, before, after) => {
        // A first run without a stop counts the changes the second write makes. Growing from 1300
        // to 3000 characters takes 9: 5 new chunks, the head, and 3 deletes of old chunks.
        const full = new StoppingBackend();
        await new ChunkedSecureStore(full).write('doc', before);
        full.changes = 0;
        await new ChunkedSecureStore(full).write('doc', after);
        const steps = full.changes;

        // Runs from no change at all up to the complete write. In the growing case stops 0 to 5
        // leave the old value readable, and from 6 on, once the head is written, the new one.
        for (let stop = 0; stop <= steps; stop++) {
          const backend = new StoppingBackend();
          await new ChunkedSecureStore(backend).write('doc', before);
          // The count restarts so that the stop applies to the second write and not to the one
          // that set up the old value.
          backend.changes = 0;
          backend.stopAfter = stop;
          await new ChunkedSecureStore(backend).write('doc', after).catch(() => undefined);
          backend.stopAfter = Infinity;

          const restarted = new ChunkedSecureStore(backend);
          expect([before, after]).toContain(await restarted.read('doc'));
          // Another chunked write must cope with whatever the stopped one left in either
          // generation, and the delete after it must leave no key behind.
          await restarted.write('doc', 'c'.repeat(1300));
          await expect(restarted.read('doc')).resolves.toBe('c'.repeat(1300));
          await restarted.delete('doc');
          expect(docKeys(backend)).toEqual([]);
        }
      },
    );
  });

  test('a read that races a write gets the old or the new value', async () => {
    // Each round lets a different number of microtask turns pass before reading, so the read
    // starts at different steps of the write. The new value fits in one entry, so a reader holding
    // the old head can find one of its 5 chunks already deleted and has to read the head again.
    for (let delay = 0; delay < 30; delay++) {
      const store = new ChunkedSecureStore(new LimitedBackend());
      await store.write('doc', 'a'.repeat(3000));
      const writing = store.write('doc', 'b'.repeat(2000));
      for (let i = 0; i < delay; i++) await Promise.resolve();
      expect(['a'.repeat(3000), 'b'.repeat(2000)]).toContain(await store.read('doc'));
      await writing;
    }
  });

  test('reads, replaces and deletes values stored in the layout of earlier versions', async () => {
    // 600, 600 and 100 characters match the three parts below. Their head has no generation
    // number, which the store takes as generation 0.
    const old = 'x'.repeat(600) + 'y'.repeat(600) + 'z'.repeat(100);
    const backend = new LimitedBackend();
    backend.items.set('vorla.keys', JSON.stringify(['doc', 'token']));
    backend.items.set('doc', 'vorla.chunked:3');
    backend.items.set('doc.part0', 'x'.repeat(600));
    backend.items.set('doc.part1', 'y'.repeat(600));
    backend.items.set('doc.part2', 'z'.repeat(100));
    backend.items.set('token', 't');
    const store = new ChunkedSecureStore(backend);

    await expect(store.read('doc')).resolves.toBe(old);
    await store.write('doc', 'n'.repeat(2500));
    await expect(store.read('doc')).resolves.toBe('n'.repeat(2500));
    // The pattern matches only generation 0 names such as doc.part0; the new chunks are named like
    // doc.g1.part0.
    expect(docKeys(backend).some((k) => /^doc\.part\d$/.test(k))).toBe(false);

    await store.deleteAll();
    expect(backend.items.size).toBe(0);
  });
});
