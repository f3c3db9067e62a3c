/**
 * The rules of the list box picker: which value and label an item has, when two values are the
 * same, and which items a list shows. One equality serves both the active mark of a row and the
 * matching of a model against the items, so a row is marked exactly when it is the match.
 */
import { toRaw } from 'vue';
import { isObject, isRecord } from '../core/isRecord';

/** A value is set unless it is missing: 0, "" and false are values a list can hold. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Two values are the same when they are identical, or when one is a number and the other the
 * text of that number (a year 2019 and the text "2019" from an address). Nothing else is
 * converted: 0 and "" are different values, as are 1 and true. A record is the same as its
 * reactive view (a page's list holds views of the records a screen put in it).
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b || toRaw(a) === toRaw(b)) return true;
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && String(a) === b.trim();
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && a.trim() === String(b);
  return false;
}

function field(item: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(item, key) ? item[key] : undefined;
}

/** The value of an item: the item itself for "=" and for plain texts and numbers, else its field `valueLabel`. */
export function itemValue(item: unknown, valueLabel: string): unknown {
  if (valueLabel === '=' || !isObject(item)) return item;
  return field(item, valueLabel);
}

/** The label of an item: plain texts and numbers, and any item under "=", are their own label. */
export function itemLabel(item: unknown, labelName: string): string {
  if (!isObject(item) || labelName === '=') return isSet(item) ? String(item) : '';
  const label = field(item, labelName);
  return isSet(label) ? String(label) : '';
}

/** The first item whose value is the given one. */
export function findItem(options: readonly unknown[], value: unknown, valueLabel: string): unknown {
  return options.find((item) => sameValue(itemValue(item, valueLabel), value));
}

/** The first account-like item whose `number` is the given value, whatever the value field is. */
export function findByNumber(options: readonly unknown[], value: unknown): unknown {
  if (!isSet(value)) return undefined;
  return options.find((item) => isObject(item) && isSet(field(item, 'number')) && sameValue(field(item, 'number'), value));
}

/** Whether a list shows an item: not when its value is the excluded one. */
export function shownDespiteExclude(item: unknown, exclude: unknown, valueLabel: string): boolean {
  return !(isSet(exclude) && sameValue(itemValue(item, valueLabel), exclude));
}

/** A list given in any shape: anything but an array counts as empty. */
export function asList(options: unknown): readonly unknown[] {
  return Array.isArray(options) ? options : [];
}

/**
 * Keys of rows, one per item, from the items' values: a row keeps its element while the list is
 * filtered or reordered. An item whose value is no plain text or number, or repeats an earlier
 * one, is keyed by its place instead.
 */
export function rowKeys(items: readonly unknown[], valueLabel: string): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const value = itemValue(item, valueLabel);
    if (typeof value === 'string' || typeof value === 'number') {
      const key = `${typeof value}:${value}`;
      if (!seen.has(key)) {
        seen.add(key);
        return key;
      }
    }
    return `at:${index}`;
  });
}

/** Text folded for searching: lower case, without accents ("Peña" and "pena" meet). */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/**
 * What a search looks in for an item, prepared once per list: its label and every text or number
 * it holds at the top (a payee's holder, alias, company and masked number), folded.
 */
export function searchKey(item: unknown, labelName: string): string {
  const parts = [itemLabel(item, labelName)];
  if (isRecord(item)) {
    for (const key of Object.keys(item)) {
      const value = item[key];
      if (typeof value === 'string' || typeof value === 'number') parts.push(String(value));
    }
  }
  return foldText(parts.join('\n'));
}

/** The items whose prepared key holds the search text (all of them for an empty search). */
export function searchItems(items: readonly unknown[], keys: readonly string[], search: string): readonly unknown[] {
  const wanted = foldText(search.trim());
  if (wanted === '') return items;
  const found: unknown[] = [];
  for (let i = 0; i < items.length; i += 1) if (keys[i]!.includes(wanted)) found.push(items[i]);
  return found;
}

/**
 * A search over a list and its prepared keys, for a search box: `find(text)` gives what
 * `searchItems` gives. A text typed on from an earlier one (it holds it) looks only among that
 * one's finds, and the finds of the last few texts are kept, so a deleted letter gives back the
 * list it had. Finds that are those of the earlier text, or the whole list, come back as that same
 * list, so what is drawn from them is not drawn again.
 */
export function listSearch(items: readonly unknown[], keys: readonly string[], remembered = 16): (search: string) => readonly unknown[] {
  const found = new Map<string, { at: number[] | null; items: readonly unknown[] }>();
  return (search) => {
    const wanted = foldText(search.trim());
    if (wanted === '') return items;
    const known = found.get(wanted);
    if (known) {
      // Kept as the most recent.
      found.delete(wanted);
      found.set(wanted, known);
      return known.items;
    }
    let within: { at: number[] | null; items: readonly unknown[] } | null = null;
    let longest = -1;
    for (const [text, entry] of found) {
      if (text.length > longest && wanted.includes(text)) {
        within = entry;
        longest = text.length;
      }
    }
    // Where the finds are in the list; null while they are the whole list.
    const from = within ? within.at : null;
    const at: number[] = [];
    // Counted loops, no iterators or callbacks: the first keys of a list run before the engine has
    // optimised this code, and those cost most there.
    if (from) {
      for (let k = 0; k < from.length; k += 1) if (keys[from[k]!]!.includes(wanted)) at.push(from[k]!);
    } else {
      for (let i = 0; i < keys.length; i += 1) if (keys[i]!.includes(wanted)) at.push(i);
    }
    const same = at.length === (from ? from.length : items.length);
    let shown = within ? within.items : items;
    if (!same) {
      const list: unknown[] = [];
      for (let k = 0; k < at.length; k += 1) list.push(items[at[k]!]);
      shown = list;
    }
    const entry = { at: same ? from : at, items: shown };
    found.set(wanted, entry);
    if (found.size > remembered) found.delete(found.keys().next().value!);
    return entry.items;
  };
}
