/**
 * Menu targets written as text: a state name, optionally followed by its parameters in
 * parentheses, `PAYMENTS_INDIVIDUAL_CC({payeeID: "0012345678"})`. The text is read by a small
 * strict parser, never evaluated: parameter values are plain literals (text in single or
 * double quotes, numbers, true, false, null). Anything else makes the whole target invalid.
 */

export type PlainValue = string | number | boolean | null;

export interface StateTarget {
  name: string;
  params: Record<string, PlainValue>;
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*(?:\.[A-Za-z_][A-Za-z0-9_]*)*/;
const KEY = /^[A-Za-z_$][A-Za-z0-9_$]*/;
const NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/;
const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', '\\': '\\', '/': '/', '"': '"', "'": "'" };

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  blanks(): void {
    while (this.pos < this.text.length && /\s/.test(this.text[this.pos])) this.pos += 1;
  }

  done(): boolean {
    return this.pos >= this.text.length;
  }

  peek(): string {
    return this.text[this.pos] ?? '';
  }

  take(ch: string): boolean {
    if (this.peek() !== ch) return false;
    this.pos += 1;
    return true;
  }

  match(pattern: RegExp): string | null {
    const found = pattern.exec(this.text.slice(this.pos));
    if (!found) return null;
    this.pos += found[0].length;
    return found[0];
  }

  quoted(): string | null {
    const quote = this.peek();
    if (quote !== '"' && quote !== "'") return null;
    this.pos += 1;
    let out = '';
    while (this.pos < this.text.length) {
      const ch = this.text[this.pos];
      this.pos += 1;
      if (ch === quote) return out;
      if (ch === '\\') {
        const next = this.text[this.pos];
        this.pos += 1;
        if (next === 'u') {
          const hex = this.text.slice(this.pos, this.pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) return null;
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
        } else if (next !== undefined && Object.prototype.hasOwnProperty.call(ESCAPES, next)) {
          out += ESCAPES[next];
        } else {
          return null;
        }
      } else {
        out += ch;
      }
    }
    return null;
  }
}

function readValue(reader: Reader): { value: PlainValue } | null {
  const text = reader.quoted();
  if (text !== null) return { value: text };
  const number = reader.match(NUMBER);
  if (number !== null) {
    const value = Number(number);
    return Number.isFinite(value) ? { value } : null;
  }
  // A word must end where the literal ends: "nullable" or "true_x" are names, not literals.
  const word = reader.match(/^[A-Za-z_$][A-Za-z0-9_$]*/);
  if (word === 'true') return { value: true };
  if (word === 'false') return { value: false };
  if (word === 'null') return { value: null };
  return null;
}

function readParams(reader: Reader): Record<string, PlainValue> | null {
  const params: Record<string, PlainValue> = {};
  reader.blanks();
  if (!reader.take('{')) return null;
  reader.blanks();
  if (reader.take('}')) return params;
  for (;;) {
    reader.blanks();
    const key = reader.quoted() ?? reader.match(KEY);
    // "__proto__" would replace the record's prototype instead of naming a parameter.
    if (key === null || key === '__proto__') return null;
    reader.blanks();
    if (!reader.take(':')) return null;
    reader.blanks();
    const read = readValue(reader);
    if (!read) return null;
    params[key] = read.value;
    reader.blanks();
    if (reader.take('}')) return params;
    if (!reader.take(',')) return null;
  }
}

/** The state and parameters a target names, or null when the text is not a valid target. */
export function parseStateTarget(target: unknown): StateTarget | null {
  if (typeof target !== 'string') return null;
  const reader = new Reader(target.trim());
  const name = reader.match(NAME);
  if (!name) return null;
  reader.blanks();
  if (reader.done()) return { name, params: {} };
  if (!reader.take('(')) return null;
  reader.blanks();
  let params: Record<string, PlainValue> = {};
  if (!reader.take(')')) {
    const read = readParams(reader);
    if (!read) return null;
    params = read;
    reader.blanks();
    if (!reader.take(')')) return null;
  }
  reader.blanks();
  return reader.done() ? { name, params } : null;
}
