import { describe, expect, it, vi } from 'vitest';
import { CONSTANTS } from '../constants';
import { Registry, type ServiceMap } from '../core/registry';
import type { ControllerContext } from '../core/controller';
import { createRootScope } from '../core/rootScope';
import type { StateService } from '../core/state/stateService';
import { SimulatedPush } from '../platform/push';
import { PUSH_TOKEN_EVENT } from '../commons/modals/pinModal.controller';
import handle, { bankActions, flatten, isBankLink, REGISTRATION_ERROR, NOTIFICATION_ERROR } from './notificationController';

const HOSTS = ['www.meruta.example'];
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function phone(options: { signedIn?: boolean; plugin?: boolean; enrolment?: 'ok' | 'fail' | 'refused' } = {}) {
  let signedIn = options.signedIn ?? false;
  const push = new SimulatedPush();
  const successListeners: Array<() => void> = [];
  const answer = options.enrolment === 'refused' ? { Code: '1001', Message: 'Rechazada' } : { Code: '0000' };
  const pushEnrollment = vi.fn(() => ({ $promise: options.enrolment === 'fail' ? Promise.reject({ Code: '500' }) : Promise.resolve(answer) }));
  const report = vi.fn();
  // A dialog opens once its page file has loaded, which under load takes any time: tests wait for the opening itself.
  let dialogOpened: () => void = () => undefined;
  const firstDialog = new Promise<void>((resolve) => (dialogOpened = resolve));
  const open = vi.fn(() => {
    dialogOpened();
    return { result: Promise.resolve(), close: vi.fn(), dismiss: vi.fn() };
  });
  const openInAppBrowser = vi.fn();
  const registry = new Registry({
    device: { pushPlugin: () => (options.plugin === false ? null : push), openInAppBrowser },
    'device.resource': { pushEnrollment },
    'auth.resource': { isLogged: () => signedIn },
    modal: { open },
    'crashReports.service': { report },
    CONSTANTS,
  } as unknown as Partial<ServiceMap>);
  const root = createRootScope();
  const tokens: unknown[] = [];
  root.events.on(PUSH_TOKEN_EVENT, (notification) => tokens.push(notification));
  const leave: Array<() => void> = [];
  const ctx: ControllerContext = {
    params: {},
    root,
    state: { onSuccess: (listener: () => void) => successListeners.push(listener) } as unknown as StateService,
    onLeave: (fn) => leave.push(fn),
  };
  const view = handle.create(registry, ctx);
  /** A screen change, after which the user is (or is no longer) signed in. */
  const arrive = (nowSignedIn: boolean) => {
    signedIn = nowSignedIn;
    for (const listener of successListeners) listener();
  };
  return { view, push, pushEnrollment, report, open, firstDialog, openInAppBrowser, tokens, arrive, leave: () => leave.forEach((fn) => fn()) };
}

describe('push registration', () => {
  it('sends the identifier only while signed in, once per sign-in, and handles a push once after several sign-ins', async () => {
    const app = phone();
    await flush();
    expect(app.pushEnrollment).not.toHaveBeenCalled(); // registered before anyone signed in
    app.arrive(true);
    await flush();
    app.arrive(true); // another screen of the same session sets nothing up
    await flush();
    expect(app.pushEnrollment.mock.calls).toEqual([[{ pushEnrrollmentID: 'sim-push-2' }]]);
    app.arrive(false);
    app.arrive(true);
    await flush();
    expect(app.pushEnrollment).toHaveBeenCalledTimes(2);
    expect(app.push.setUps).toHaveLength(3);
    expect(app.push.setUps[0].android).toEqual({ sound: 'true', vibrate: 'true', forceShow: 'true', senderID: String(CONSTANTS.pushNotificationSenderID) });
    // Three set-ups, one set of handlers.
    expect(app.push.deliver({ message: '123456', additionalData: { type: 'TOKEN' } })).toBe(1);
    expect(app.tokens).toHaveLength(1);
  });

  it('reports a refused enrolment and a plug-in error to analytics, keeping a code of their own', async () => {
    const app = phone({ signedIn: true, enrolment: 'fail' });
    await flush();
    await flush();
    app.push.fail({ message: 'no service' });
    app.push.fail({ CODE: 'GCM-1' });
    expect(app.report.mock.calls.map(([error]) => error.CODE)).toEqual([REGISTRATION_ERROR, NOTIFICATION_ERROR, 'GCM-1']);
    expect(app.report.mock.calls.every(([, fatal]) => fatal === false)).toBe(true);
    expect(app.open).not.toHaveBeenCalled();
  });

  it.each([
    ['refused with a 200 reply', 'refused', [REGISTRATION_ERROR]],
    ['accepted', 'ok', []],
  ] as const)('a registration the bank %s is reported as such', async (_label, enrolment, codes) => {
    const app = phone({ signedIn: true, enrolment });
    await flush();
    await flush();
    expect(app.pushEnrollment).toHaveBeenCalledTimes(1);
    expect(app.report.mock.calls.map(([error]) => error.CODE)).toEqual(codes);
    expect(app.open).not.toHaveBeenCalled();
  });

  it('sets nothing up without a plug-in, and ends its handlers with the page', async () => {
    expect(phone({ plugin: false }).push.setUps).toEqual([]);
    const app = phone({ signedIn: true });
    app.leave();
    expect(app.push.deliver({ message: 'x' })).toBe(0);
  });
});

