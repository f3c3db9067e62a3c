/**
 * The app's key-prefixed JSON store in the web view's local storage.
 *
 * A stored name N lives under the raw key prefix + N; the device settings record
 * (`CookieSettings`) lives under the empty name, i.e. at the bare prefix. All names are loaded
 * once at start into one live record. What the store hands out is the stored value itself, and
 * the store writes changed names back on its own, so a screen may change a stored record in
 * place (a filter year, a favourite pushed onto a list) without writing it.
 *
 * Write-back is the dirty check of `liveRecords`: only names whose JSON text changed are written
 * (or removed), as soon as a value handed out by the store is changed in place (reactive change
 * tracking: an awaited reply's field set on a stored record is written with no store call and no
 * polling timer), at the end of every task in which a store operation was used, when the page is
 * hidden or left, and on `flush()`.
 *
 * Raw keys without the prefix (the response caches, for one) are never read or written here.
 */
import { register } from '../core/registry';
import { createLiveRecords, removeQuietly } from './liveRecords';
import { SESSION_NAMES, isSessionName, type SessionName, type SessionStore } from './session.store';

/** A user name pre-filled on the personal sign-in tab. */
export interface RememberMe {
  username: string;
}

/** Company number and user name pre-filled on the company sign-in tab. */
export interface CompanyRememberMe {
  company: string;
  username: string;
}

/** Android fingerprint sign-in: the device token as the phone's fingerprint service encrypted it. */
/** The user a PIN was assigned to on this device: the user name, and the company code of a company user. */
export interface PinUser {
  username: string;
  company?: string;
}

export interface FingerPrintConfig {
  token: string;
  username: string;
}

/** A splash picture of the public home, downloaded to the phone. */
export interface SplashImage {
  /** The banner id, or the position of a default picture. */
  id: number | string;
  imageLinkPath: string;
  toDelete: boolean;
}

/** A favourite entry of the signed-in main menu (a copy of a session menu entry). */
export interface FavoriteMenuEntry {
  Name: string;
  Description?: string;
  IconName?: string;
  AdditionalText?: string;
  Children?: FavoriteMenuEntry[];
  badge?: number | string;
  favorite?: boolean;
  stateParams?: Record<string, unknown>;
}

export interface PfmFilter {
  year?: number;
  /** Index, from 0, of the budget in view. */
  currentBudget?: number;
}

/** The expense screen's filter form, kept whole. */
export interface PfmFilterExpenses {
  minValue?: number;
  maxValue?: number;
  year?: number;
  years?: number[];
  frecuency?: unknown;
  currency?: unknown;
  [member: string]: unknown;
}

/** The device settings record: survives sign-out and restarts; every member is optional. */
export interface CookieSettings {
  rememberMe?: RememberMe | null;
  companyRememberMe?: CompanyRememberMe | null;
  rememberMeLastStatus?: boolean;
  companyRememberMeLastStatus?: boolean;
  activeTab?: 'personal' | 'empresarial';
  /** "Personal", or "Compañia " followed by the company number. */
  loginType?: string;
  /** True once a PIN is assigned, false when the first offer was declined, absent otherwise. */
  usePin?: boolean;
  allowTouchIDLogin?: boolean;
  userNameTouchIDLogin?: string;
  /** Only ever cleared. */
  DeviceTokenEncrypted?: null;
  fingerPrintConfig?: FingerPrintConfig | null;
  /** Whom PIN sign-in signs in on this device: kept apart from the remember-me records, which the user may clear. */
  pinUser?: PinUser | null;
  /**
   * Device token of the last sign-in. Kept in the type so that records written by earlier
   * builds can be read and cleared; the token itself belongs in the secure store.
   */
  PreviewSesToken?: string;
  analitycTracID?: string;
  userFavoritesMenuList?: FavoriteMenuEntry[];
  menuViewMode?: 'list' | 'menu_grid';
  splashImages?: SplashImage[];
  /** Ids of the what's-new banners already shown. */
  readedFeatures?: Array<number | string>;
  enableErrorReport?: boolean;
  pfmFilter?: PfmFilter;
  pfmFilterExpenses?: PfmFilterExpenses;
}

/** The live store: stored name to stored value. */
export type StoreRecord = Record<string, unknown>;

