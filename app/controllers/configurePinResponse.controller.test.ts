import { describe, expect, it, vi } from 'vitest';
import type { AuthResult } from '../resources/types/auth';
import type { CookieSettings } from '../services/localStorage.service';
import { createPinCodeService } from '../services/pinCode.service';
import { createPinEnrolment, forceRememberMe, PIN_MISMATCH, SIGN_OUT_DELAY_MS } from './configurePinResponse.controller';

function setup(session: AuthResult = { userName: 'ana.rodriguez' }, settings: CookieSettings = {}) {
  let stored: CookieSettings = { ...settings };
  const pad = createPinCodeService({ setTimeout: (run) => setTimeout(run, 0) });
  const sent: string[] = [];
  const timers: Array<[() => void, number]> = [];
  const deps = {
    settings: {
      read: () => stored,
      change: (edit: (s: CookieSettings) => void) => {
        // The edit works on a deep copy that then replaces the stored object, so the row objects
        // passed in by the tests are never altered.
        const copy = JSON.parse(JSON.stringify(stored)) as CookieSettings;
        edit(copy);
        stored = copy;
      },
    },
    session: () => session,
    pad,
    assignPin: vi.fn((pin: string, success: () => void, failure: (f: unknown) => void) => {
      sent.push(pin);
      pending = { success, failure };
    }),
    quick: { setPinUser: vi.fn() },
    signOut: vi.fn(),
    translate: (text: string) => text,
    // Delayed work is recorded rather than run, which lets a test check the wait and fire the
    // sign-out itself.
    setTimeout: (run: () => void, ms: number) => timers.push([run, ms]),
  };
  let pending: { success: () => void; failure: (f: unknown) => void } | null = null;
  const dialog = { close: vi.fn(), dismiss: vi.fn() };
  const view = createPinEnrolment(deps, dialog);
  const type = (pin: string) => {
    for (const digit of pin) pad.press(Number(digit));
  };
  // Both are functions because their values change: each settings change replaces the object, and
  // the callbacks stay null until two matching entries have been sent.
  return { view, pad, deps, dialog, sent, timers, type, settings: () => stored, answer: () => pending! };
}

describe('PIN enrolment', () => {
  it.each([
    [{}, { usePin: false }],
    [{ usePin: true }, { usePin: true }],
    [{ usePin: false }, { usePin: false }],
  ])('"NO" with %j stores %j and closes the question', (settings, after) => {
    const t = setup(undefined, settings);
    t.view.cancelUsePin();
    expect(t.settings()).toEqual(after);
    expect(t.dialog.dismiss).toHaveBeenCalled();
  });

  // The two remember-me pairs are independent. In the second row the personal switch is already
  // on, yet the company pair is still written; in the last row the same switch stops the change,
  // so no name is added.
  it.each([
    ['a personal user', { userName: 'ana' }, {}, { rememberMe: { username: 'ana' }, rememberMeLastStatus: true }],
    [
      'a company user, in the company pair',
      { userName: 'carlos', enterprise: '1001' },
      { rememberMeLastStatus: true },
      { rememberMeLastStatus: true, companyRememberMe: { company: '1001', username: 'carlos' }, companyRememberMeLastStatus: true },
    ],
    ['a personal user already remembered', { userName: 'ana' }, { rememberMeLastStatus: true }, { rememberMeLastStatus: true }],
  ])('"SI" remembers %s before any PIN is typed', (_label, session, settings, after) => {
    const t = setup(session, settings);
    t.view.confirmUsePin();
    expect(t.settings()).toEqual(after);
    expect(t.pad.view.shown).toBe(true);
    expect(t.dialog.close).toHaveBeenCalled();
    // A second call on the resulting settings changes nothing, because the switch of that user's
    // pair is now on.
    expect(forceRememberMe(session, { ...after })).toBe(false);
  });

  it('asks again on a mismatch, then sends the PIN as six digit characters, leading zero kept', () => {
    const t = setup();
    t.view.confirmUsePin();
    t.type('012345');
    expect(t.pad.view.title).toBe('Confirmar PIN');
    t.type('012346');
    expect(t.sent).toEqual([]);
    expect(t.pad.view).toMatchObject({ title: '', msg: PIN_MISMATCH });
    // The mismatch wiped both entries, so the PIN is needed twice more: this one counts as a first
    // entry and the next as its confirmation.
    t.type('012345');
    t.type('012345');
    expect(t.sent).toEqual(['012345']);
  });

  it('on success: the message, usePin, the PIN user, the pad hidden and the sign-out 400 ms later', () => {
    const t = setup({ userName: 'carlos', enterprise: '1001' });
    t.view.confirmUsePin();
    t.type('111111');
    t.type('111111');
    t.answer().success();
    expect(t.pad.view.msg).toBe('Su pin ha sido asignado correctamente.');
    expect(t.settings().usePin).toBe(true);
    expect(t.deps.quick.setPinUser).toHaveBeenCalledWith({ username: 'carlos', company: '1001' });
    expect(t.timers.map(([, ms]) => ms)).toEqual([SIGN_OUT_DELAY_MS]);
    t.timers[0][0]();
    expect(t.deps.signOut).toHaveBeenCalled();
  });

  it('on a refusal shows the bank\'s message, keeps usePin, and the next two entries try again', () => {
    const t = setup();
    t.view.confirmUsePin();
    t.type('222222');
    t.type('222222');
    t.answer().failure({ status: 400, data: { Code: 'DEV-0002', Message: 'Este dispositivo no está registrado.' } });
    expect(t.pad.view).toMatchObject({ msg: 'Este dispositivo no está registrado.', empty: true });
    expect(t.settings().usePin).toBeUndefined();
    // The refusal cleared the entries and the sending flag, so this is a first entry again and
    // brings up the confirmation title.
    t.type('333333');
    expect(t.pad.view.title).toBe('Confirmar PIN');
    t.type('333333');
    expect(t.sent).toEqual(['222222', '333333']);
  });
});
