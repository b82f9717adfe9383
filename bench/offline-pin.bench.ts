// One offline PIN check as the staff sign-in makes it without a network: the credential service's
// verify over the stored record (read the document, derive the typed PIN's key, compare), on the app's
// WebCrypto path, beside node:crypto's PBKDF2 of the same parameters in the same run.
import { pbkdf2Sync, randomBytes, randomUUID } from 'node:crypto';

import { createCryptoPort } from '@/core/platform/expo/web-crypto-port';
import type { SecureStore } from '@/core/platform/secure-store';
import { OfflineStaffAuthService } from '@/core/services/offline-staff-auth-service';
import { PIN_KEY_LENGTH, PIN_PBKDF2_ITERATIONS, PIN_SALT_LENGTH } from '@/core/services/pbkdf2';

import { summarize, target, times } from './support/measure';

const ROUNDS = 15;

class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  async deleteAll() {
    this.values.clear();
  }
}

export default async function bench(): Promise<void> {
  const crypto = createCryptoPort({ randomUUID, randomBytes: (n: number) => new Uint8Array(randomBytes(n)) });
  const service = new OfflineStaffAuthService(new MemorySecureStore(), crypto);
  // A phone that has signed in online before: a list of shops with one member's cached credentials.
  await service.cacheCredentials({
    businessKey: 'DEMO2024',
    staffId: 'staff-1',
    pin: '1234',
    accessToken: 'a'.repeat(600),
    refreshToken: 'r'.repeat(64),
  });
  const check = () => service.verify({ businessKey: 'demo-2024', pin: '1234', staffId: 'staff-1' });
  const salt = new Uint8Array(randomBytes(PIN_SALT_LENGTH));
  const viaNode = () => pbkdf2Sync('1234', salt, PIN_PBKDF2_ITERATIONS, PIN_KEY_LENGTH, 'sha256');

  if (!(await check())) throw new Error('The cached PIN did not verify');
  viaNode();

  const verify: number[] = [];
  const node: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    let t = performance.now();
    await check();
    verify.push(performance.now() - t);
    t = performance.now();
    viaNode();
    node.push(performance.now() - t);
  }
  const verifyRounds = summarize(verify);
  const nodeRounds = summarize(node);
  const ratio = verifyRounds.median / nodeRounds.median;
  console.log(
    `offline PIN check (verify, stored record) median ${verifyRounds.median.toFixed(1)} ms (best ${verifyRounds.best.toFixed(1)} ms) over ${ROUNDS}`,
  );
  console.log(
    `pbkdf2 60k (node:crypto baseline)        median ${nodeRounds.median.toFixed(1)} ms (best ${nodeRounds.best.toFixed(1)} ms) over ${ROUNDS}`,
  );
  console.log(`offline PIN check ratio ${ratio.toFixed(2)}x`);
  target('one offline PIN check within 2x of node:crypto PBKDF2 (medians)', times(ratio), ratio <= 2);
}
