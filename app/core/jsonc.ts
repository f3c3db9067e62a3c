/**
 * JSON with comments: `//` and `/* *\/` comments and, unless refused, a comma after the last
 * member of an object or list. Used by the app (the view settings table) and by the build script
 * (the configuration template), so it depends on nothing but the language.
 *
 * Comments and dropped commas become blanks of the same length (line breaks kept), so that the
 * positions in a parse error still point into the source text. Comment markers and commas inside
 * strings are left alone.
 */

export interface JsoncOptions {
  /** Whether a comma may follow the last member of an object or list. Default: true. */
  trailingCommas?: boolean;
}

const blank = (text: string): string => text.replace(/[^\n]/g, ' ');

/** Parses the text; a `SyntaxError` for text that is not JSON once comments are taken out. */
export function parseJsonc(text: string, options: JsoncOptions = {}): unknown {
  const trailingCommas = options.trailingCommas ?? true;
  let out = '';
  // Index in `out` of a comma that may turn out to be trailing, while only blanks follow it.
  let pendingComma = -1;
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '"') {
      let end = i + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      out += text.slice(i, end + 1);
      pendingComma = -1;
      i = end + 1;
    } else if (ch === '/' && text[i + 1] === '/') {
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? text.length : end;
      out += blank(text.slice(i, stop));
      i = stop;
    } else if (ch === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      if (end < 0) throw new SyntaxError(`Unclosed comment at position ${i}`);
      out += blank(text.slice(i, end + 2));
      i = end + 2;
    } else {
      if (trailingCommas && (ch === '}' || ch === ']') && pendingComma >= 0) {
        out = `${out.slice(0, pendingComma)} ${out.slice(pendingComma + 1)}`;
      }
      if (ch === ',') pendingComma = out.length;
      else if (!/\s/.test(ch)) pendingComma = -1;
      out += ch;
      i += 1;
    }
  }
  return JSON.parse(out);
}
