// The one owner of the two tokens in the encrypted store. Every sign-in, switch and sign-out starts a
// new generation of the session; a refresh does not. A refresh stores its pair, and a refused refresh
// signs out, only in the generation it started in: a late answer for a session that has since been
// replaced must not overwrite or end the session that replaced it.
import type { SecureStore } from '@/core/platform/secure-store';

export const TokenKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
} as const;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** A stored token and the generation of the session it belongs to. */
export interface StoredToken {
  token: string | null;
  generation: number;
}

export class TokenStore {
  private current = 0;
  // One operation at a time, in call order: a read never sees half of a pair, and a refreshed pair
  // checks its generation only once every earlier sign-in or sign-out has been written.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly secure: SecureStore) {}

  /** Raised by every sign-in, switch and sign-out. */
  get generation(): number {
    return this.current;
  }

  accessToken(): Promise<StoredToken> {
    return this.read(TokenKeys.accessToken);
  }

  refreshToken(): Promise<StoredToken> {
    return this.read(TokenKeys.refreshToken);
  }

  /** The pair of a new session (a sign-in or a business switch). */
  save(pair: TokenPair): Promise<void> {
    this.current += 1;
    return this.run(() => this.write(pair));
  }

  /** A sign-out: both tokens go. */
  clear(): Promise<void> {
    this.current += 1;
    return this.run(() => this.deleteBoth());
  }

  /** Empties the whole encrypted store (a new device); a sign-out too. */
  clearEverything(): Promise<void> {
    this.current += 1;
    return this.run(() => this.secure.deleteAll());
  }

  /** A refreshed pair; true when stored, false when its session has been replaced meanwhile. */
  saveRefreshed(pair: TokenPair, generation: number): Promise<boolean> {
    return this.run(async () => {
      if (generation !== this.current) return false;
      await this.write(pair);
      return true;
    });
  }

  /**
   * The sign-out after a refused refresh, only while `generation` is current. A delete that fails
   * still counts as signed out: the sign-out that follows deletes the tokens again.
   */
  clearIfCurrent(generation: number): Promise<boolean> {
    return this.run(async () => {
      if (generation !== this.current) return false;
      this.current += 1;
      await Promise.allSettled([
        this.secure.delete(TokenKeys.accessToken),
        this.secure.delete(TokenKeys.refreshToken),
      ]);
      return true;
    });
  }

  private read(key: string): Promise<StoredToken> {
    // Taken when asked: the token read is the one of this generation, since every later change
    // waits behind the read.
    const generation = this.current;
    return this.run(async () => ({ token: await this.secure.read(key), generation }));
  }

  private async write(pair: TokenPair): Promise<void> {
    await Promise.all([
      this.secure.write(TokenKeys.accessToken, pair.accessToken),
      this.secure.write(TokenKeys.refreshToken, pair.refreshToken),
    ]);
  }

  private async deleteBoth(): Promise<void> {
    await Promise.all([
      this.secure.delete(TokenKeys.accessToken),
      this.secure.delete(TokenKeys.refreshToken),
    ]);
  }

  private run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

const storesByPort = new WeakMap<SecureStore, TokenStore>();

/**
 * The token store of an encrypted store. There is one per store, so the session and the API client
 * over the same store share its generation and its order of operations.
 */
export function tokenStoreFor(secure: SecureStore): TokenStore {
  let store = storesByPort.get(secure);
  if (!store) {
    store = new TokenStore(secure);
    storesByPort.set(secure, store);
  }
  return store;
}
