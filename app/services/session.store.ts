/**
 * The records of the signed-in session, `auth` (the session record) and `logged` (the signed-in
 * flag), kept in the web view's session storage: they last while the app runs (a reload of the
 * page included) and are gone when it closes, so a session token never rests in storage that
 * outlives the app. Raw keys are the storage prefix followed by the name, as for the local store.
 *
 * The records are live, like those of the local store: what `get` hands out is the stored value
 * itself, and changes made to it in place are written back without a further call. Write-back is
 * a dirty check (each name's JSON text against the text last written) at the end of every task
 * that used the store, on a short interval, when the page is hidden or left, and on `flush()`.
 */
import { register } from '../core/registry';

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
  /** Stores the value itself (later changes to it are kept too); returns it. */
  set<T>(name: SessionName, value: T): T;
  remove(name: SessionName): void;
  /** Writes every changed name back now. */
  flush(): void;
  /** Final write-back; stops the interval and the page listeners. */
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
  /** Milliseconds between dirty checks for changes made in place later on. */
  checkInterval?: number;
}

const DEFAULT_CHECK_INTERVAL = 250;

function webStorage(kind: 'sessionStorage' | 'localStorage'): Storage | null {
  try {
    return typeof window !== 'undefined' && window[kind] ? window[kind] : null;
  } catch {
    // Access itself throws when storage is switched off.
    return null;
  }
}

function jsonText(value: unknown): { text: string | undefined; ok: boolean } {
  try {
    return { text: JSON.stringify(value), ok: true };
  } catch {
    // A cycle: keep what was last written rather than lose it.
    return { text: undefined, ok: false };
  }
}

export function createSessionStore(prefix: string, options: SessionStoreOptions = {}): SessionStore {
  const backend = options.storage === undefined ? webStorage('sessionStorage') : options.storage;
  const legacy = options.legacyStorage === undefined ? webStorage('localStorage') : options.legacyStorage;
  const records = new Map<SessionName, unknown>();
  const written = new Map<SessionName, string>();
  let pending: ReturnType<typeof setTimeout> | null = null;

  for (const name of SESSION_NAMES) {
    try {
      legacy?.removeItem(prefix + name);
    } catch {
      // Nothing more can be done about storage that refuses a removal.
    }
    let raw: string | null = null;
    try {
      raw = backend?.getItem(prefix + name) ?? null;
    } catch {
      raw = null;
    }
    if (raw === null) continue;
    try {
      const value: unknown = JSON.parse(raw);
      records.set(name, value);
      written.set(name, raw);
    } catch {
      // Text nobody can read back: drop it so the session starts clean.
      try {
        backend?.removeItem(prefix + name);
      } catch {
        // Left as it is; the name reads as absent.
      }
    }
  }

  function flush(): void {
    if (pending !== null) {
      clearTimeout(pending);
      pending = null;
    }
    if (!backend) return;
    for (const name of SESSION_NAMES) {
      const present = records.has(name);
      const { text, ok } = present ? jsonText(records.get(name)) : { text: undefined, ok: true };
      if (!ok) continue;
      try {
        if (text === undefined) {
          if (written.has(name)) {
            backend.removeItem(prefix + name);
            written.delete(name);
          }
        } else if (written.get(name) !== text) {
          backend.setItem(prefix + name, text);
          written.set(name, text);
        }
      } catch {
        // Quota exceeded or storage gone: the value lives on in memory and is tried again later.
      }
    }
  }

  function schedule(): void {
    if (pending === null) pending = setTimeout(flush, 0);
  }

  const interval = setInterval(flush, options.checkInterval ?? DEFAULT_CHECK_INTERVAL);
  const onHidden = () => {
    if (typeof document === 'undefined' || document.visibilityState === 'hidden') flush();
  };
  if (typeof window !== 'undefined') window.addEventListener('pagehide', flush);
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onHidden);

  return {
    isAvailable: () => backend !== null,
    get<T>(name: SessionName): T | undefined {
      schedule();
      return records.get(name) as T | undefined;
    },
    set<T>(name: SessionName, value: T): T {
      schedule();
      records.set(name, value);
      return value;
    },
    remove(name: SessionName): void {
      schedule();
      records.delete(name);
    },
    flush,
    dispose(): void {
      flush();
      clearInterval(interval);
      if (typeof window !== 'undefined') window.removeEventListener('pagehide', flush);
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onHidden);
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    'session.store': SessionStore;
  }
}

register('session.store', ['CONSTANTS'], ({ CONSTANTS }) => createSessionStore(CONSTANTS.cookie_settings_name));
