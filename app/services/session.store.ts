/**
 * The records of the signed-in session, `auth` (the session record) and `logged` (the signed-in
 * flag), kept in the web view's session storage: they last while the app runs (a reload of the
 * page included) and are gone when it closes, so a session token never rests in storage that
 * outlives the app. Raw keys are the storage prefix followed by the name, as for the local store.
 *
 * The records are live, like those of the local store: what `get` hands out is the stored value
 * itself, and changes made to it in place are written back without a further call, by the same
 * reactive change tracking and dirty check (`liveRecords`) as the local store's: no polling timer.
 */
import { register } from '../core/registry';
import { createLiveRecords, removeQuietly } from './liveRecords';

/** The names that belong to the session rather than to the device. */
export const SESSION_NAMES = ['auth', 'logged'] as const;
export type SessionName = (typeof SESSION_NAMES)[number];

export function isSessionName(name: string): name is SessionName {
  return (SESSION_NAMES as readonly string[]).includes(name);
}

export interface SessionStore {
  /** Whether the web view offers session storage; without it the records live in memory only. */
  isAvailable(): boolean;
  /** The stored value itself, or undefined. */
  get<T = unknown>(name: SessionName): T | undefined;
  /** Stores the value; returns the live value (later changes made through it are kept too). */
  set<T>(name: SessionName, value: T): T;
  remove(name: SessionName): void;
  /** Writes every changed name back now. */
  flush(): void;
  /** Final write-back; stops the change tracking and the page listeners. */
  dispose(): void;
}

export interface SessionStoreOptions {
  /** The backing session storage; `null` means none. Default: the web view's session storage. */
  storage?: Storage | null;
  /**
   * Local storage that earlier builds kept the session records in. Copies found there are
   * removed at start: a token must not stay in storage that survives the app. `null`: none.
   */
  legacyStorage?: Storage | null;
  /** Milliseconds before a write that storage refused is tried again. */
  checkInterval?: number;
}

function webStorage(kind: 'sessionStorage' | 'localStorage'): Storage | null {
  try {
    return typeof window !== 'undefined' && window[kind] ? window[kind] : null;
  } catch {
    // Access itself throws when storage is switched off.
    return null;
  }
}

export function createSessionStore(prefix: string, options: SessionStoreOptions = {}): SessionStore {
  const legacy = options.legacyStorage === undefined ? webStorage('localStorage') : options.legacyStorage;
  for (const name of SESSION_NAMES) removeQuietly(legacy, prefix + name);

  const live = createLiveRecords({
    prefix,
    storage: options.storage === undefined ? webStorage('sessionStorage') : options.storage,
    checkInterval: options.checkInterval,
    load(storage, adopt) {
      for (const name of SESSION_NAMES) {
        let raw: string | null = null;
        try {
          raw = storage.getItem(prefix + name);
        } catch {
          // A name that cannot be read reads as absent.
          raw = null;
        }
        if (raw !== null) adopt(name, raw);
      }
    },
  });
  const records = live.values;

  return {
    isAvailable: () => live.storage !== null,
    get<T>(name: SessionName): T | undefined {
      live.schedule(name);
      return records[name] as T | undefined;
    },
    set<T>(name: SessionName, value: T): T {
      live.schedule(name);
      records[name] = value;
      // The live (reactive) value: changes made through it are written back.
      return records[name] as T;
    },
    remove(name: SessionName): void {
      live.schedule(name);
      delete records[name];
    },
    flush: live.flush,
    dispose: live.dispose,
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    'session.store': SessionStore;
  }
}

register('session.store', ['CONSTANTS'], ({ CONSTANTS }) => createSessionStore(CONSTANTS.cookie_settings_name));
