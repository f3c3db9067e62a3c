/**
 * Crash records: a flat record of one failure (an exception, a failed reply body or a text) and
 * of the phone, sent as compact JSON text in an analytics exception report.
 *
 * Building a record never throws, whatever the trace holds: cycles, getters that throw, values
 * too large to write. Records name the current screen by its state name and address pattern,
 * never by the filled-in address, because account numbers and beneficiary records travel in
 * addresses. The user can switch reports off (`CookieSettings.enableErrorReport` false).
 */
import { register } from '../core/registry';
import type { DeviceInfo } from '../platform/bridge';
import type { AuthResult } from '../resources/types/auth';
import type { CookieSettings } from './localStorage.service';
import { isObject } from '../core/isRecord';

/** What a record shows for a value that is missing, empty, 0 or false. */
export const NOT_AVAILABLE = '--- No disponible ---';

/** Code written into a record trace that has none. */
export const JS_ERROR_CODE = '0-JS_ERROR';

/** Longest text kept for one value of a record (titles and stacks can be whole reply bodies). */
export const MAX_VALUE_LENGTH = 4000;

export type TraceValue = string | number | boolean;

/** The crash record. The key order is part of the report format. */
export interface CrashTrace {
  TIME_STAMP: string;
  REF: string;
  /** Absent for a trace that is not a record. */
  CODE?: TraceValue;
  TITLE: TraceValue;
  ANALITYC_TRACK_ID: TraceValue;
  ADISPOSITIVO_SEGURO: TraceValue;
  LAST_LOGED_DATE: TraceValue;
  STACK: string;
  BRIDGE_VERSION: TraceValue;
  MANUFACTURER: TraceValue;
  MODEL: TraceValue;
  PLATFORM: TraceValue;
  VERSION: TraceValue;
}

/** The current screen: its state name and address pattern. */
export interface TraceScreen {
  name: string;
  url: string;
}

/** Everything a record is built from besides the trace. */
export interface TraceSources {
  now: Date;
  /** The page address without its route, query or fragment. */
  pageAddress: string;
  screen: TraceScreen | null;
  session: Partial<AuthResult> | null;
  device: Partial<DeviceInfo> | null;
}

const MARK_CIRCULAR = '[Circular]';
const MARK_UNREADABLE = '[Unreadable]';
const MARK_DEEP = '[Too deep]';
const MAX_DEPTH = 20;

