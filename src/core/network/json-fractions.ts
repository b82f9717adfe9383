// JSON parsing that keeps how a number was written where that matters: JSON.parse turns 42.0 into
// the whole number 42, so a reader could not tell it from 42.

const NUMBER = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * Parses JSON text as JSON.parse does, except that a number written with a fraction or an exponent
 * (42.0, 4.2e1) becomes the text it was written as. Throws a SyntaxError for text that is not JSON.
 */
export function parseJsonKeepingFractions(text: string): unknown {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      // Copy the string as it stands, escapes and all.
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      NUMBER.lastIndex = i;
      const match = NUMBER.exec(text);
      if (!match) return JSON.parse(text);
      out += match[1] !== undefined || match[2] !== undefined ? JSON.stringify(match[0]) : match[0];
      i += match[0].length;
    } else {
      out += c;
      i += 1;
    }
  }
  return JSON.parse(out);
}
