/**
 * What the list box hands its dialog and the item templates drawn in it. An item template is a
 * page (`app/directives/tpls/listBoxAccountFrom`, or one of another area) that reads this with
 * `useListBox()` and repeats the rows itself; a tap calls `valueChange(item)`.
 */
import { inject, type InjectionKey } from 'vue';
import { DEFAULT_CURRENCY_SYMBOL } from './amountFormat';

export interface ListBoxScope {
  /** The page's options, as a plain (shallow) list: rows read no reactive views of them. */
  readonly options: readonly unknown[];
  /** The options less the excluded item. */
  readonly shownOptions: readonly unknown[];
  /** The shown options that the search text finds (all of them while it is empty). */
  readonly searchResults: readonly unknown[];
  readonly model: unknown;
  readonly exclude: unknown;
  /** Extra data of the page (the app settings, for the pickers that pass them). */
  readonly extra: unknown;
  readonly labelName: string;
  readonly valueLabel: string;
  readonly headertitle: string;
  readonly subtitle: string;
  readonly searchable: boolean;
  readonly searchtext: string;
  readonly selectedLabel: string;
  /** The text typed in the dialog's search box. */
  seaarchString: string;
  valueChange(item: unknown): void;
  isActive(item: unknown): boolean;
  /** List filter: false for the excluded item. */
  excludeItem(item: unknown): boolean;
  getLabel(item: unknown): string;
  /** The row key of an option (from its value, prepared once per list); undefined for others. */
  rowKey(item: unknown): string | undefined;
  /** Closes the dialog without a choice. */
  dismiss(): void;
}

export const LIST_BOX_KEY: InjectionKey<ListBoxScope> = Symbol('listBox');

/** In an item template: the list box whose dialog shows it. */
export function useListBox(): ListBoxScope {
  const scope = inject(LIST_BOX_KEY, null);
  if (!scope) throw new Error('A list box item template is used outside of a list box');
  return scope;
}

/**
 * The icon of a row, for its `data-icon`: the theme's stylesheet draws
 * `listbox_icons/<name>.svg` of the theme folder there, and `<name>_active.svg` while the row is
 * the chosen one (`.list-box-item.active`). The name comes from the backend's records (an
 * account's type), so it is kept to letters, digits, "_" and "-": it can name an icon of the
 * folder, never anything else; a name the folder has no icon for draws none.
 */
export function listBoxIcon(name: unknown): string {
  const text = typeof name === 'string' || typeof name === 'number' ? String(name) : '';
  return text.replace(/[^A-Za-z0-9_-]/g, '');
}

/** The currency symbol of a row's balance; "$" when the row has none. */
export function rowCurrency(item: unknown): string {
  const currency = rowField(item, 'currency');
  return typeof currency === 'string' ? currency : DEFAULT_CURRENCY_SYMBOL;
}

/** A field of a row, as a record; rows that are not records have none. */
export function rowField(item: unknown, key: string): unknown {
  if (typeof item !== 'object' || item === null) return undefined;
  return Object.prototype.hasOwnProperty.call(item, key) ? (item as Record<string, unknown>)[key] : undefined;
}

/** A field of a row as text ("" when missing). */
export function rowText(item: unknown, key: string): string {
  const value = rowField(item, key);
  return value === undefined || value === null ? '' : String(value);
}

/** The first field of a row that holds a non-empty text. */
export function firstText(item: unknown, ...keys: string[]): string {
  for (const key of keys) {
    const text = rowText(item, key);
    if (text !== '') return text;
  }
  return '';
}
