/*
 * Checks crash records at three levels: the record built from a trace and given sources, the JSON
 * text the service makes of it, and the report handed to analytics. Shared builders supply working
 * sources, and each test replaces just the ones it is about. The hostile traces show that a record
 * still comes out complete and bounded in length. The last group builds the service through the
 * registry, so the wiring of settings, session, device and screen is covered too.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../core/registry';
import { CONSTANTS } from '../constants';
import {
  MAX_VALUE_LENGTH,
  NOT_AVAILABLE,
  available,
  buildCrashTrace,
  createCrashTraceService,
  safeJson,
  type CrashTraceDeps,
  type TraceSources,
} from './crashTrace.service';

/**
 * Compared as a list with Object.keys, which gives text keys in the order they were added, so
 * moving a field in the record fails the tests.
 */
const KEYS = [
  'TIME_STAMP',
  'REF',
  'CODE',
  'TITLE',
  'ANALITYC_TRACK_ID',
  'ADISPOSITIVO_SEGURO',
  'LAST_LOGED_DATE',
  'STACK',
  'BRIDGE_VERSION',
  'MANUFACTURER',
  'MODEL',
  'PLATFORM',
  'VERSION',
];
/**
 * JSON leaves out a member that is undefined, so the text for a trace that is not an object has
 * twelve keys instead of thirteen.
 */
const WITHOUT_CODE = KEYS.filter((key) => key !== 'CODE');

const PAGE = 'https://app.example/index.html';

/**
 * Overrides are spread last, so passing a key as undefined removes the default; one test does this
 * with pageAddress to reach the address of the real window.
 */
function deps(overrides: Partial<CrashTraceDeps> = {}): CrashTraceDeps {
  return {
    settings: () => ({}),
    session: () => ({ analyticId: 'an-1', isDeviceSecure: true, LastLoginDate: '2027-01-02 10:00' }),
    device: () => ({ cordova: '12.0', manufacturer: 'Acme', model: 'A1', platform: 'Android', version: '14', uuid: 'u' }),
    screen: () => ({ name: 'ACCOUNT_DETAIL', url: '/accountDetail/:accountId' }),
    trackException: vi.fn(() => Promise.resolve()),
    now: () => new Date(2027, 0, 2, 10, 30),
    pageAddress: () => PAGE,
    ...overrides,
  };
}

/**
 * Input for buildCrashTrace itself, without the service's guards around each source.
 */
const sources = (overrides: Partial<TraceSources> = {}): TraceSources => ({
  now: new Date(2027, 0, 2, 10, 30),
  pageAddress: PAGE,
  screen: { name: 'QUERY_BANK', url: '/queryBank' },
  session: { analyticId: 'an-1', isDeviceSecure: true, LastLoginDate: 'ayer' },
  device: { cordova: '12.0', manufacturer: 'Acme', model: 'A1', platform: 'Android', version: '14' },
  ...overrides,
});

const parsed = (text: string) => JSON.parse(text) as Record<string, unknown>;