/** Cuts a text to `max` characters, marking the cut. */
export function clip(text: string, max = MAX_VALUE_LENGTH): string {
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

/**
 * JSON text of any value, as `JSON.stringify` would write it, except that it never throws: a
 * cycle is written as "[Circular]", a property whose reading throws as "[Unreadable]", a BigInt as
 * its digits, and writing stops once `max` characters are out (the text is then cut). Gives
 * undefined where `JSON.stringify` gives undefined (undefined, a function, a symbol).
 */
export function safeJson(value: unknown, max = MAX_VALUE_LENGTH): string | undefined {
  let budget = max + 1;
  const ancestors: object[] = [];

  const text = (s: string): string => {
    const written = JSON.stringify(s.length > budget ? s.slice(0, budget) : s);
    budget -= written.length;
    return written;
  };

  const write = (input: unknown, depth: number): string | undefined => {
    if (budget <= 0) return '"…"';
    let current = input;
    if (isObject(current) || typeof current === 'function') {
      let toJSON: unknown;
      try {
        toJSON = (current as { toJSON?: unknown }).toJSON;
        if (typeof toJSON === 'function') current = (toJSON as () => unknown).call(current);
      } catch {
        return text(MARK_UNREADABLE);
      }
    }
    switch (typeof current) {
      case 'string':
        return text(current);
      case 'number': {
        const written = Number.isFinite(current) ? String(current) : 'null';
        budget -= written.length;
        return written;
      }
      case 'boolean':
        budget -= 5;
        return String(current);
      case 'bigint':
        return text(current.toString());
      case 'undefined':
      case 'function':
      case 'symbol':
        return undefined;
      default:
        break;
    }
    if (current === null) {
      budget -= 4;
      return 'null';
    }
    const record = current as object;
    if (ancestors.includes(record)) return text(MARK_CIRCULAR);
    if (depth >= MAX_DEPTH) return text(MARK_DEEP);
    ancestors.push(record);
    try {
      if (Array.isArray(record)) {
        const parts: string[] = [];
        let length = 0;
        try {
          length = record.length;
        } catch {
          return text(MARK_UNREADABLE);
        }
        for (let index = 0; index < length && budget > 0; index += 1) {
          let item: unknown;
          try {
            item = record[index];
          } catch {
            parts.push(text(MARK_UNREADABLE));
            continue;
          }
          parts.push(write(item, depth + 1) ?? 'null');
          budget -= 1;
        }
        return `[${parts.join(',')}]`;
      }
      let keys: string[];
      try {
        keys = Object.keys(record);
      } catch {
        return text(MARK_UNREADABLE);
      }
      const parts: string[] = [];
      for (const key of keys) {
        if (budget <= 0) break;
        let item: unknown;
        let written: string | undefined;
        try {
          item = (record as Record<string, unknown>)[key];
          written = write(item, depth + 1);
        } catch {
          written = text(MARK_UNREADABLE);
        }
        if (written === undefined) continue;
        const name = text(key);
        parts.push(`${name}:${written}`);
        budget -= 2;
      }
      return `{${parts.join(',')}}`;
    } finally {
      ancestors.pop();
    }
  };

  try {
    const written = write(value, 0);
    return written === undefined ? undefined : clip(written, max);
  } catch {
    // Only a failure of the runtime itself (out of memory for a string) gets here.
    return JSON.stringify(MARK_UNREADABLE);
  }
}

/** Reads one member without letting a throwing getter or proxy escape. */
function read(record: unknown, key: string): unknown {
  if (!isObject(record) && typeof record !== 'function') return undefined;
  try {
    return (record as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}

/** A value of the session or the device, or the "not available" text for a missing one. */
export function available(value: unknown): TraceValue {
  if (!value) return NOT_AVAILABLE;
  if (typeof value === 'string') return clip(value);
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  return safeJson(value) ?? NOT_AVAILABLE;
}

/** The screen part of the record: page address, route pattern and state name; no parameter values. */
export function screenRef(pageAddress: string, screen: TraceScreen | null): string {
  if (!screen) return pageAddress;
  return `${pageAddress}#${screen.url} (${screen.name})`;
}

function codeOf(trace: Record<string, unknown>): TraceValue {
  const code = read(trace, 'CODE');
  if (code === undefined || code === null || code === '') {
    try {
      trace.CODE = JS_ERROR_CODE;
    } catch {
      // A frozen record keeps its members; the record still carries the code.
    }
    return JS_ERROR_CODE;
  }
  if (typeof code === 'string') return clip(code);
  if (typeof code === 'number' || typeof code === 'boolean') return code;
  return safeJson(code) ?? JS_ERROR_CODE;
}

function titleOf(trace: unknown): TraceValue {
  const name = read(trace, 'name');
  if (typeof name === 'string' && name !== '') return clip(name.toUpperCase());
  if (isObject(trace)) return safeJson(trace) ?? '';
  if (typeof trace === 'string') return clip(trace.toUpperCase());
  if (typeof trace === 'number' || typeof trace === 'boolean') return trace;
  if (typeof trace === 'bigint') return trace.toString();
  if (typeof trace === 'symbol') return clip(trace.toString().toUpperCase());
  return '';
}

function stackOf(trace: unknown, ref: string): string {
  const stack = read(trace, 'stack');
  if (stack === undefined || stack === null || stack === '') return ref;
  return typeof stack === 'string' ? clip(stack) : (safeJson(stack) ?? ref);
}

function timeStamp(now: Date): string {
  try {
    return now.toLocaleString();
  } catch {
    return now.toISOString();
  }
}

/** Builds the record of a trace. A record trace without `CODE` gets "0-JS_ERROR" written into it. */
export function buildCrashTrace(trace: unknown, sources: TraceSources): CrashTrace {
  const ref = screenRef(sources.pageAddress, sources.screen);
  const session = sources.session ?? {};
  const device = sources.device ?? {};
  const code = isObject(trace) ? codeOf(trace) : undefined;
  return {
    TIME_STAMP: timeStamp(sources.now),
    REF: ref,
    CODE: code,
    TITLE: titleOf(trace),
    ANALITYC_TRACK_ID: available(read(session, 'analyticId')),
    ADISPOSITIVO_SEGURO: available(read(session, 'isDeviceSecure')),
    LAST_LOGED_DATE: available(read(session, 'LastLoginDate')),
    STACK: stackOf(trace, ref),
    BRIDGE_VERSION: available(read(device, 'cordova')),
    MANUFACTURER: available(read(device, 'manufacturer')),
    MODEL: available(read(device, 'model')),
    PLATFORM: available(read(device, 'platform')),
    VERSION: available(read(device, 'version')),
  };
}

/** The compact JSON text of a record (a missing `CODE` is left out). */
export function crashTraceText(record: CrashTrace): string {
  return safeJson(record, Number.MAX_SAFE_INTEGER) ?? '{}';
}

/** Whether the device settings allow error reports: only an explicit false switches them off. */
export function reportsAllowed(settings: Pick<CookieSettings, 'enableErrorReport'> | null | undefined): boolean {
  return read(settings, 'enableErrorReport') !== false;
}

/** The page address of the app, without query or route. */
export function currentPageAddress(): string {
  try {
    return window.location.href.split('#')[0].split('?')[0];
  } catch {
    return '';
  }
}

export interface CrashTraceService {
  /** The record of a present trace. */
  getCraskReportsData(trace: unknown): CrashTrace;
  /** The same as `getCraskReportsData`. */
  getTrace(trace: unknown): CrashTrace;
  /** JSON text of the record of a trace; a missing trace (nothing, "", 0, false) counts as "". */
  getJsonStringTrace(trace?: unknown): string;
  /** Whether the user allows error reports. */
  reportsEnabled(): boolean;
  /**
   * Sends the record of a trace to analytics as an exception report, unless reports are switched
   * off. Never throws; a failing analytics call is ignored.
   */
  report(trace: unknown, fatal: boolean): void;
}

export interface CrashTraceDeps {
  settings(): Pick<CookieSettings, 'enableErrorReport'> | null | undefined;
  session(): Partial<AuthResult> | null | undefined;
  device(): Partial<DeviceInfo> | null | undefined;
  screen(): TraceScreen | null | undefined;
  trackException(description: string, fatal: boolean): Promise<unknown> | unknown;
  now?: () => Date;
  pageAddress?: () => string;
}

function attempt<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

export function createCrashTraceService(deps: CrashTraceDeps): CrashTraceService {
  const sources = (): TraceSources => ({
    now: attempt(() => deps.now?.() ?? new Date(), new Date()),
    pageAddress: attempt(() => (deps.pageAddress ?? currentPageAddress)(), ''),
    screen: attempt(() => {
      const screen = deps.screen();
      return screen ? { name: String(screen.name ?? ''), url: String(screen.url ?? '') } : null;
    }, null),
    session: attempt(() => deps.session() ?? null, null),
    device: attempt(() => deps.device() ?? null, null),
  });
  const getTrace = (trace: unknown) => buildCrashTrace(trace, sources());
  const reportsEnabled = () => attempt(() => reportsAllowed(deps.settings()), true);
  const getJsonStringTrace = (trace?: unknown) => crashTraceText(getTrace(trace || ''));
  return {
    getCraskReportsData: getTrace,
    getTrace,
    getJsonStringTrace,
    reportsEnabled,
    report(trace, fatal) {
      try {
        if (!reportsEnabled()) return;
        const sent = deps.trackException(getJsonStringTrace(trace), fatal);
        if (sent instanceof Promise) sent.catch(() => undefined);
      } catch {
        // Reporting must never become a failure of its own.
      }
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    'crashReports.service': CrashTraceService;
  }
}

register(
  'crashReports.service',
  ['CONSTANTS', 'localStorage.service', 'session.store', 'device', '$state', 'analytics'],
  (d) =>
    createCrashTraceService({
      settings: () => d['localStorage.service'].getObject<CookieSettings>(d.CONSTANTS.cookie_settings_name),
      // The session record lives in the session store while the app runs, under `auth`.
      session: () => d['session.store'].get<AuthResult>('auth'),
      device: () => d.device.getDeviceInfo(),
      screen: () => d.$state.current,
      trackException: (description, fatal) => d.analytics.trackException(description, fatal),
    }),
);
