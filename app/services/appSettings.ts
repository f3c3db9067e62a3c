/**
 * The per-state view settings: the bank's branding and display switches of each screen, and the
 * contextual menu of the signed-in frame. The table is data of the theme folder
 * (`MERUTA/app_settins.jsonc`), so a rebranded build swaps that file, not code. The build turns
 * the file into data (`scripts/jsoncData.ts`); the table is frozen and shared, and `get` copies
 * only what it hands out: the members of the defaults and of the one entry asked for.
 */
import { parseJsonc } from '../core/jsonc';
import { register } from '../core/registry';
import shippedTable from '../../MERUTA/app_settins.jsonc';
import { isRecord } from '../core/isRecord';

/** An entry of a contextual menu: a link to a state, or (built by screens) an operation. */
export interface ContextualMenuEntry {
  name: string;
  iconLabel: string;
  /** A state name, optionally followed by its parameters in parentheses. */
  uiSref?: string;
  /** "fn": a tap calls `fn` instead of navigating. */
  type?: string;
  fn?: () => void;
  /** Called instead of navigating in single-link mode. */
  action?: () => void;
}

export interface ViewSettings {
  app_title: string;
  app_logo: string;
  assets_path: string;
  app_internal_logo: string;
  app_loading_animation: string;
  app_logo_simbol_small: string;
  show_icons: boolean;
  show_subtitle: boolean;
  show_adds: boolean;
  show_add_at_top: boolean;
  splashOwlcarousel: boolean;
  /** Inline style of the page body: style property names and values. */
  style: Record<string, string>;
  class: string;
  mainIcon: string;
  contextualMenu?: ContextualMenuEntry[];
  /** Set by screens only: the menu's entries act at once as main buttons. */
  contextualMenuFollowSingleLink?: boolean;
  /** The published copy is the screen's own; a screen may keep more members on it. */
  [member: string]: unknown;
}

export interface AppSettings {
  /** A new record: the defaults overlaid member by member with the state's own entry. */
  get(stateName: string): ViewSettings;
}

/** The view settings file's reader: JSON with comments and trailing commas. */
export const parseJsonWithComments = (text: string): unknown => parseJsonc(text);

type Entry = Partial<ViewSettings>;

/** A deep copy of JSON data (records, lists, texts, numbers, flags). */
function copy<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(copy) as T;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = copy((value as Record<string, unknown>)[key]);
  return out as T;
}

/** Freezes JSON data all the way down, so a shared table cannot be changed by anyone. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/** Builds the table from the file's content: `lang` and `defaults` are not states. */
export function createAppSettings(source: unknown): AppSettings {
  if (!isRecord(source) || !isRecord(source.defaults)) {
    throw new Error('The view settings table has no defaults record');
  }
  const defaults = deepFreeze(copy(source.defaults) as unknown as ViewSettings);
  // A Map answers own entries only, so names such as "__proto__" or "constructor" are not states.
  const states = new Map<string, Entry>();
  for (const [name, entry] of Object.entries(source)) {
    if (name === 'lang' || name === 'defaults') continue;
    if (isRecord(entry)) states.set(name, deepFreeze(copy(entry) as Entry));
  }

  return {
    get(stateName: string): ViewSettings {
      // Each member of the entry replaces the default whole (a state's style is not merged into
      // the default one). Copies, so a screen that edits its published menu or style leaves the
      // table intact.
      const entry = states.get(stateName);
      const settings = {} as ViewSettings;
      for (const member of Object.keys(defaults)) {
        if (!entry || !Object.hasOwn(entry, member)) settings[member] = copy(defaults[member]);
      }
      if (entry) for (const member of Object.keys(entry)) settings[member] = copy(entry[member]);
      return settings;
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    appSettings: AppSettings;
  }
}

register('appSettings', [], () => createAppSettings(shippedTable));
