/*
 * Checks the password rules as plain functions, then the view that the controller factory builds
 * from a registry of hand-made services. The strength score is the real one, so the screen tests
 * depend on how it rates their passwords. A test fills the view through its events, reads the
 * derived values and plays the server by calling the success callback that setup keeps in `sent`.
 * Each setup call builds a fresh view, so no typed value passes from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry, type ServiceMap } from '../core/registry';
import { createRootScope } from '../core/rootScope';
import type { ControllerContext, ControllerFactory } from '../core/controller';
import { createCustomScore } from '../module/passwordStrength/customScore';
import './changePassword.controller';
import { hintRepeatsPassword, passwordFaults, type ChangePasswordView, type PasswordModel } from './changePassword.controller';

/**
 * The defaults break no rule once the password counts as strong, so a single override decides
 * which fault appears.
 */
const model = (over: Partial<PasswordModel> = {}): PasswordModel => ({
  oldpassword: 'Meruta.2027',
  password: 'Nueva.Clave.2028',
  rewritenewpassword: 'Nueva.Clave.2028',
  cluepassword: 'mi año',
  ...over,
});

describe('password change rules', () => {
  // Strength comes in as an argument, not from the text: the same default model gives `okPassword`
  // with false and no fault with true. The hints 'ab' and 'abc' sit on either side of the
  // three-character minimum.
  it.each([
    ['oldpassword', model({ oldpassword: '' }), true, ['required']],
    ['password', model(), false, ['okPassword']],
    ['password', model(), true, []],
    ['rewritenewpassword', model({ rewritenewpassword: 'otra' }), true, ['passwordVerify']],
    ['cluepassword', model({ cluepassword: 'ab' }), true, ['minlength']],
    ['cluepassword', model({ cluepassword: 'abc' }), true, []],
  ] as const)('%s of %j (strong %s) fails %j', (field, values, strong, faults) => {
    expect(passwordFaults(values, field, strong)).toEqual(faults);
  });

  it('a hint equal to the new password is refused', () => {
    expect(hintRepeatsPassword(model({ cluepassword: 'Nueva.Clave.2028' }))).toBe(true);
    expect(hintRepeatsPassword(model())).toBe(false);
  });
});

describe('the change-password screen', () => {
  function setup() {
    const sent: { body?: Record<string, string>; success?: (reply: unknown) => void } = {};
    // The result never settles, so the controller's clean-up after a closed dialog does not run in
    // these tests.
    const modal = { open: vi.fn(() => ({ result: new Promise(() => undefined), dismiss: vi.fn() })) };
    const registry = new Registry({
      'auth.resource': {
        getAuthResult: () => ({ userName: 'ana', userGreeting: 'Bienvenido Ana Rodríguez' }),
        changePassword: (body: Record<string, string>, success: (reply: unknown) => void) => {
          // A copy is kept because the controller blanks both passwords in its own body object
          // once a reply arrives.
          sent.body = { ...body };
          sent.success = success;
        },
      } as unknown as ServiceMap['auth.resource'],
      customScore: createCustomScore(75),
      modal: modal as unknown as ServiceMap['modal'],
      profilePicture: { address: () => '', set: vi.fn() },
    });
    const ctx = { params: {}, root: createRootScope(), state: {}, onLeave: () => undefined } as unknown as ControllerContext;
    const view = (registry.lookup('changePassword.controller') as ControllerFactory)(ctx) as ChangePasswordView;
    return { view, sent, modal };
  }

  function fillIn(view: ChangePasswordView, hint = 'mi año') {
    view.input('oldpassword', 'Meruta.2027');
    view.input('password', 'Nueva.Clave.2028');
    view.input('rewritenewpassword', 'Nueva.Clave.2028');
    view.input('cluepassword', hint);
  }

  it('shows the greeting without its first 11 characters, and the count and level of the new password', () => {
    const { view } = setup();
    expect(view.greeting).toBe('Ana Rodríguez');
    // Seven characters are still too few and eight are enough; the count stops at 7 and adds a
    // plus sign beyond it.
    view.newPasswordEvent('1234567');
    expect([view.count, view.countGood, view.passwordStrength]).toEqual(['7', false, 1]);
    view.newPasswordEvent('12345678');
    expect([view.count, view.countGood, view.passwordStrength]).toEqual(['7+', true, 3]);
  });

  it('keeps "Guardar Contraseña" off while the hint repeats the password, or the password is weak', () => {
    const { view } = setup();
    fillIn(view, 'Nueva.Clave.2028');
    expect(view.canSave).toBe(false);
    view.input('cluepassword', 'mi año');
    expect(view.canSave).toBe(true);
    // Both fields get the same eight characters, so length and repetition pass and strength alone
    // keeps the button off.
    view.input('password', 'abcdefgh');
    view.input('rewritenewpassword', 'abcdefgh');
    expect(view.canSave).toBe(false);
  });

  it('sends the values as typed once, and clears the passwords after the bank accepts them', () => {
    const { view, sent, modal } = setup();
    fillIn(view);
    view.doChangePassword();
    // The first call has had no reply yet, so the view is busy and this one returns before
    // building a body.
    view.doChangePassword();
    expect(sent.body).toEqual({ OldPassword: 'Meruta.2027', NewPassword: 'Nueva.Clave.2028', PasswordHint: 'mi año' });
    sent.success?.({ Code: '0000' });
    expect(modal.open).toHaveBeenCalledTimes(1);
    expect(view.model).toEqual({ oldpassword: '', password: '', rewritenewpassword: '', cluepassword: 'mi año' });
    expect(view.password).toBe('');
  });
});