export interface LocalStorageService {
  /** Whether the web view offers local storage; without it the store lives in memory only. */
  isAvailable(): boolean;
  /** The live store record itself. */
  localStorage(): StoreRecord;
  getAll(): StoreRecord;
  get<T = unknown>(name: string): T | undefined;
  set<T>(name: string, value: T): T;
  /**
   * The settings name (the prefix itself) gives `CookieSettings`, or nothing when none is
   * stored. Any other name gives its stored value or, when nothing (or a false value) is stored,
   * a new empty record that is not stored.
   */
  getObject<T extends object = StoreRecord>(name: string): T | undefined;
  /**
   * The settings name stores the record itself as `CookieSettings`; nothing given keeps the
   * stored record. Any other name stores the record, or a new empty one when none is given.
   * Returns what is stored under the name afterwards.
   */
  setObject<T extends object>(name: string, record?: T | null | false): T | undefined;
  putObject<T extends object>(name: string, record?: T | null | false): T | undefined;
  /** Removes the name; true also when nothing was stored. */
  destroy(name: string): true;
  remove(name: string): true;
  unset(name: string): true;
  /** Names of the record (default: the store) that contain the fragment, in key order. */
  getKeyLike(fragment: string, record?: object): string[];
  /** Writes every changed name back now. */
  flush(): void;
  /** Final write-back; stops the change tracking and the page listeners. */
  dispose(): void;
}

export interface LocalStorageOptions {
  /** The backing storage; `null` means none is offered. Default: the web view's local storage. */
  storage?: Storage | null;
  /** Milliseconds before a write that storage refused is tried again. */
  checkInterval?: number;
  /**
   * Where the session's own names (`auth`, `logged`) live: they last while the app runs and
   * never rest in local storage. Absent: they are kept like any other name (tests).
   */
  session?: SessionStore | null;
}

function webViewStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    // Access itself may throw (storage disabled by the user or the web view).
    return null;
  }
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

export function createLocalStorageService(prefix: string, options: LocalStorageOptions = {}): LocalStorageService {
  const settingsName = prefix;
  const session = options.session ?? null;
  const inSession = (name: string): name is SessionName => session !== null && isSessionName(name);

  const live = createLiveRecords({
    prefix,
    storage: options.storage === undefined ? webViewStorage() : options.storage,
    checkInterval: options.checkInterval,
    load(storage, adopt) {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key !== null && key.startsWith(prefix)) keys.push(key);
      }
      for (const key of keys) {
        const raw = storage.getItem(key);
        if (raw === null) continue;
        const name = key.slice(prefix.length);
        // A session record left in local storage by an earlier build: it must not stay there.
        if (inSession(name)) removeQuietly(storage, key);
        else adopt(name, raw);
      }
    },
  });
  const store: StoreRecord = live.values;
  /** The check at the end of the task: of the record a name stands for, or of all of them. */
  const schedule = (name?: string) => {
    live.schedule(name);
    if (name === settingsName) live.schedule('');
  };

  function getObject<T extends object>(name: string): T | undefined {
    schedule(name);
    if (inSession(name)) {
      const value = session!.get<T>(name);
      return value ? value : ({} as T);
    }
    if (name === settingsName) {
      const settings = store[''];
      return isObject(settings) ? (settings as T) : undefined;
    }
    const value = store[name];
    return value ? (value as T) : ({} as T);
  }

  function setObject<T extends object>(name: string, record?: T | null | false): T | undefined {
    schedule(name);
    if (name === settingsName) {
      // Writing nothing over the device settings would lose them for good: keep the record.
      if (isObject(record)) store[''] = record;
      const settings = store[''];
      return isObject(settings) ? (settings as T) : undefined;
    }
    const value = record || ({} as T);
    if (inSession(name)) return session!.set(name, value);
    store[name] = value;
    // The live (reactive) value: changes made through it are written back.
    return store[name] as T;
  }

  function destroy(name: string): true {
    schedule(name);
    if (inSession(name)) session!.remove(name);
    else delete store[name];
    return true;
  }

  function getAll(): StoreRecord {
    schedule();
    return store;
  }

  return {
    isAvailable: () => live.storage !== null,
    localStorage: getAll,
    getAll,
    get<T>(name: string): T | undefined {
      schedule(name);
      if (inSession(name)) return session!.get<T>(name);
      return store[name] as T | undefined;
    },
    set<T>(name: string, value: T): T {
      schedule(name);
      if (inSession(name)) return session!.set(name, value);
      store[name] = value;
      return store[name] as T;
    },
    getObject,
    setObject,
    putObject: setObject,
    destroy,
    remove: destroy,
    unset: destroy,
    getKeyLike(fragment: string, record?: object): string[] {
      schedule();
      const names = Object.keys(record ?? store);
      if (!record && session) {
        for (const name of SESSION_NAMES) if (session.get(name) !== undefined) names.push(name);
      }
      return names.filter((name) => name.includes(fragment));
    },
    flush: live.flush,
    dispose: live.dispose,
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    'localStorage.service': LocalStorageService;
  }
}

register('localStorage.service', ['CONSTANTS', 'session.store'], (d) =>
  createLocalStorageService(d.CONSTANTS.cookie_settings_name, { session: d['session.store'] }),
);