describe('crash record', () => {
  it.each([
    ['an exception', () => new TypeError('x is undefined'), KEYS],
    ['a reply body', () => ({ Code: '500', Message: 'Falla', CODE: '500-BACKEND_ERROR' }), KEYS],
    ['a list body', () => [1, 2], KEYS],
    ['a text', () => 'algo falló', WITHOUT_CODE],
    ['a number', () => 42, WITHOUT_CODE],
  ])('of %s has its keys in the fixed order', (_kind, trace, keys) => {
    const service = createCrashTraceService(deps());
    expect(Object.keys(parsed(service.getJsonStringTrace(trace())))).toEqual(keys);
  });

  it('of a text: no CODE, the text in upper case as TITLE and the page reference as STACK', () => {
    const record = buildCrashTrace('sin conexión', sources());
    expect(record.CODE).toBeUndefined();
    expect(record.TITLE).toBe('SIN CONEXIÓN');
    // A text has no stack to read, so the page reference takes its place.
    expect(record.STACK).toBe(record.REF);
  });

  it('of an exception: its name as TITLE, its stack, and the script-error code written into it', () => {
    const error = new RangeError('bad');
    const record = buildCrashTrace(error, sources());
    expect(record).toMatchObject({ CODE: '0-JS_ERROR', TITLE: 'RANGEERROR', STACK: error.stack });
    // The code is written into the caller's own error object, not just into the record.
    expect((error as unknown as { CODE: string }).CODE).toBe('0-JS_ERROR');
  });

  // The code is settled before the title is written. That order is why a body without CODE, such
  // as the second row, already shows "0-JS_ERROR" inside its TITLE text. An empty CODE counts as
  // missing.
  it.each([
    [{ Code: '9999', Message: 'm', CODE: '500-BACKEND_ERROR' }, '500-BACKEND_ERROR'],
    [{ Code: '9999', Message: 'm' }, '0-JS_ERROR'],
    [{ CODE: '' }, '0-JS_ERROR'],
  ])('of the body %j: TITLE is the JSON text of the body, which holds the code %s', (body, code) => {
    const record = buildCrashTrace(body, sources());
    expect(record.CODE).toBe(code);
    expect(parsed(String(record.TITLE))).toEqual({ ...body, CODE: code });
  });

  it('names the screen by state name and address pattern, never by the filled-in address', () => {
    window.location.href = 'https://app.example/index.html?x=1#/accountDetail/1234567890123';
    const service = createCrashTraceService(
      deps({ pageAddress: undefined, screen: () => ({ name: 'ACCOUNT_DETAIL', url: '/accountDetail/:accountId' }) }),
    );
    const text = service.getJsonStringTrace('boom');
    const record = parsed(text);
    expect(record.REF).toBe('https://app.example/index.html#/accountDetail/:accountId (ACCOUNT_DETAIL)');
    expect(record.STACK).toBe(record.REF);
    expect(text).not.toContain('1234567890123');
    expect(text).not.toContain('x=1');
  });

  // Every falsy value gives the marker, so a device reported as not secure (false) reads the same
  // as one with no information.
  it.each([
    [undefined, NOT_AVAILABLE],
    [null, NOT_AVAILABLE],
    ['', NOT_AVAILABLE],
    [0, NOT_AVAILABLE],
    [false, NOT_AVAILABLE],
    [Number.NaN, NOT_AVAILABLE],
    [true, true],
    ['14', '14'],
    [3, 3],
  ])('shows the session or device value %j as %j', (value, shown) => {
    expect(available(value)).toBe(shown);
  });

  it('shows every session and device value as not available without a session or device information', () => {
    const record = buildCrashTrace('x', sources({ session: null, device: null }));
    // Skips TIME_STAMP, REF and TITLE, which do not come from the session or the device. STACK is
    // passed over as well because it falls back to the page reference.
    for (const key of WITHOUT_CODE.slice(3)) {
      if (key === 'STACK') continue;
      expect(record[key as keyof typeof record]).toBe(NOT_AVAILABLE);
    }
  });

  it('reads session and device values where they are', () => {
    const record = buildCrashTrace('x', sources());
    expect(record).toMatchObject({
      ANALITYC_TRACK_ID: 'an-1',
      ADISPOSITIVO_SEGURO: true,
      LAST_LOGED_DATE: 'ayer',
      BRIDGE_VERSION: '12.0',
      MANUFACTURER: 'Acme',
      MODEL: 'A1',
      PLATFORM: 'Android',
      VERSION: '14',
    });
  });

  // Without the replacement by an empty text, 0 and false would appear as the TITLE themselves.
  it.each([undefined, '', 0, false])('takes the missing trace %j as the empty text', (trace) => {
    const record = parsed(createCrashTraceService(deps()).getJsonStringTrace(trace));
    expect(record.CODE).toBeUndefined();
    expect(record.TITLE).toBe('');
  });
});

