/*
 * Runs the exception hook through a registry that holds the modal and error dialog services, with
 * faked analytics and navigation state. Each test calls `setup` for a registry of its own, passes
 * exceptions to `handle`, then reads what went to analytics, how many dialogs are open and how far
 * the hook has counted. Fake timers are installed before each test because the reporting pause is
 * a ten-minute `setTimeout`. The imports without names are there for what loading them registers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from './core/registry';
import { CONSTANTS } from './constants';
import type { Analytics } from './platform/analytics';
import type { StateService } from './core/state/stateService';
import { createCrashTraceService } from './services/crashTrace.service';
import { REPORT_PAUSE_MS } from './RyxErrorHandler';
import './core/modal';
import './services/errorDialog';
import './commons/modals/errorModal.controller';

/**
 * The hook drops an exception only when its count is already above the limit, so 3 lets four
 * through (counts 0 to 3 on entry) and the fifth is the first drop.
 */
const LIMIT = 3;

function setup(options: { enableErrorReport?: boolean; dialogFails?: boolean } = {}) {
  const trackException = vi.fn((_description: string, _fatal: boolean) => Promise.resolve());
  const trackEvent = vi.fn((_category: string, _action: string, _label?: string) => Promise.resolve());
  const analytics = { trackException, trackEvent } as unknown as Analytics;
  const state = { current: { name: 'ACCOUNT_DETAIL', url: '/accountDetail/:accountId' }, go: vi.fn() } as unknown as StateService;
  const crashTrace = createCrashTraceService({
    settings: () => ({ enableErrorReport: options.enableErrorReport }),
    session: () => null,
    device: () => null,
    screen: () => state.current,
    trackException,
  });
  const registry = new Registry({
    CONSTANTS: { ...CONSTANTS, exceptionsReportLimit: LIMIT, debugMode: false, logInRouterUrl: 'login' },
    analytics,
    $state: state,
    'crashReports.service': crashTrace,
  });
  const modal = registry.get('modal');
  if (options.dialogFails) {
    vi.spyOn(modal, 'open').mockImplementation(() => {
      throw new Error('no host');
    });
  }
  return { hook: registry.get('RyxErrorHandler'), modal, trackException, trackEvent };
}

describe('exception hook', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The event's label is the state's address pattern, with `:accountId` still unfilled, so the
  // test also pins that no actual account id is sent.
  it('reports an exception with the fatal flag clear and an event naming the screen by name and pattern', () => {
    const { hook, trackException, trackEvent } = setup();
    hook.handle(new TypeError('x'), 'while rendering');
    expect(trackException).toHaveBeenCalledTimes(1);
    const [text, fatal] = trackException.mock.calls[0];
    expect(JSON.parse(text)).toMatchObject({ CODE: '0-JS_ERROR', TITLE: 'TYPEERROR' });
    expect(fatal).toBe(false);
    expect(trackEvent).toHaveBeenCalledWith('ERROR', 'ACCOUNT_DETAIL', '/accountDetail/:accountId');
  });

  it('reports limit plus one exceptions, then drops them for ten minutes from the first drop', async () => {
    const { hook, trackException, modal } = setup();
    for (let i = 0; i < LIMIT + 1; i += 1) hook.handle(new Error(`e${i}`));
    expect(trackException).toHaveBeenCalledTimes(LIMIT + 1);
    modal.dismissAll();

    hook.handle(new Error('first drop'));
    await vi.advanceTimersByTimeAsync(REPORT_PAUSE_MS / 2);
    // A drop while the pause runs does not lengthen it.
    hook.handle(new Error('second drop'));
    expect(trackException).toHaveBeenCalledTimes(LIMIT + 1);
    expect(modal.openCount()).toBe(0);

    // Half the pause has passed, so this stops at 599999 ms after the first drop. Had the second
    // drop restarted the pause, the single millisecond added below could not end it.
    await vi.advanceTimersByTimeAsync(REPORT_PAUSE_MS / 2 - 1);
    hook.handle(new Error('still paused'));
    expect(trackException).toHaveBeenCalledTimes(LIMIT + 1);

    await vi.advanceTimersByTimeAsync(1);
    hook.handle(new Error('after the pause'));
    expect(trackException).toHaveBeenCalledTimes(LIMIT + 2);
    // The end of the pause set the count back to 0, so this exception is number 1 of a new round.
    expect(hook.count()).toBe(1);
    expect(modal.openCount()).toBe(1);
  });

  it('keeps one exception dialog at a time: repeats while it is open are reported but add none', () => {
    const { hook, modal, trackException } = setup();
    const error = new Error('loop');
    hook.handle(error);
    hook.handle(error);
    hook.handle(new Error('another'));
    expect(modal.openCount()).toBe(1);
    expect(trackException).toHaveBeenCalledTimes(3);
  });

  it('opens a new dialog for the next exception once the last one has ended', async () => {
    const { hook, modal } = setup();
    hook.handle(new Error('a'));
    modal.dismissAll('backbutton');
    // The hook forgets its dialog in a promise callback on the dialog's result. Without this wait
    // it would still hold the closed one and open nothing for the next exception.
    await vi.runAllTimersAsync();
    hook.handle(new Error('a'));
    expect(modal.openCount()).toBe(1);
  });

  // The switch ends only the reporting step; counting and the dialog come after that step and do
  // not depend on it.
  it('honours the switched-off error reports, and still shows and counts the exception', () => {
    const { hook, modal, trackException, trackEvent } = setup({ enableErrorReport: false });
    hook.handle(new Error('x'));
    expect(trackException).not.toHaveBeenCalled();
    expect(trackEvent).not.toHaveBeenCalled();
    expect(modal.openCount()).toBe(1);
    expect(hook.count()).toBe(1);
  });

  it('counts and reports an exception whose dialog cannot open, and never throws itself', () => {
    const { hook, trackException } = setup({ dialogFails: true });
    expect(() => hook.handle(new Error('x'))).not.toThrow();
    expect(trackException).toHaveBeenCalledTimes(1);
    expect(hook.count()).toBe(1);
  });

  // Falsy values such as `undefined` and 0 are in the list because a check like `if (exception)`
  // in the hook would silently lose them.
  it.each([undefined, null, 'texto', 0, { Code: '7', Message: 'Propio' }])('takes %j as an exception too', (exception) => {
    const { hook, modal } = setup();
    expect(() => hook.handle(exception)).not.toThrow();
    expect(modal.openCount()).toBe(1);
  });
});
