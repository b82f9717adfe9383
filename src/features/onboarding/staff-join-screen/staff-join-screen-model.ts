// What the invite-code field keeps of what is typed or pasted, and when the code is complete.
export const INVITE_CODE_LENGTH = 8;

/** Letters and digits only, in capitals, at most eight: a pasted "ab12-cd34" gives "AB12CD34". */
export function filterInviteCode(next: string, previous: string): string {
  const text = next.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  if (text.length <= INVITE_CODE_LENGTH) return text;
  // A change that would run past eight is refused, as a length limit does; a paste is cut to eight.
  return previous.length >= INVITE_CODE_LENGTH ? previous : text.slice(0, INVITE_CODE_LENGTH);
}

export function isCompleteInviteCode(code: string): boolean {
  return code.trim().length === INVITE_CODE_LENGTH;
}
