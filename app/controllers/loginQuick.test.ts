/*
 * Checks how quickLogin picks a sign-in method and what it does with the replies, using the real
 * PIN pad service and root scope and stubs for the rest. Each test builds its own fixture with
 * setup and calls start, which reads the settings record to choose between the fingerprint dialog,
 * the pad and the plain form. The auth stubs never answer by themselves: a test takes the request
 * and the callbacks out of the recorded call and plays the bank's reply by hand. The fingerprint
 * path runs through promises, so those tests flush first, while typed PIN digits reach auth.init
 * synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { ControllerContext } from '../core/controller';
import { createRootScope } from '../core/rootScope';
import type { CookieSettings } from '../services/localStorage.service';
import { createPinCodeService } from '../services/pinCode.service';
import type { PinUser } from '../services/localStorage.service';
import { quickLogin, type QuickLoginHost } from './loginQuick';

/**
 * A timer task runs only after the queued promise callbacks, so one flush carries the chain from
 * checkSupport through the dialog's opened to authenticate and its handler.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Left out, the options mean a phone that supports fingerprints, a finger that releases
 * 'released-secret', and no PIN user record.
 */
interface Options {
  settings?: CookieSettings;
  support?: boolean;
  finger?: { ok: string } | { fail: string };
  pinUser?: PinUser | null;
}

function setup(options: Options = {}) {
  // The copy keeps a test's literal untouched. This one object backs both ctrlSettings and
  // changeSettings, so an edit made by the code under test shows up in the returned settings.
  const settings: CookieSettings = { ...(options.settings ?? {}) };
  const view: QuickLoginHost = reactive({
    fields: { activeTab: 'personal', company: '', username: 'remembered.user' },
    ctrlSettings: settings,
    pinInstance: null,
    modalInstance: null,
    helpers: { busy: false },
    loginSuccess: vi.fn(),
    getUsarname: vi.fn(() => 'remembered.user'),
  }) as QuickLoginHost;
  // The pad's own delay is dropped in favour of zero, so a single flush is enough to let its
  // timers run.
  const pad = createPinCodeService({ setTimeout: (run) => setTimeout(run, 0) });
  // With no answer from these stubs, helpers.busy stays true after a request until the test calls
  // one of the recorded callbacks.
  const auth = { init: vi.fn(), initLogin: vi.fn() };
  const finger = options.finger ?? { ok: 'released-secret' };
  const switcher = {
    checkSupport: vi.fn(() => (options.support === false ? Promise.reject('NO_FINGERS_ENROLLED') : Promise.resolve({}))),
    authenticate: vi.fn(() => ('ok' in finger ? Promise.resolve(finger.ok) : Promise.reject(finger.fail))),
  };
  // The pending result means the dialog never closes by itself, so view.modalInstance is cleared
  // only by dismiss. The resolved opened value is what triggers the fingerprint request.
  const dialog = { result: new Promise(() => undefined), opened: Promise.resolve(true), close: vi.fn(), dismiss: vi.fn() };
  const modal = { open: vi.fn(() => dialog) };
  const errors = { handle: vi.fn() };
  const showError = vi.fn();
  const changeSettings = vi.fn((edit: (record: CookieSettings) => void) => edit(settings));
  const root = createRootScope();
  root.deviceUUID = 'phone-1';
  const leave: Array<() => void> = [];
  const state = { go: vi.fn(async () => undefined), reload: vi.fn(async () => undefined) };
  const ctx = { params: {}, root, state, onLeave: (cleanup: () => void) => leave.push(cleanup) } as unknown as ControllerContext;
  const ops = quickLogin(
    view,
    {
      appId: 'app-1',
      auth: auth as never,
      deviceResource: {
        // The uuid here is only the fallback: deviceUUID is set to 'phone-1' above, and that one
        // goes into the request.
        getDeviceInfo: () => ({ model: 'Pixel 8', manufacturer: 'Google', version: '14', platform: 'Android', uuid: 'u' }),
        getLang: () => 'es-DO',
      } as never,
      switcher,
      quick: { pinUser: () => options.pinUser ?? null },
      pad,
      modal: modal as never,
      errors,
      showError,
      // Texts pass through unchanged, so the expectations can compare prompts and failure codes
      // literally.
      translate: (text) => text,
      changeSettings,
      homeState: 'anonymous',
    },
    ctx,
  );
  return { view, ops, pad, auth, switcher, modal, dialog, errors, showError, settings, state, leave };
}

