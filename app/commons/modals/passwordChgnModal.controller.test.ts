/*
 * Covers the forced password change from its pure rules up to the whole dialog. The first group
 * checks when the form may be sent, when the repeat warning shows and which replies count as
 * success. The second builds a controller on mocked request, dismissal, re-entry and error
 * display, types into it, and follows one attempt to success, refusal, failure or closing.
 * Requests settle asynchronously, so results are checked only after settle().
 */
import { describe, expect, it, vi } from 'vitest';
import {
  changeSucceeded,
  createPasswordChgnModalController,
  passwordChangeAllowed,
  repeatsPassword,
  type PasswordFields,
} from './passwordChgnModal.controller';

const filled: PasswordFields = { oldPassword: 'Meruta.2027', newPassword: 'Otra.Clave.9', passwordHint: 'la de siempre' };

describe('when the password may be changed', () => {
  // Each row overrides part of the filled form; the first boolean says whether anything was typed,
  // the second whether sending is allowed. Full fields alone are not enough: the second row is
  // complete yet refused because nothing was typed.
  it.each<[string, Partial<PasswordFields>, boolean, boolean]>([
    ['every field filled in, after a change', {}, true, true],
    ['before anything was typed', {}, false, false],
    ['without the current password', { oldPassword: '' }, true, false],
    ['without a new password', { newPassword: '' }, true, false],
    ['without a hint', { passwordHint: '' }, true, false],
    ['with the new password equal to the current one', { newPassword: 'Meruta.2027' }, true, false],
    ['with passwords that differ only in case', { newPassword: 'meruta.2027' }, true, true],
  ])('%s: %s', (_name, change, changed, allowed) => {
    expect(passwordChangeAllowed({ ...filled, ...change }, changed)).toBe(allowed);
  });

  // Two empty passwords are equal but give no warning, so an untouched form stays quiet.
  it.each<[Partial<PasswordFields>, boolean]>([
    [{ newPassword: 'Meruta.2027' }, true],
    [{}, false],
    [{ oldPassword: '', newPassword: '' }, false],
  ])('warns of a repeated password for %j: %s', (change, warned) => {
    expect(repeatsPassword({ ...filled, ...change })).toBe(warned);
  });

  // Only the code '0000' is success. A missing Code becomes the text 'undefined' and fails the
  // comparison, and null is turned away before its Code is read.
  it.each([
    [{ Code: '0000' }, true],
    [{ Code: 'PWD-0001', Message: 'La contraseña no cumple la política.' }, false],
    [{}, false],
    [null, false],
  ])('a reply %j is a change: %s', (reply, ok) => {
    expect(changeSucceeded(reply)).toBe(ok);
  });
});

/**
 * The outcome is a function so that each attempt gets its own new promise, which the retry cases
 * need. The reply { Code: '0003' } only opens the dialog; the controller does not use its content.
 */
function setup(outcome: () => Promise<unknown>) {
  const order: string[] = [];
  const changePassword = vi.fn(() => ({ $promise: outcome() }));
  const dialog = { dismiss: vi.fn((reason?: unknown) => order.push(`dismiss:${String(reason)}`)) };
  const reenter = vi.fn(() => order.push('reenter'));
  const showError = vi.fn();
  const view = createPasswordChgnModalController({ changePassword, reenter, showError })({ Code: '0003' }, dialog);
  const fill = (fields: PasswordFields = filled) => {
    view.input('oldPassword', fields.oldPassword);
    view.input('newPassword', fields.newPassword);
    view.input('passwordHint', fields.passwordHint);
  };
  // A zero timeout fires after the pending promise callbacks, so the controller has handled an
  // already settled reply by the time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { view, dialog, changePassword, reenter, showError, order, fill, settle };
}

describe('the forced password change dialog', () => {
  it('sends the change, then ends by dismissal and enters the screen again', async () => {
    const { view, changePassword, order, fill, settle } = setup(() => Promise.resolve({ Code: '0000' }));
    fill();
    view.change();
    expect(changePassword).toHaveBeenCalledWith({ OldPassword: 'Meruta.2027', NewPassword: 'Otra.Clave.9', PasswordHint: 'la de siempre' });
    await settle();
    // The order matters: the dialog is dismissed before the screen is entered again.
    expect(order).toEqual(['dismiss:changed', 'reenter']);
  });

  it('sends nothing while the form does not allow it, from the button or the keyboard', () => {
    const { view, changePassword, fill } = setup(() => Promise.resolve({ Code: '0000' }));
    // Nothing has been typed at this point; the next attempt has every field filled but repeats
    // the current password. The two calls are stopped by different conditions.
    view.change();
    fill({ ...filled, newPassword: filled.oldPassword });
    view.change();
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('sends once while a change is on its way', async () => {
    // This promise never settles, so busy stays true and the second change() returns early even
    // after waiting.
    const { view, changePassword, fill, settle } = setup(() => new Promise(() => undefined));
    fill();
    view.change();
    view.change();
    await settle();
    expect(changePassword).toHaveBeenCalledTimes(1);
    expect(view.busy).toBe(true);
  });

  it.each([
    ['a failure (the HTTP layer shows it)', () => Promise.reject(new Error('500')), false],
    ['a refusal in a successful reply', () => Promise.resolve({ Code: 'PWD-0001', Message: 'Muy corta' }), true],
  ])('stays open after %s, and the user may try again', async (_name, outcome, shown) => {
    const { view, dialog, reenter, showError, changePassword, fill, settle } = setup(outcome);
    fill();
    view.change();
    await settle();
    expect(dialog.dismiss).not.toHaveBeenCalled();
    expect(reenter).not.toHaveBeenCalled();
    expect(showError).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(view.busy).toBe(false);
    // No field is filled again here: a failed attempt keeps what was typed and clears busy, so the
    // same form can be sent at once.
    view.change();
    expect(changePassword).toHaveBeenCalledTimes(2);
  });

  // A failed request carries the reply body under data, while a refusal is itself the body. Both
  // must yield the same Message.
  it.each([
    ['a failed request', () => Promise.reject({ status: 403, data: { Code: 'PWD-0001', Message: 'La contraseña actual no es correcta.' } })],
    ['a refusal in a successful reply', () => Promise.resolve({ Code: 'PWD-0001', Message: 'La contraseña actual no es correcta.' })],
  ])('shows the Message of %s in its message area, and clears it on the next try', async (_name, outcome) => {
    const { view, fill, settle } = setup(outcome);
    fill();
    view.change();
    await settle();
    expect(view.msg).toBe('La contraseña actual no es correcta.');
    view.change();
    // Checked without settling: the old message goes as soon as the new attempt starts, before its
    // reply arrives.
    expect(view.msg).toBe('');
  });

  it('keeps no password once it has ended', async () => {
    const { view, fill, settle } = setup(() => Promise.resolve({ Code: '0000' }));
    fill();
    view.change();
    await settle();
    // The view can still be read after the dialog ends, so the passwords must be emptied in its
    // state and not merely hidden.
    expect(view.fields).toMatchObject({ oldPassword: '', newPassword: '' });
  });

  it('the close button dismisses it, once, and nothing is sent afterwards', () => {
    const { view, dialog, changePassword, fill } = setup(() => Promise.resolve({ Code: '0000' }));
    view.close();
    view.close();
    // Once closed, typing is ignored and change() stops at its first check, so a late submit sends
    // nothing.
    fill();
    view.change();
    expect(dialog.dismiss).toHaveBeenCalledTimes(1);
    expect(changePassword).not.toHaveBeenCalled();
  });
});