describe('building a record never throws', () => {
  // The body refers to itself directly, from inside a list and from an object within that list, so
  // the cycle is met at three depths.
  const cyclic = () => {
    const body: Record<string, unknown> = { Code: '1', Message: 'm' };
    body.self = body;
    body.list = [body, { back: body }];
    return body;
  };
  const throwingGetter = () => {
    const body = { Code: '1', Data: { ok: 1 } };
    // Enumerable, so that the writer lists the key and really reads it; a hidden property would be
    // passed over.
    Object.defineProperty(body, 'bad', { enumerable: true, get: () => { throw new Error('getter'); } });
    return body;
  };
  // Both reads fail and count as missing: the title becomes the JSON text of the object and the
  // stack becomes the page reference.
  const throwingName = () => {
    const error = Object.create(Error.prototype) as Error;
    Object.defineProperty(error, 'name', { get: () => { throw new Error('name'); } });
    Object.defineProperty(error, 'stack', { get: () => { throw new Error('stack'); } });
    return error;
  };
  // Writing the code into it fails and is ignored. The title is then "[Unreadable]" in JSON
  // quotes, since the first read, of toJSON, already throws.
  const hostileProxy = () =>
    new Proxy({}, {
      get: () => { throw new Error('get'); },
      ownKeys: () => { throw new Error('keys'); },
      set: () => { throw new Error('set'); },
    });
  // Writing stops when the character budget is spent, so most of the 200,000 items are not
  // visited.
  const huge = () => ({ Code: '1', Data: Array.from({ length: 200000 }, (_, i) => ({ i, text: 'x'.repeat(20) })) });
  // Cut to 3999 characters and an ellipsis, which is exactly MAX_VALUE_LENGTH.
  const hugeText = () => 'y'.repeat(5_000_000);
  const toJsonThrows = () => ({ toJSON: () => { throw new Error('toJSON'); } });

  it.each([
    ['a cycle', cyclic],
    ['a getter that throws', throwingGetter],
    ['an exception whose name and stack throw', throwingName],
    ['a proxy that refuses every access', hostileProxy],
    ['a frozen record', () => Object.freeze({ Message: 'm' })],
    ['a huge body', huge],
    ['a huge text', hugeText],
    ['a toJSON that throws', toJsonThrows],
    ['a BigInt member', () => ({ big: 10n ** 30n })],
    ['a symbol', () => Symbol('s')],
  ])('with %s', (_name, trace) => {
    const service = createCrashTraceService(deps());
    const text = service.getJsonStringTrace(trace());
    const record = parsed(text);
    // CODE is filtered out because the rows mix objects, which carry it, with texts and symbols,
    // which do not.
    expect(Object.keys(record).filter((key) => key !== 'CODE')).toEqual(WITHOUT_CODE);
    expect(String(record.TITLE ?? '').length).toBeLessThanOrEqual(MAX_VALUE_LENGTH);
    expect(String(record.STACK).length).toBeLessThanOrEqual(MAX_VALUE_LENGTH);
  });

  it('also when every source fails', () => {
    const fail = () => {
      throw new Error('source');
    };
    // Each source is guarded separately. A failing clock gives the current time, and a failing
    // session or device counts as absent.
    const service = createCrashTraceService(deps({ session: fail, device: fail, screen: fail, now: fail, pageAddress: fail }));
    const record = parsed(service.getJsonStringTrace('x'));
    expect(record.ANALITYC_TRACK_ID).toBe(NOT_AVAILABLE);
    expect(record.MODEL).toBe(NOT_AVAILABLE);
  });

  it('writes cycles and unreadable members as markers', () => {
    // A text longer than the limit is cut and would no longer parse, so the limit must stay above
    // the size of this body.
    expect(parsed(safeJson(cyclic(), 10000)!)).toEqual({
      Code: '1',
      Message: 'm',
      self: '[Circular]',
      list: ['[Circular]', { back: '[Circular]' }],
    });
    expect(parsed(safeJson(throwingGetter())!)).toEqual({ Code: '1', Data: { ok: 1 }, bad: '[Unreadable]' });
  });

  // The first row holds the special cases: undefined and a function become null in a list, an
  // undefined member is dropped, and a date is written through its toJSON.
  it.each([
    [{ a: 1, b: [1, 'x', null, undefined, () => 1], c: undefined, d: new Date(Date.UTC(2027, 0, 2)) }],
    [[{ nested: { deep: true } }, 'text', 3.5]],
    ['texto "entre comillas" \n y salto'],
    [null],
  ])('writes %j as JSON.stringify does', (value) => {
    expect(safeJson(value)).toBe(JSON.stringify(value));
  });

  // Just the objects on the path to the current one count as a cycle. Remembering every object
  // seen would turn the second member into "[Circular]".
  it('keeps a shared, non-cyclic member in both places', () => {
    const shared = { n: 1 };
    expect(safeJson({ a: shared, b: shared })).toBe('{"a":{"n":1},"b":{"n":1}}');
  });
});

