/*
 * Checks how the token store counts session generations and orders its operations, using a fake
 * secure store in place of the encrypted one. Several cases start operations without awaiting
 * them, because the outcome depends on what changes at the call and what waits in the queue.
 * Stored values are then read straight from the fake, past the token store.
 */
import { TokenKeys, TokenStore, tokenStoreFor } from '@/core/network/token-store';

import { FakeSecureStore } from '../../../test/support/platform-fakes';

const pair = (n: number) => ({ accessToken: `a${n}`, refreshToken: `r${n}` });

describe('TokenStore generations', () => {
  // The last column is the expected rise. The first save makes the generation 1, so `t.generation
  // - 1` names session 0, which no longer matches, and nothing changes.
  it.each([
    ['a sign-in or switch', (t: TokenStore) => t.save(pair(2)), 1],
    ['a sign-out', (t: TokenStore) => t.clear(), 1],
    ['a wipe of the whole store', (t: TokenStore) => t.clearEverything(), 1],
    ['a refresh', (t: TokenStore) => t.saveRefreshed(pair(2), t.generation), 0],
    ['a refused refresh of the current session', (t: TokenStore) => t.clearIfCurrent(t.generation), 1],
    ['a refused refresh of an earlier session', (t: TokenStore) => t.clearIfCurrent(t.generation - 1), 0],
  ])('%s raises the generation by %s', async (_name, act, raised) => {
    const tokens = new TokenStore(new FakeSecureStore());
    await tokens.save(pair(1));
    const before = tokens.generation;
    // Must be awaited before the generation is read again: `clearIfCurrent` raises it inside its
    // queued task, not at the call.
    await act(tokens);
    expect(tokens.generation - before).toBe(raised);
  });

  it('drops a refreshed pair when a sign-in was asked for before it could be written', async () => {
    const secure = new FakeSecureStore();
    const tokens = new TokenStore(secure);
    await tokens.save(pair(1));
    // Not awaited on purpose. This queues the refreshed pair for generation 1, then the `save`
    // below raises the generation to 2 at once, so the queued check compares 1 with 2 and writes
    // nothing.
    const refreshed = tokens.saveRefreshed(pair(9), tokens.generation);
    const signIn = tokens.save(pair(2));
    await expect(refreshed).resolves.toBe(false);
    await signIn;
    expect(secure.values.get(TokenKeys.accessToken)).toBe('a2');
    expect(secure.values.get(TokenKeys.refreshToken)).toBe('r2');
  });

  it('labels a read with the generation of the token it read', async () => {
    const tokens = new TokenStore(new FakeSecureStore());
    await tokens.save(pair(1));
    const first = tokens.generation;
    const before = tokens.accessToken();
    // Raises the generation at the call, while its write waits behind the first read. The second
    // read queues after that write, so it finds `a2` under the new generation.
    void tokens.save(pair(2));
    const after = tokens.accessToken();
    await expect(before).resolves.toEqual({ token: 'a1', generation: first });
    await expect(after).resolves.toEqual({ token: 'a2', generation: first + 1 });
  });

  it('signs a refused session out even when a delete fails, and a failed write does not stop later ones', async () => {
    const secure = new FakeSecureStore();
    const tokens = new TokenStore(secure);
    secure.failWith = new Error('keystore busy');
    await expect(tokens.save(pair(1))).rejects.toThrow('keystore busy');
    // The failed save had already raised the generation, so this call matches the current one. The
    // deletes run while the fake is still set to fail, and the result is true regardless.
    await expect(tokens.clearIfCurrent(tokens.generation)).resolves.toBe(true);
    secure.failWith = null;
    await tokens.save(pair(2));
    expect(secure.values.get(TokenKeys.accessToken)).toBe('a2');
  });

  // Sharing goes by the identity of the secure store object, so two separate fakes get separate
  // token stores, each with its own generation and queue.
  it('is one per encrypted store', () => {
    const secure = new FakeSecureStore();
    expect(tokenStoreFor(secure)).toBe(tokenStoreFor(secure));
    expect(tokenStoreFor(secure)).not.toBe(tokenStoreFor(new FakeSecureStore()));
  });
});
