/*
 * Drives the PIN pad service without its page and without a real clock. Digits go in through
 * `press`, and results are read from `view`, `pin` and the callbacks given to `init`. Delayed
 * removal happens only when a test runs the queued timers itself, so the state between `hide` and
 * removal can be inspected.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPinCodeService, EMPTY_DISPLAY, HIDE_DELAY_MS } from './pinCode.service';

function pad() {
  const timers: Array<() => void> = [];
  const service = createPinCodeService({ setTimeout: (run) => timers.push(run) });
  // `splice(0)` empties the queue before anything runs, so each callback runs once and one queued
  // meanwhile waits for the next call. The delay itself is ignored.
  const runTimers = () => timers.splice(0).forEach((run) => run());
  return { service, runTimers };
}

const type = (service: ReturnType<typeof createPinCodeService>, digits: string) => {
  for (const digit of digits) service.press(Number(digit));
};

describe('the PIN pad', () => {
  it('hands a six-digit PIN that begins with 0 as text of six characters', () => {
    const { service } = pad();
    const complete = vi.fn();
    service.init({ complete });
    type(service, '012345');
    // The digits are joined as text, [0,1,2,3,4,5] to "012345"; a number would lose the leading
    // zero.
    expect(complete).toHaveBeenCalledWith('012345');
    expect(service.view.display).toBe('******');
  });

  it('ignores a seventh digit; a deletion then gives five digits and calls change', () => {
    const { service } = pad();
    const complete = vi.fn();
    const change = vi.fn();
    service.init({ complete, change });
    // The seventh press returns before the refresh because six digits are already held, so
    // `complete` is not called again.
    type(service, '1234567');
    expect(complete).toHaveBeenCalledTimes(1);
    expect(service.pin).toEqual([1, 2, 3, 4, 5, 6]);
    service.erase();
    expect(change).toHaveBeenLastCalledWith('12345');
  });

  it('shows the placeholder again and calls change with "" when the only digit is deleted', () => {
    const { service } = pad();
    const change = vi.fn();
    service.init({ change });
    service.press(7);
    expect(service.view).toMatchObject({ display: '*', empty: false });
    service.erase();
    expect(change).toHaveBeenLastCalledWith('');
    expect(service.view).toMatchObject({ display: EMPTY_DISPLAY, empty: true });
  });

  it.each([
    [{}, false],
    [{ disable: () => undefined }, true],
  ])('shows "Deshabilitar PIN" only when given a disable callback (%#)', (options, shown) => {
    const { service } = pad();
    // The service fills in a silent `disable` when none is given, so `hasDisable` is taken from
    // the options and not from the stored events.
    service.init(options);
    expect(service.view.hasDisable).toBe(shown);
  });

  it('counts to pinLength 4 while the empty display keeps six asterisks', () => {
    const { service } = pad();
    const complete = vi.fn();
    service.init({ pinLength: 4, complete });
    expect(service.view).toMatchObject({ pinLength: 4, display: '******' });
    type(service, '9876');
    expect(complete).toHaveBeenCalledWith('9876');
  });

  it('replaces a shown pad: the old digits and callbacks are gone', () => {
    const { service } = pad();
    const first = vi.fn();
    service.init({ complete: first });
    type(service, '123');
    const second = vi.fn();
    service.init({ complete: second, title: 'Confirmar PIN' });
    expect(service.pin).toEqual([]);
    // Had the old 1, 2, 3 survived, the PIN would complete after three more keys as "123654".
    type(service, '654321');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('654321');
    expect(service.view.title).toBe('Confirmar PIN');
  });

  it('empties a message a complete handler shows at once; resetPin then setMsg keeps it', () => {
    const { service } = pad();
    // The refresh clears the message after `complete` returns, as long as the handler opened no
    // new pad. A text set synchronously inside the handler is therefore lost.
    service.init({ complete: () => service.setMsg('ahora') });
    type(service, '111111');
    expect(service.view.msg).toBe('');
    // The order matters: `resetPin` refreshes and so empties the message row. With no digits it
    // calls `change`, not `complete`, so the handler above does not run again.
    service.resetPin().setMsg('<b>Pin incorrecto</b>', 'text-danger');
    // The text is kept as text; the page never renders it as markup.
    expect(service.view).toMatchObject({ msg: '<b>Pin incorrecto</b>', msgClass: 'text-danger', empty: true });
  });

  it('a pending hide removes only its own pad, never one opened after it', () => {
    const { service, runTimers } = pad();
    service.init();
    service.hide();
    // The pending hide remembers generation 1, and this `init` moves it to 2, so the timer finds a
    // mismatch and removes nothing.
    service.init({ title: 'Confirmar PIN' });
    runTimers();
    expect(service.view.shown).toBe(true);
    service.hide();
    runTimers();
    expect(service.view.shown).toBe(false);
    expect(HIDE_DELAY_MS).toBe(300);
  });

  it('wipes the digits when the pad is cancelled or destroyed, and keys do nothing without a pad', () => {
    const { service, runTimers } = pad();
    const hidded = vi.fn();
    service.init({ hidded });
    type(service, '4242');
    // `hidded` is called synchronously, while the digits stay until the queued removal runs.
    service.cancel();
    expect(hidded).toHaveBeenCalled();
    runTimers();
    expect(service.pin).toEqual([]);
    service.press(1);
    expect(service.pin).toEqual([]);
    service.init();
    type(service, '99');
    // Unlike `cancel`, this removes the pad without a timer, so the queue need not be run.
    service.destroy();
    expect(service.pin).toEqual([]);
    expect(service.view.shown).toBe(false);
  });

  it('calls showed once the page has drawn the pad it was given', () => {
    const { service } = pad();
    const showed = vi.fn();
    service.init({ showed });
    // A report for an earlier generation is ignored, so a late drawing of a replaced pad cannot
    // trigger the new pad's `showed`.
    service.drawn(service.view.generation - 1);
    expect(showed).not.toHaveBeenCalled();
    service.drawn(service.view.generation);
    // The generation already reported is remembered, so a repeated drawing of the same pad stays
    // silent.
    service.drawn(service.view.generation);
    expect(showed).toHaveBeenCalledTimes(1);
  });
});
