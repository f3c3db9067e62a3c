/**
 * The `translate` filter: every text the app shows passes through it.
 *
 * A text is its own key. The table holds a display text under the text's normalised key (see
 * `getValidPropertyName`), so pages can write a text without accents, in other capitals or as
 * small words joined by underscores and still show the proper wording. Codes and values that
 * arrive from the backend or the device (account types, statuses, term units...) and the keys
 * composed by the validation messages are rows of the same table. A text without a row is shown
 * as it is.
 *
 * The table is built once, when this module loads, into `Map`s: a text such as "__proto__" or
 * "constructor" can never reach an inherited member of an object by accident.
 */
import tableFile from '../translations/es-do.json';
import { register } from '../core/registry';
import type { Constants } from '../constants';
import { isRecord } from '../core/isRecord';

export type Translate = (input: unknown) => string;

/** One language's rows: normalised (or exact) key to display text. */
export type TranslationSection = ReadonlyMap<string, string>;

/** Language code (or `defaults`) to section. */
export type TranslationTable = ReadonlyMap<string, TranslationSection>;

export interface TranslateOptions {
  /** The language whose section is wanted; the `defaults` section serves when there is none. */
  readonly lang: string;
  /** Whether texts without a row are recorded for the maintainers of the table. */
  readonly collectTranslations: boolean;
}

export interface Translator {
  readonly translate: Translate;
  /** Normalised key to the latest text that found no row under it. */
  compiledTrans(): ReadonlyMap<string, string>;
}

export const DEFAULT_SECTION = 'defaults';

/**
 * The key form of a text: every run of characters other than ASCII letters, digits and "_"
 * becomes one "_" (an underscore of the text itself stays, next to such a run or not), ASCII
 * capitals become small letters, and a leading "_" is added when missing.
 */
export function getValidPropertyName(text: string): string {
  // Only ASCII letters, digits and "_" survive the replacement, so lower-casing touches nothing else.
  const key = text.replace(/[^A-Za-z0-9_]+/g, '_').toLowerCase();
  return key.startsWith('_') ? key : `_${key}`;
}

/**
 * Builds the lookup maps from the table file's shape (`{ section: { key: text } }`). A row
 * with an empty display text counts as no row, so it is left out here and the lookup stays a
 * plain `get`.
 */
export function buildTable(record: unknown): TranslationTable {
  const table = new Map<string, TranslationSection>();
  if (!isRecord(record)) return table;
  for (const [name, rows] of Object.entries(record)) {
    if (!isRecord(rows)) continue;
    const section = new Map<string, string>();
    for (const [key, text] of Object.entries(rows)) {
      if (typeof text === 'string' && text !== '') section.set(key, text);
    }
    table.set(name, section);
  }
  return table;
}

/** The app's table, built once when the script loads and never changed afterwards. */
export const translations: TranslationTable = buildTable(tableFile);

/** A filter over `table`. The section is chosen here, once, and kept for the filter's life. */
export function createTranslator(table: TranslationTable, options: TranslateOptions): Translator {
  const section: TranslationSection = table.get(options.lang) ?? table.get(DEFAULT_SECTION) ?? new Map();
  const collect = options.collectTranslations;
  let misses: Map<string, string> | null = null;

  function translate(input: unknown): string {
    // A value that is not a text has no display text; pages show it as nothing.
    if (typeof input !== 'string') return '';
    if (input === '') return '';
    // The exact text first: callers that pass a key themselves reach keys that are not in
    // normalised form (some validation keys keep their capitals).
    const exact = section.get(input);
    if (exact !== undefined) return exact;
    const key = getValidPropertyName(input);
    const found = section.get(key);
    if (found !== undefined) return found;
    if (collect) (misses ??= new Map()).set(key, input);
    return input;
  }

  return {
    translate,
    compiledTrans: () => misses ?? new Map(),
  };
}

// The build's own configuration; it holds until the registry builds the filter with CONSTANTS.
let active: Translator | null = null;

function activeTranslator(): Translator {
  return (active ??= createTranslator(translations, { lang: 'es', collectTranslations: true }));
}

/** Chooses the section and the miss recording of the app's filter (done when it is created). */
export function configureTranslate(options: TranslateOptions): void {
  active = createTranslator(translations, options);
}

/** The display text for `input`; a text without a row comes back unchanged, a non-text as "". */
export function translate(input: unknown): string {
  return activeTranslator().translate(input);
}

/** The texts that found no row during this run, by normalised key. */
export function compiledTrans(): ReadonlyMap<string, string> {
  return activeTranslator().compiledTrans();
}

declare module '../core/registry' {
  interface ServiceMap {
    translate: Translate;
  }
}

/** Creates the app's filter from the configuration record and hands out `translate` itself. */
export function createAppTranslate(constants: Pick<Constants, 'lang' | 'collectTranslations'>): Translate {
  configureTranslate({ lang: constants.lang, collectTranslations: constants.collectTranslations });
  return translate;
}

register('translate', ['CONSTANTS'], ({ CONSTANTS }) => createAppTranslate(CONSTANTS));
