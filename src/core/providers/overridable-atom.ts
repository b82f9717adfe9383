import { atom, type WritableAtom } from 'jotai';

export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

/**
 * A provider with no value of its own: reading it before the root scope (or a test) sets it throws.
 * Set it with `store.set(provider, value)`.
 */
export function overridableAtom<T>(
  name: string,
  message = `Override ${name} in the root provider scope before reading it.`,
): WritableAtom<T, [T], void> {
  const holder = atom<{ value: T } | null>(null);
  const provider = atom(
    (get) => {
      const held = get(holder);
      if (!held) {
        throw new UnimplementedError(message);
      }
      return held.value;
    },
    (_get, set, value: T) => set(holder, { value }),
  );
  provider.debugLabel = name;
  return provider;
}