/**
 * The pad completes at six digits, so a six-character string ends in doPinLogin on its last press.
 */
const typePin = (pad: ReturnType<typeof createPinCodeService>, pin: string) => {
  for (const digit of pin) pad.press(Number(digit));
};

describe('the start choice', () => {
  // In the second row the phone lacks support although usePin is on. The choice is made once from
  // the settings, so a failed support check leaves the form and does not fall through to the pad.
  it.each([
    [{ allowTouchIDLogin: true, usePin: true }, true, 'fingerprint'],
    [{ allowTouchIDLogin: true, usePin: true }, false, 'form'],
    [{ usePin: true }, true, 'pad'],
    [{ usePin: false }, true, 'form'],
    [{}, true, 'form'],
  ])('with %j and support %s offers the %s', async (settings, support, offered) => {
    const t = setup({ settings, support });
    t.ops.start();
    await flush();
    expect(t.modal.open.mock.calls.length > 0).toBe(offered === 'fingerprint');
    expect(t.pad.view.shown).toBe(offered === 'pad');
  });
});

describe('fingerprint sign-in', () => {
  it('asks for the finger as the dialog opens and sends the released secret with the enrolled user', async () => {
    const t = setup({ settings: { allowTouchIDLogin: true, userNameTouchIDLogin: 'ana.rodriguez' } });
    t.ops.start();
    await flush();
    expect(t.switcher.authenticate).toHaveBeenCalledWith('Por favor coloque su huella para acceder a su Banca Móvil');
    const [request, success] = t.auth.initLogin.mock.calls[0] as [Record<string, string>, (reply: unknown) => void];
    // This has to be checked before the success callback runs, because the mock holds the same
    // request object whose secret the callback blanks.
    expect(request).toMatchObject({ UserName: 'ana.rodriguez', PreviewSesToken: 'released-secret', AuthMecanismMethod: 'TOUCHID', Password: '', Pin: '' });
    expect(t.view.fields.username).toBe('ana.rodriguez');
    // An empty Data is enough here, since the fingerprint path looks only at the Code; the PIN
    // path also requires Data to be a record.
    success({ Code: '0000', Data: {} });
    expect(t.dialog.dismiss).toHaveBeenCalled();
    expect(t.view.loginSuccess).toHaveBeenCalled();
    // The secret does not outlive its request.
    expect(request.PreviewSesToken).toBe('');
  });

  it('sends nothing and keeps the dialog when the user cancels', async () => {
    const t = setup({ settings: { allowTouchIDLogin: true }, finger: { fail: 'FINGERPRINT_CANCELLED' } });
    t.ops.start();
    await flush();
    expect(t.auth.initLogin).not.toHaveBeenCalled();
    expect(t.errors.handle).not.toHaveBeenCalled();
    expect(t.dialog.dismiss).not.toHaveBeenCalled();
  });

  it('raises any other failure with the code "9997" and sends nothing', async () => {
    const t = setup({ settings: { allowTouchIDLogin: true }, finger: { fail: 'INIT_CIPHER_FAILED' } });
    t.ops.start();
    await flush();
    expect(t.auth.initLogin).not.toHaveBeenCalled();
    // Code is the fixed fingerprint failure code, while CODE and name carry the raw one; both
    // message fields are its translation, here the same text.
    expect(t.errors.handle).toHaveBeenCalledWith({
      Message: 'INIT_CIPHER_FAILED',
      MessageDetail: 'INIT_CIPHER_FAILED',
      Code: '9997',
      CODE: 'INIT_CIPHER_FAILED',
      name: 'INIT_CIPHER_FAILED',
    });
  });

  it('a refused fingerprint sign-in keeps the dialog open', async () => {
    const t = setup({ settings: { allowTouchIDLogin: true } });
    t.ops.start();
    await flush();
    const refused = { Code: 'LOGIN-0002', Message: 'Huella no reconocida.' };
    (t.auth.initLogin.mock.calls[0][1] as (reply: unknown) => void)(refused);
    expect(t.view.loginSuccess).not.toHaveBeenCalled();
    expect(t.dialog.dismiss).not.toHaveBeenCalled();
    // The refusal came as a successful reply: the error dialog tells it.
    expect(t.showError).toHaveBeenCalledWith(refused);
    // While busy is set requestTouchID returns at once, so it must be cleared for the user to try
    // the finger again from the open dialog.
    expect(t.view.helpers.busy).toBe(false);
  });

  it('leaves a challenge in a successful reply to its own dialog', async () => {
    const t = setup({ settings: { allowTouchIDLogin: true } });
    t.ops.start();
    await flush();
    (t.auth.initLogin.mock.calls[0][1] as (reply: unknown) => void)({ Code: 'SEC-0001', Message: 'Desafío' });
    expect(t.showError).not.toHaveBeenCalled();
  });
});

