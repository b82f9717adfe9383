// How the phone opens the store file. WAL: a commit appends to the log instead of rewriting pages,
// which suits many small writes. FULL, not NORMAL: under WAL, NORMAL can lose the last commits on
// power loss, and a sale the screen showed as recorded must survive that.
export const PHONE_CONNECTION_PRAGMAS = 'PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;';
