// Text filters applied to every change of a field, in order, before the screen sees the text.

/** Takes the text after a change and the text before it; returns the text to keep. */
export type InputFormatter = (next: string, previous: string) => string;

export const InputFormatters = {
  /** Keeps the digits 0-9 only. */
  digitsOnly: ((next) => next.replace(/[^0-9]/g, '')) as InputFormatter,

  /** Refuses a change that would make the text longer than `max` characters (keeps the old text). */
  lengthLimit(max: number): InputFormatter {
    return (next, previous) =>
      next.length <= max ? next : previous.length <= max ? previous : next.slice(0, max);
  },

  /** Keeps the leading part of the text that `pattern` matches; text it does not match at the start is cleared. */
  leadingMatch(pattern: RegExp): InputFormatter {
    const anchored = new RegExp(
      pattern.source.startsWith('^') ? pattern.source : `^(?:${pattern.source})`,
      pattern.flags,
    );
    return (next) => anchored.exec(next)?.[0] ?? '';
  },
};

export function applyFormatters(
  formatters: readonly InputFormatter[] | undefined,
  next: string,
  previous: string,
) {
  let text = next;
  for (const f of formatters ?? []) text = f(text, previous);
  return text;
}