describe('reporting', () => {
  it.each([
    ['no settings record', undefined, true],
    ['no switch stored', {}, true],
    ['reports on', { enableErrorReport: true }, true],
    ['reports off', { enableErrorReport: false }, false],
  ])('with %s sends the report: %s', (_name, settings, sent) => {
    const trackException = vi.fn(() => Promise.resolve());
    const service = createCrashTraceService(deps({ settings: () => settings, trackException }));
    service.report({ Code: '500', Message: 'x' }, true);
    expect(trackException).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) {
      const [text, fatal] = trackException.mock.calls[0] as unknown as [string, boolean];
      // "Code" and "CODE" are different members, so the backend's "500" does not become the code
      // of the record.
      expect(parsed(text).CODE).toBe('0-JS_ERROR');
      expect(fatal).toBe(true);
    }
  });

  // Building a record would write CODE into the body, so its absence shows that the switch is
  // looked at first.
  it('does not build or mark the trace when reports are off', () => {
    const service = createCrashTraceService(deps({ settings: () => ({ enableErrorReport: false }) }));
    const body: Record<string, unknown> = { Message: 'x' };
    service.report(body, false);
    expect(body.CODE).toBeUndefined();
  });

  it('swallows an analytics failure, thrown or rejected', async () => {
    const unhandled = vi.fn();
    // A rejection nobody handles does not throw at the call, so it can only be noticed through
    // this process event.
    process.on('unhandledRejection', unhandled);
    try {
      const rejecting = createCrashTraceService(deps({ trackException: () => Promise.reject(new Error('down')) }));
      const throwing = createCrashTraceService(
        deps({
          trackException: () => {
            throw new Error('absent');
          },
        }),
      );
      expect(() => rejecting.report('a', false)).not.toThrow();
      expect(() => throwing.report('a', false)).not.toThrow();
      // Node raises the event after pending promise callbacks have run; waiting for a timer gives
      // it time to arrive before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener belongs to the process and would otherwise outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the registered crash-record service', () => {
  it('is registered as crashReports.service, the name the other parts ask for', () => {
    // A registry made without overrides knows the name because importing the service module
    // registers it.
    expect(new Registry().has('crashReports.service')).toBe(true);
    expect(new Registry().has('crashTrace')).toBe(false);
  });

  it('reads the switch from the device settings, the session record and the device, and reports through analytics', () => {
    const trackException = vi.fn(() => Promise.resolve());
    // The fake storage reads this object at each call, so changing it later acts like the user
    // changing the setting.
    const stored: Record<string, unknown> = { [CONSTANTS.cookie_settings_name]: { enableErrorReport: true } };
    const registry = new Registry({
      'localStorage.service': { getObject: (name: string) => stored[name] } as never,
      'session.store': { get: (name: string) => (name === 'auth' ? { analyticId: 'A-9', LastLoginDate: 'hoy' } : undefined) } as never,
      device: { getDeviceInfo: () => ({ model: 'M', platform: 'iOS', uuid: 'u', version: '17', manufacturer: 'Apple' }) } as never,
      $state: { current: { name: 'QUERY_BANK', url: '/queryBank' } } as never,
      analytics: { trackException } as never,
    });
    const service = registry.get('crashReports.service');
    service.report('x', false);
    const record = JSON.parse((trackException.mock.calls[0] as unknown as [string])[0]) as Record<string, unknown>;
    expect(record).toMatchObject({ ANALITYC_TRACK_ID: 'A-9', ADISPOSITIVO_SEGURO: NOT_AVAILABLE, LAST_LOGED_DATE: 'hoy', MODEL: 'M' });
    // Only the end is matched, because the page address before it is that of the test window.
    expect(String(record.REF)).toMatch(/#\/queryBank \(QUERY_BANK\)$/);

    // The same service instance must obey the new value: the switch is read for each report, and
    // the call count stays at one.
    stored[CONSTANTS.cookie_settings_name] = { enableErrorReport: false };
    service.report('y', false);
    expect(trackException).toHaveBeenCalledTimes(1);
  });
});
