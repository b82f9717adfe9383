// Reading a value that may be absent, as the server's JSON, the stores and the router hand them over.

/** An absent value (undefined or null) gives the fallback; a value of another type fails with `expected()`. */
export function readOptional<T, F>(
  value: unknown,
  fallback: F,
  is: (value: unknown) => value is T,
  expected: () => string,
): T | F {
  if (value === undefined || value === null) return fallback;
  if (!is(value)) throw new TypeError(expected());
  return value;
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member: absent (or null) gives the fallback ("" unless given); any other JSON type fails. */
export function optionalText(source: Record<string, unknown>, key: string): string;
export function optionalText<F>(source: Record<string, unknown>, key: string, fallback: F): string | F;
export function optionalText(source: Record<string, unknown>, key: string, fallback: unknown = ''): unknown {
  return readOptional(source[key], fallback, isText, () => `"${key}" must be a text`);
}
