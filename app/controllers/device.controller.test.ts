/*
 * Runs the device controller from a registry of fakes and answers its dialog and its unlink
 * request by hand. Turning `deviceEnable` off opens the question; the test then cancels, dismisses
 * or confirms, and after a confirmation calls the captured success or failure callback. The checks
 * cover the switch, the removal of quick sign-in data and the sign-out.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { Registry, type ServiceMap } from '../core/registry';
import { createRootScope } from '../core/rootScope';
import type { ControllerContext, ControllerFactory } from '../core/controller';
import './device.controller';
import { deviceName, type DeviceView } from './device.controller';

function setup() {
  const dialogs: Array<{ close: ReturnType<typeof vi.fn>; dismiss: (reason?: unknown) => void }> = [];
  // Only `dismiss` settles a dialog's `result`, by rejecting it; `close` is a bare spy. The
  // promise executor runs at once, so `reject` is assigned before the dialog object is built.
  const modal = {
    open: vi.fn(() => {
      let reject!: (reason: unknown) => void;
      const result = new Promise((_resolve, fail) => (reject = fail));
      const dialog = { result, close: vi.fn(), dismiss: (reason?: unknown) => reject(reason) };
      dialogs.push(dialog);
      return dialog;
    }),
  };
  // Stays empty until the controller asks for the unlink, so an undefined `success` proves that no
  // request was sent.
  const calls: { success?: (reply: unknown) => void; failure?: (f: unknown) => void } = {};
  // Must return a promise, because the controller chains the sign-out on it with `finally`.
  const forgetDevice = vi.fn(async () => undefined);
  const errorDialog = { show: vi.fn() };
  const registry = new Registry({
    CONSTANTS: { logOutRoutUrl: 'logOut' } as ServiceMap['CONSTANTS'],
    'device.resource': {
      deviceDelete: (success: (reply: unknown) => void, failure: (f: unknown) => void) => Object.assign(calls, { success, failure }),
    } as unknown as ServiceMap['device.resource'],
    DeviceResource: { getDeviceInfo: () => ({ model: 'Pixel 8', manufacturer: 'Google', version: '14' }) } as ServiceMap['DeviceResource'],
    'quickSignIn.service': { forgetDevice } as unknown as ServiceMap['quickSignIn.service'],
    modal: modal as unknown as ServiceMap['modal'],
    errorDialog: errorDialog as unknown as ServiceMap['errorDialog'],
  });
  const go = vi.fn(async () => undefined);
  const ctx = { params: {}, root: createRootScope(), state: { has: () => true, go }, onLeave: () => undefined } as unknown as ControllerContext;
  const view = (registry.lookup('device.controller') as ControllerFactory)(ctx) as DeviceView;
  return { view, dialogs, calls, forgetDevice, go, errorDialog };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the dismissal handler and the
 * `finally` chain are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the device panel', () => {
  it('shows this phone as model, maker and version, with the switch on', () => {
    const { view } = setup();
    // `toMatchObject` leaves out `lastoggedDate`, which is the time of the run.
    expect(view.fields.devicesList).toMatchObject([{ id: 0, name: 'Pixel 8 Google 14' }]);
    expect(view.fields.deviceEnable).toBe(true);
    expect(deviceName({ model: 'iPhone', version: '17' })).toBe('iPhone 17');
  });

  // "No" sets the switch itself before dismissing; the tap outside relies on the controller's
  // rejection handler alone.
  it.each([
    ['"No"', (t: ReturnType<typeof setup>) => t.view.cancel()],
    ['a tap outside', (t: ReturnType<typeof setup>) => t.dialogs[0].dismiss('backdrop click')],
  ])('%s turns the switch back on and unlinks nothing', async (_label, answer) => {
    const t = setup();
    t.view.fields.deviceEnable = false;
    // Readable at once because the controller's watcher runs synchronously.
    expect(t.view.errorMsg).toBe('¿Esta seguro que desea desvincular este dispositivo?');
    answer(t);
    await flush();
    expect(t.view.fields.deviceEnable).toBe(true);
    expect(t.calls.success).toBeUndefined();
  });

  it('"Si" unlinks, forgets every trace of quick sign-in and signs out', async () => {
    const t = setup();
    t.view.fields.deviceEnable = false;
    t.view.confirm();
    t.calls.success?.({ Code: '0000' });
    await flush();
    expect(t.forgetDevice).toHaveBeenCalled();
    expect(t.go).toHaveBeenCalledWith('logOut');
  });

  it('a refusal of the bank keeps everything and turns the switch back on', async () => {
    const t = setup();
    t.view.fields.deviceEnable = false;
    t.view.confirm();
    t.calls.failure?.({ status: 500 });
    await nextTick();
    expect(t.forgetDevice).not.toHaveBeenCalled();
    expect(t.view.fields.deviceEnable).toBe(true);
    // Switching back on fires the watcher again, but it returns early for true, so no second
    // question opens.
    expect(t.dialogs).toHaveLength(1);
  });

  it('a refusal that came as a 200 reply is told in the error dialog; the phone stays linked', async () => {
    const t = setup();
    t.view.fields.deviceEnable = false;
    t.view.confirm();
    const refused = { Code: '1001', Message: 'La operación no pudo ser procesada.' };
    t.calls.success?.(refused);
    await flush();
    expect(t.errorDialog.show).toHaveBeenCalledWith(refused);
    // Clearing `busy` matters too: while it is set, a further unlink is ignored.
    expect([t.forgetDevice.mock.calls.length, t.go.mock.calls.length, t.view.fields.deviceEnable, t.view.busy]).toEqual([0, 0, true, false]);
  });
});
