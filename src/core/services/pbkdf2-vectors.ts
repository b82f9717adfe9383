// Known answers for PBKDF2-HMAC-SHA256, shared by the tests of every crypto port implementation.
// The first three are the published test vectors; the last is the offline PIN hash's own parameters.

export interface Pbkdf2Vector {
  label: string;
  password: string;
  /** Salt bytes as hex. */
  saltHex: string;
  iterations: number;
  keyLength: number;
  /** Expected derived key as hex. */
  keyHex: string;
}

/** PIN "1234" with the salt bytes 0x00..0x0f at the PIN hash's own 60,000 iterations. */
export const PIN_PBKDF2_VECTOR: Pbkdf2Vector = {
  label: 'PIN "1234", salt 00..0f, 60,000 iterations',
  password: '1234',
  saltHex: '000102030405060708090a0b0c0d0e0f',
  iterations: 60_000,
  keyLength: 32,
  keyHex: '4377fadf9b31b873d27e134c959c727ab5015df85137afdd552ba717e092ccf4',
};

export const PBKDF2_SHA256_VECTORS: readonly Pbkdf2Vector[] = [
  {
    label: '"password"/"salt", 1 iteration',
    password: 'password',
    saltHex: '73616c74',
    iterations: 1,
    keyLength: 32,
    keyHex: '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b',
  },
  {
    label: '"password"/"salt", 2 iterations',
    password: 'password',
    saltHex: '73616c74',
    iterations: 2,
    keyLength: 32,
    keyHex: 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43',
  },
  {
    label: '"password"/"salt", 4096 iterations',
    password: 'password',
    saltHex: '73616c74',
    iterations: 4096,
    keyLength: 32,
    keyHex: 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a',
  },
  PIN_PBKDF2_VECTOR,
];

/** The PIN vector's key in standard Base64, as the offline credential document stores it. */
export const PIN_VECTOR_HASH_BASE64 = 'Q3f635sxuHPSfhNMlZxyerUBXfhRN6/dVSunF+CSzPQ=';

export function hexToBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function bytesToHex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}
