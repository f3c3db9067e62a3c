/*
 * Checks that a missing error-report switch counts as on and is stored at once, and that later
 * changes keep the rest of the settings record. The switch view and the crash-report service work
 * on one in-memory store, so a change made through the view reaches the reports without any call
 * between the two.
 */
import { describe, expect, it } from 'vitest';
import type { CookieSettings } from '../services/localStorage.service';
import { createErrorReporting } from './errorReporting.controller';
import { createCrashTraceService } from '../services/crashTrace.service';

const NAME = 'RYX_COOKIE_SETTINGS';

/** A store holding the device settings record, written back whole. */
function store(initial: CookieSettings | undefined) {
  let settings = initial === undefined ? undefined : { ...initial };
  const writes: CookieSettings[] = [];
  return {
    writes,
    current: () => settings,
    // Hands out the held record itself, not a copy, so a caller that changes it changes the store
    // before `setObject` is called. That is why stored values are counted through `writes`.
    getObject: <T extends object>(name: string) => (name === NAME ? (settings as T | undefined) : ({} as T)),
    setObject: <T extends object>(name: string, record?: T | null | false) => {
      if (name === NAME && record) {
        settings = record as CookieSettings;
        // A copy is kept, since the same record object is changed again by later writes and
        // earlier entries would change with it.
        writes.push({ ...settings });
      }
      return record || undefined;
    },
  };
}

describe('error-report switch', () => {
  // Only an undefined switch is filled in and written; a stored false stays false and causes no
  // write.
  it.each([
    ['no settings record yet', undefined, true, true],
    ['a record without the switch', { loginType: 'Personal' }, true, true],
    ['reports on', { enableErrorReport: true }, true, false],
    ['reports off', { enableErrorReport: false }, false, false],
  ])('with %s starts at %s (storing true at first: %s)', (_name, initial, on, stored) => {
    const settings = store(initial as CookieSettings | undefined);
    const view = createErrorReporting(settings, NAME);
    expect(view.fields.enableErrorReport).toBe(on);
    expect(settings.writes.length).toBe(stored ? 1 : 0);
    if (stored) expect(settings.current()).toMatchObject({ ...(initial ?? {}), enableErrorReport: true });
  });

  it('writes each change back into the whole record, and the crash reports follow it', () => {
    const settings = store({ loginType: 'Personal', analitycTracID: 'T-1' });
    const view = createErrorReporting(settings, NAME);
    const sent: string[] = [];
    const reports = createCrashTraceService({
      settings: () => settings.getObject<CookieSettings>(NAME),
      session: () => null,
      device: () => null,
      screen: () => null,
      trackException: (text) => sent.push(text),
    });

    view.changeErrorReport(false);
    reports.report('a', false);
    view.changeErrorReport(true);
    reports.report('b', false);

    expect(settings.current()).toEqual({ loginType: 'Personal', analitycTracID: 'T-1', enableErrorReport: true });
    // Report 'a' came while the switch was off and is dropped; 'b' is sent after it is on again.
    expect(sent.map((text) => JSON.parse(text).TITLE)).toEqual(['B']);
    expect(view.getAnalitycTracID()).toBe('T-1');
  });
});
