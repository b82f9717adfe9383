// The secure store over a backend that holds at most 2048 bytes a value and cannot list its keys:
// long values are split across numbered keys, and an index of the app's keys makes `deleteAll` possible.
import type { SecureStore } from '@/core/platform/secure-store';

export interface SecureBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const MAX_VALUE_BYTES = 2048;
/** Characters per chunk: a UTF-16 unit is at most 3 UTF-8 bytes, so 600 of them stay under the limit. */
const CHUNK_CHARS = 600;
const INDEX_KEY = 'vorla.keys';
const CHUNKED_PREFIX = 'vorla.chunked:';

function chunkKey(key: string, n: number): string {
  return `${key}.part${n}`;
}

function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c >= 0xd800 && c < 0xdc00 ? (i++, 4) : 3;
  }
  return n;
}

/** Cuts text into pieces of at most `size` UTF-16 units without splitting a surrogate pair. */
function split(text: string, size: number): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < text.length) {
    let end = Math.min(i + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last < 0xdc00) end -= 1;
    out.push(text.slice(i, end));
    i = end;
  }
  return out;
}

export class ChunkedSecureStore implements SecureStore {
  // Index updates are serialised so concurrent writes do not lose each other's keys.
  private indexQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: SecureBackend) {}

  async read(key: string): Promise<string | null> {
    const head = await this.backend.getItem(key);
    if (head === null || !head.startsWith(CHUNKED_PREFIX)) return head;
    const count = Number(head.slice(CHUNKED_PREFIX.length));
    const parts: string[] = [];
    for (let n = 0; n < count; n++) {
      const part = await this.backend.getItem(chunkKey(key, n));
      if (part === null) return null;
      parts.push(part);
    }
    return parts.join('');
  }

  async write(key: string, value: string): Promise<void> {
    await this.remember(key);
    const previous = await this.chunkCount(key);
    if (utf8Length(value) <= MAX_VALUE_BYTES && !value.startsWith(CHUNKED_PREFIX)) {
      await this.backend.setItem(key, value);
      await this.dropChunks(key, 0, previous);
      return;
    }
    const parts = split(value, CHUNK_CHARS);
    // Chunks first, head last: a reader never sees a head that names chunks not yet written.
    for (let n = 0; n < parts.length; n++) await this.backend.setItem(chunkKey(key, n), parts[n]);
    await this.backend.setItem(key, `${CHUNKED_PREFIX}${parts.length}`);
    await this.dropChunks(key, parts.length, previous);
  }

  async delete(key: string): Promise<void> {
    const count = await this.chunkCount(key);
    await this.backend.deleteItem(key);
    await this.dropChunks(key, 0, count);
    await this.forget(key);
  }

  async deleteAll(): Promise<void> {
    for (const key of await this.indexedKeys()) {
      const count = await this.chunkCount(key);
      await this.backend.deleteItem(key);
      await this.dropChunks(key, 0, count);
    }
    await this.updateIndex(() => []);
  }

  private async chunkCount(key: string): Promise<number> {
    const head = await this.backend.getItem(key);
    return head?.startsWith(CHUNKED_PREFIX) ? Number(head.slice(CHUNKED_PREFIX.length)) || 0 : 0;
  }

  private async dropChunks(key: string, from: number, to: number): Promise<void> {
    for (let n = from; n < to; n++) await this.backend.deleteItem(chunkKey(key, n));
  }

  private async indexedKeys(): Promise<string[]> {
    const raw = await this.backend.getItem(INDEX_KEY);
    if (!raw) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  private remember(key: string) {
    return this.updateIndex((keys) => (keys.includes(key) ? null : [...keys, key]));
  }

  private forget(key: string) {
    return this.updateIndex((keys) => (keys.includes(key) ? keys.filter((k) => k !== key) : null));
  }

  /** `change` returns the new key list, or null for no change. */
  private updateIndex(change: (keys: string[]) => string[] | null): Promise<void> {
    const run = this.indexQueue.then(async () => {
      const next = change(await this.indexedKeys());
      if (!next) return;
      if (next.length === 0) await this.backend.deleteItem(INDEX_KEY);
      else await this.writeIndex(next);
    });
    this.indexQueue = run.catch(() => undefined);
    return run;
  }

  private async writeIndex(keys: string[]): Promise<void> {
    const text = JSON.stringify(keys);
    if (utf8Length(text) > MAX_VALUE_BYTES) throw new Error('Too many secure-store keys to index');
    await this.backend.setItem(INDEX_KEY, text);
  }
}
