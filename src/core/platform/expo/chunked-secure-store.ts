// The secure store over a backend that holds at most 2048 bytes a value and cannot list its keys:
// long values are split across numbered keys, and an index of the app's keys makes `deleteAll` possible.
// A long value's chunks go under the generation (1 or 2) that the current value does not use, and the
// head that names them is written last, so a write stopped part-way leaves the previous value readable,
// never a mix of the two.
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
/** A read that races a write re-reads the head; more changes than this in one read give up. */
const READ_ATTEMPTS = 3;
const GENERATIONS = [1, 2];

/**
 * Where a long value's chunks are: "vorla.chunked:<count>:<generation>" names `<key>.g<generation>.part<n>`.
 * Heads of earlier versions, "vorla.chunked:<count>", are generation 0 and name `<key>.part<n>`.
 */
interface Layout {
  count: number;
  generation: number;
}

function layoutOf(head: string | null): Layout | null {
  if (head === null || !head.startsWith(CHUNKED_PREFIX)) return null;
  const [count, generation = '0'] = head.slice(CHUNKED_PREFIX.length).split(':');
  const layout = { count: Number(count), generation: Number(generation) };
  const valid = [layout.count, layout.generation].every((n) => Number.isSafeInteger(n) && n >= 0);
  return valid ? layout : { count: 0, generation: 0 };
}

function headOf(layout: Layout): string {
  return `${CHUNKED_PREFIX}${layout.count}:${layout.generation}`;
}

function chunkKey(key: string, generation: number, n: number): string {
  return generation === 0 ? `${key}.part${n}` : `${key}.g${generation}.part${n}`;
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
  // So are writes and deletes: two writes of one key would otherwise fill the same generation.
  private writeQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: SecureBackend) {}

  async read(key: string): Promise<string | null> {
    let head = await this.backend.getItem(key);
    for (let attempt = 1; ; attempt++) {
      const layout = layoutOf(head);
      if (!layout) return head;
      const value = await this.readChunks(key, layout);
      if (value !== null) return value;
      // A missing chunk: either the value is damaged, or a write replaced it while we read.
      const again = await this.backend.getItem(key);
      if (again === head || attempt === READ_ATTEMPTS) return null;
      head = again;
    }
  }

  write(key: string, value: string): Promise<void> {
    return this.serialWrite(async () => {
      await this.remember(key);
      const previous = layoutOf(await this.backend.getItem(key));
      if (utf8Length(value) <= MAX_VALUE_BYTES && !value.startsWith(CHUNKED_PREFIX)) {
        await this.backend.setItem(key, value);
        await this.dropLayout(key, previous);
        return;
      }
      const parts = split(value, CHUNK_CHARS);
      const next = { count: parts.length, generation: previous?.generation === 1 ? 2 : 1 };
      for (let n = 0; n < parts.length; n++)
        await this.backend.setItem(chunkKey(key, next.generation, n), parts[n]);
      // Chunks left in this generation by an earlier write that stopped part-way.
      await this.dropChunks(key, next.generation, parts.length);
      // The switch: until here a reader sees the previous value, from here on the new one.
      await this.backend.setItem(key, headOf(next));
      if (previous) await this.dropChunks(key, previous.generation, 0, previous.count);
    });
  }

  delete(key: string): Promise<void> {
    return this.serialWrite(async () => {
      await this.deleteValue(key);
      await this.forget(key);
    });
  }

  deleteAll(): Promise<void> {
    return this.serialWrite(async () => {
      for (const key of await this.indexedKeys()) await this.deleteValue(key);
      await this.updateIndex(() => []);
    });
  }

  private async readChunks(key: string, layout: Layout): Promise<string | null> {
    const parts: string[] = [];
    for (let n = 0; n < layout.count; n++) {
      const part = await this.backend.getItem(chunkKey(key, layout.generation, n));
      if (part === null) return null;
      parts.push(part);
    }
    return parts.join('');
  }

  private async deleteValue(key: string): Promise<void> {
    const layout = layoutOf(await this.backend.getItem(key));
    await this.backend.deleteItem(key);
    await this.dropLayout(key, layout);
  }

  /** Drops a replaced or deleted value's chunks, and any that a stopped write left in the other generations. */
  private async dropLayout(key: string, layout: Layout | null): Promise<void> {
    if (layout) await this.dropChunks(key, layout.generation, 0, layout.count);
    for (const generation of GENERATIONS) {
      if (generation !== layout?.generation) await this.dropChunks(key, generation, 0);
    }
  }

  /**
   * Deletes the chunks of a generation from `from` on: the `known` first ones and any further ones there.
   * Chunks are written first to last and deleted last to first, so what a stopped write or delete leaves
   * always runs from the first chunk without a gap, and the first one missing ends it.
   */
  private async dropChunks(key: string, generation: number, from: number, known = from): Promise<void> {
    let end = Math.max(from, known);
    while ((await this.backend.getItem(chunkKey(key, generation, end))) !== null) end++;
    for (let n = end - 1; n >= from; n--) await this.backend.deleteItem(chunkKey(key, generation, n));
  }

  private serialWrite(operation: () => Promise<void>): Promise<void> {
    const run = this.writeQueue.then(operation);
    this.writeQueue = run.catch(() => undefined);
    return run;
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
