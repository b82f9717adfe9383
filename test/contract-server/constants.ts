// Fixed values the server's callers also rely on (re-exported by contract-server.ts).
export const API_PREFIX = '/api';
/** Wrong staff PINs in a row before a member is locked out for a while. */
export const MAX_PIN_ATTEMPTS = 5;