describe('an incoming notification', () => {
  it('of type TOKEN is only handed on as the event, with the code as text; no dialog opens', () => {
    const app = phone({ signedIn: true });
    app.push.deliver({ message: '004321', title: 'Código', additionalData: { type: 'TOKEN' } });
    expect(app.tokens).toEqual([expect.objectContaining({ type: 'TOKEN', message: '004321' })]);
    expect(app.open).not.toHaveBeenCalled();
  });

  it.each([
    ['BUYING-IN-COMMERCE', 'comercePendModal'],
    ['CASH-WITHDRAWALS', 'comercePendModal'],
    ['PROMO', 'pushNotification'],
    [undefined, 'pushNotification'],
  ])('of type %s opens the %s dialog with only the bank-link actions', async (type, page) => {
    const app = phone({ signedIn: true });
    app.push.deliver({
      message: 'Compra aprobada',
      additionalData: { ...(type ? { type } : {}), actions: [{ title: 'Ver', link: 'https://www.meruta.example/compras/1' }, { title: 'Mal', link: 'javascript:alert(1)' }] },
    });
    await app.firstDialog;
    expect(app.open).toHaveBeenCalledTimes(1);
    const [options] = app.open.mock.calls[0] as unknown as [{ component: { __file?: string; __name?: string }; props: { actions: unknown[]; payload: { type?: string } } }];
    expect(String(options.component.__file ?? options.component.__name)).toContain(page);
    expect(options.props.actions).toEqual([{ title: 'Ver', link: 'https://www.meruta.example/compras/1' }]);
    expect(options.props.payload.type).toBe(type);
  });

  it('opens only links of the bank over https', () => {
    const app = phone({ signedIn: true });
    expect(app.view.openLink('http://www.meruta.example/x')).toBe(false);
    expect(app.view.openLink('https://otro.example/x')).toBe(false);
    expect(app.view.openLink(' https://www.meruta.example/ofertas ')).toBe(true);
    expect(app.openInAppBrowser.mock.calls).toEqual([['https://www.meruta.example/ofertas', '_system']]);
  });
});

describe('notification rules', () => {
  it('copies additionalData onto the notification without touching its prototype', () => {
    const flat = flatten({ message: 'm', additionalData: JSON.parse('{"type":"TOKEN","__proto__":{"hacked":true}}') });
    expect(flat.type).toBe('TOKEN');
    expect(({} as Record<string, unknown>).hacked).toBeUndefined();
    expect(flatten(null)).toEqual({});
  });

  it.each([
    ['https://www.meruta.example/a', true],
    ['HTTPS://WWW.MERUTA.EXAMPLE/a', true],
    ['https://www.meruta.example.evil.test/a', false],
    ['https://user@www.meruta.example/a', false],
    ['http://www.meruta.example/a', false],
    ['javascript:alert(1)', false],
    ['/relativa', false],
    [42, false],
  ])('%s is a bank link: %s', (link, expected) => {
    expect(isBankLink(link, HOSTS)).toBe(expected);
  });

  it('keeps an action style only when it is a plain style name', () => {
    expect(bankActions([{ title: 'A', link: 'https://www.meruta.example', statusClass: 'danger' }, { title: 'B', link: 'https://www.meruta.example', statusClass: '"><x' }], HOSTS)).toEqual([
      { title: 'A', link: 'https://www.meruta.example', statusClass: 'danger' },
      { title: 'B', link: 'https://www.meruta.example' },
    ]);
  });
});
