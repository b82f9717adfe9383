/** An id as the store's queries compare it: trimmed, null and undefined as blank. */
export function trimmedId(id: string | null | undefined): string {
  return (id ?? '').trim();
}
