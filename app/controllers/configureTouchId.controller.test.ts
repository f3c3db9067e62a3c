/*
 * Runs the fingerprint controller against a registry of fakes, with setup options choosing how the
 * phone, the contract check, the finger and the bank respond. Each flow starts at askforTouchID
 * and passes through support, contract, fingerprint and registration until an option stops it. The
 * fakes settle by promise or by immediate callback, so a test acts, awaits flush, then reads the
 * view and the spies. The name and contract helpers are also checked on their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry, type ServiceMap } from '../core/registry';
import { createRootScope } from '../core/rootScope';
import type { ControllerContext, ControllerFactory } from '../core/controller';
import './configureTouchId.controller';
import { clientName, contractSigned, type ConfigureTouchIdView } from './configureTouchId.controller';

/**
 * The unanswered case delivers this as the data of a failure with status 0. The controller unwraps
 * it, so the error dialog receives this record and not the whole failure.
 */
const NO_ANSWER = { Code: '9999', Message: 'Estimado cliente en este momento no se encuentra disponible el acceso al Banco.' };
/**
 * A zero timeout fires only after the queued promise callbacks have run, so one flush carries a
 * whole chain of already settled fakes to its end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * With no options set, the phone supports fingerprints, touch sign-in is off, the contract is
 * unsigned, and both the finger and the bank accept. Any encrypt value other than 'ok' is used as
 * the rejection reason.
 */
interface Options {
  enabled?: boolean;
  support?: boolean;
  signed?: unknown;
  encrypt?: 'ok' | string;
  enrolled?: 'ok' | 'refused' | 'failed' | 'unanswered';
}

function setup(options: Options = {}) {
  // The controller blanks the secret on this very object, so a test can see the wipe here, and the
  // spies that received it still match it by reference afterwards.
  const enrolment = { secret: 'S'.repeat(43), fingerPrintConfig: { token: 'android:1', username: 'ana' } };
  const switcher = {
    isTouchIDEnable: vi.fn(() => options.enabled === true),
    checkSupport: vi.fn(() => (options.support === false ? Promise.reject('NO_FINGERS_ENROLLED') : Promise.resolve({}))),
    encrypt: vi.fn(() => ((options.encrypt ?? 'ok') === 'ok' ? Promise.resolve(enrolment) : Promise.reject(options.encrypt))),
    setTouchIDToLocalStorage: vi.fn(async () => true),
    cancelUseTouchID: vi.fn(async () => true),
    discard: vi.fn(async () => undefined),
  };
  const services = {
    CheckSignedContract: vi.fn((_params: unknown, success: (reply: unknown) => void) => success({ ContractSigned: options.signed })),
    getContractTemplate: vi.fn((_params: unknown, success: (reply: unknown) => void) => success({ ContractContent: '<p>Contrato</p>' })),
  };
  const bodies: unknown[] = [];
  const device = {
    enabledDeviceTouchId: vi.fn((body: Record<string, string>, success: (reply: unknown) => void, failure: (f: unknown) => void) => {
      // The body is copied at call time because the controller empties channelToken once the bank
      // has replied; without the copy the recorded secret would read as empty.
      bodies.push({ ...body });
      const outcome = options.enrolled ?? 'ok';
      if (outcome === 'ok') success({ Code: '0000' });
      else if (outcome === 'refused') success({ Code: 'DEV-0002' });
      else if (outcome === 'failed') failure({ status: 500 });
      else failure({ status: 0, data: NO_ANSWER });
    }),
  };
  const errorDialog = { show: vi.fn() };
  const opened: unknown[] = [];
  const modal = {
    open: vi.fn((options: unknown) => {
      opened.push(options);
      // The result never settles, so the controller's cleanup on dialog close does not run here;
      // its own dismiss functions clear their dialog reference themselves.
      return { result: new Promise(() => undefined), close: vi.fn(), dismiss: vi.fn() };
    }),
  };
  const registry = new Registry({
    CONSTANTS: { allowTouchIDAUTH: true, logOutRoutUrl: 'logOut' } as ServiceMap['CONSTANTS'],
    'auth.resource': { getAuthResult: () => ({ userGreeting: 'Buenos días. Ana Rodríguez ' }) } as unknown as ServiceMap['auth.resource'],
    'customerServices.resource': services as unknown as ServiceMap['customerServices.resource'],
    'device.resource': device as unknown as ServiceMap['device.resource'],
    'touchIDPlatformSwitcher.service': switcher as unknown as ServiceMap['touchIDPlatformSwitcher.service'],
    modal: modal as unknown as ServiceMap['modal'],
    translate: ((text: unknown) => String(text)) as ServiceMap['translate'],
    errorDialog: errorDialog as unknown as ServiceMap['errorDialog'],
  });
  const root = createRootScope();
  root.deviceUUID = 'phone-1';
  const go = vi.fn(async () => undefined);
  // The leave callback is dropped, so the controller never considers the screen left and its
  // dialogs are free to open.
  const ctx = { params: {}, root, state: { has: () => true, go }, onLeave: () => undefined } as unknown as ControllerContext;
  const view = (registry.lookup('configureTouchId.controller') as ControllerFactory)(ctx) as ConfigureTouchIdView;
  return { view, switcher, services, device, bodies, modal, go, enrolment, errorDialog };
}