describe('PIN sign-in', () => {
  it('signs in the PIN user of its own record, whatever the form remembers', () => {
    const t = setup({ settings: { usePin: true }, pinUser: { username: 'carlos.gomez', company: '1001' } });
    t.ops.start();
    // The leading zero must survive, so the PIN travels as text: '012345', not 12345.
    typePin(t.pad, '012345');
    const [request] = t.auth.init.mock.calls[0] as [Record<string, string>];
    expect(request).toMatchObject({ UserName: '1001@carlos.gomez', Pin: '012345', Password: '' });
    // The form is rewritten as well, because loginSuccess takes the tab and the names it remembers
    // from these fields.
    expect(t.view.fields).toMatchObject({ activeTab: 'empresarial', company: '1001', username: 'carlos.gomez' });
  });

  it('falls back to the remembered name on a device enrolled before the PIN user record', () => {
    const t = setup({ settings: { usePin: true } });
    t.ops.start();
    typePin(t.pad, '000000');
    expect((t.auth.init.mock.calls[0] as [Record<string, string>])[0].UserName).toBe('remembered.user');
  });

  it.each([
    ['a refusing reply', 'success', { Code: 'LOGIN-0001', Message: 'Usuario o contraseña incorrectos.' }, 'Usuario o contraseña incorrectos.'],
    ['a failed request', 'failure', { status: 429, data: { Code: 'LOGIN-0003', Message: 'Bloqueado por intentos fallidos.' } }, 'Bloqueado por intentos fallidos.'],
    ['no answer', 'failure', { status: 0 }, 'Estimado cliente en este momento no se encuentra disponible el acceso al Banco. Le invitamos a utilizar nuestros otros canales. Disculpe los inconvenientes.'],
  ])('after %s the pad is emptied and shows the reason', (_label, outcome, answer, message) => {
    const t = setup({ settings: { usePin: true } });
    t.ops.start();
    typePin(t.pad, '123456');
    const [request, success, failure] = t.auth.init.mock.calls[0] as [Record<string, string>, (r: unknown) => void, (f: unknown) => void];
    // Both callbacks blank the PIN and clear busy before they touch the pad.
    (outcome === 'success' ? success : failure)(answer);
    expect(t.pad.view).toMatchObject({ shown: true, empty: true, msg: message });
    expect(t.view.loginSuccess).not.toHaveBeenCalled();
    expect(request.Pin).toBe('');
  });

  it('a success ends in loginSuccess and hides the pad', async () => {
    const t = setup({ settings: { usePin: true } });
    t.ops.start();
    typePin(t.pad, '123456');
    (t.auth.init.mock.calls[0][1] as (reply: unknown) => void)({ Code: '0000', Data: { Token: 't' } });
    expect(t.view.loginSuccess).toHaveBeenCalled();
    await flush();
    expect(t.pad.view.shown).toBe(false);
  });

  it('"Deshabilitar PIN" removes usePin and enters the screen afresh', () => {
    const t = setup({ settings: { usePin: true } });
    t.ops.start();
    t.pad.disableTapped();
    // The key itself must be gone; a usePin left at false would fail here.
    expect(t.settings).not.toHaveProperty('usePin');
    expect(t.state.reload).toHaveBeenCalled();
  });

  it('"Acceder con PIN" closes the choice and opens the pad; leaving the screen closes the choice', async () => {
    // A cancelled finger leaves the dialog open, which gives initPIN something to dismiss.
    const t = setup({ settings: { allowTouchIDLogin: true, usePin: true }, finger: { fail: 'FINGERPRINT_CANCELLED' } });
    t.ops.start();
    await flush();
    t.ops.initPIN();
    expect(t.dialog.dismiss).toHaveBeenCalledTimes(1);
    expect(t.pad.view.shown).toBe(true);
    t.ops.naturalLogin();
    expect(t.pad.view.shown).toBe(false);
  });
});