describe('fingerprint enrolment', () => {
  // Only the piece between the first and second full stops is used: 'Sr. Pérez. Cliente' splits
  // into three pieces and gives 'Pérez'. With no full stop the whole greeting is kept, and a value
  // that is not text gives an empty name.
  it.each([
    ['Buenos días. Ana Rodríguez ', 'Ana Rodríguez'],
    ['  Hola Ana  ', 'Hola Ana'],
    ['Sr. Pérez. Cliente', 'Pérez'],
    [undefined, ''],
  ])('takes the client name of %j as %j', (greeting, name) => {
    expect(clientName(greeting)).toBe(name);
  });

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('ContractSigned %j counts as signed: %s', (value, signed) => {
    expect(contractSigned(value)).toBe(signed);
  });

  it('with the contract signed goes straight to the finger, registers its secret, then turns it on and signs out', async () => {
    const t = setup({ signed: true });
    t.view.askforTouchID();
    await flush();
    expect(t.services.getContractTemplate).not.toHaveBeenCalled();
    // The name comes from the session greeting, cut after its full stop and trimmed, then put in
    // place of the marker in the message.
    expect(t.switcher.encrypt).toHaveBeenCalledWith('Ana Rodríguez, sitúe su huella en el boton de inicio para acceder a su área de cliente.');
    expect(t.bodies).toEqual([{ deviceId: 'phone-1', channelToken: 'S'.repeat(43) }]);
    expect(t.switcher.setTouchIDToLocalStorage).toHaveBeenCalledWith(t.enrolment);
    expect(t.go).toHaveBeenCalledWith('logOut');
    // The secret is not kept once registered.
    expect(t.enrolment.secret).toBe('');
  });

  it('without a signed contract shows the contract first', async () => {
    const t = setup({ signed: false });
    t.view.askforTouchID();
    await flush();
    expect(t.view.legalContract).toBe('<p>Contrato</p>');
    expect(t.switcher.encrypt).not.toHaveBeenCalled();
    // Showing the contract cleared the busy flag; acceptance returns at once while that flag is
    // set, so the finger would otherwise never be asked for.
    t.view.aceptTermsAndCondition();
    await flush();
    expect(t.switcher.encrypt).toHaveBeenCalled();
  });

  // A refusal comes as a reply with a code other than '0000', a failure as a status 500 on the
  // error callback. Both take the same path: wipe and discard the secret, then open one dialog.
  it.each(['refused', 'failed'] as const)('an enrolment the bank %s stores nothing and the key store forgets the secret', async (enrolled) => {
    const t = setup({ signed: true, enrolled });
    t.view.askforTouchID();
    await flush();
    expect(t.switcher.setTouchIDToLocalStorage).not.toHaveBeenCalled();
    expect(t.switcher.discard).toHaveBeenCalledWith(t.enrolment);
    expect(t.go).not.toHaveBeenCalled();
    expect(t.modal.open).toHaveBeenCalledTimes(1);
    expect(t.errorDialog.show).not.toHaveBeenCalled();
  });

  it('an enrolment that got no answer claims no failure: the error dialog says the result is not known', async () => {
    const t = setup({ signed: true, enrolled: 'unanswered' });
    t.view.askforTouchID();
    await flush();
    expect(t.errorDialog.show).toHaveBeenCalledWith(NO_ANSWER);
    // Not the "could not enrol" dialog; and nothing is turned on.
    expect(t.modal.open).not.toHaveBeenCalled();
    expect(t.switcher.setTouchIDToLocalStorage).not.toHaveBeenCalled();
    expect(t.switcher.discard).toHaveBeenCalledWith(t.enrolment);
    // The busy flag is released even without an answer, so the user can start another enrolment,
    // and no sign-out happens.
    expect([t.view.busy, t.go.mock.calls.length]).toEqual([false, 0]);
  });

  // The first row stops at the support check, before the contract is looked at; the second passes
  // the signed contract and stops at the finger. Neither reaches the bank.
  it.each([
    ['no support', { support: false }, 'NO_FINGERS_ENROLLED'],
    ['a refused finger', { signed: true, encrypt: 'FINGERPRINT_CANCELLED' }, 'FINGERPRINT_CANCELLED'],
  ])('%s opens the not-supported dialog with the reason', async (_label, options, error) => {
    const t = setup(options);
    t.view.askforTouchID();
    await flush();
    expect(t.view.error).toBe(error);
    expect(t.device.enabledDeviceTouchId).not.toHaveBeenCalled();
    expect(t.modal.open).toHaveBeenCalledTimes(1);
  });

  it('when it is on, asks first, then turns it off without asking the bank', async () => {
    const t = setup({ enabled: true });
    expect(t.view.tuchIdIsEnabled).toBe(true);
    t.view.askforTouchID();
    // While touch sign-in is on, the tap only opens the confirmation dialog and returns before the
    // enrolment steps begin.
    expect(t.switcher.checkSupport).not.toHaveBeenCalled();
    t.view.cancelUseTouchID();
    await flush();
    // The fake switcher still reports touch sign-in as on, so this value comes from the
    // controller, which sets it once the switcher's promise resolves.
    expect(t.view.tuchIdIsEnabled).toBe(false);
    expect(t.device.enabledDeviceTouchId).not.toHaveBeenCalled();
    expect(t.go).not.toHaveBeenCalled();
  });
});
