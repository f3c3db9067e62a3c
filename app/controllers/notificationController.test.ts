/*
 * Runs the notification controller against a simulated push plug-in and fake services, and checks
 * what it registers, reports, opens and hands on. The controller tests build their surroundings
 * with phone(), which returns the view, the mocks and the means to play events: arrive() for a
 * screen change, fire() for a device event, leave() for the end of the page. Enrolments and
 * dialogs finish in promises, so the tests wait with flush() or firstDialog before they look. The
 * last group calls the flattening and link rules directly, with a host list of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { CONSTANTS } from '../constants';
import { Registry, type ServiceMap } from '../core/registry';
import type { ControllerContext } from '../core/controller';
import { createRootScope } from '../core/rootScope';
import type { StateService } from '../core/state/stateService';
import { SimulatedPush } from '../platform/push';
import { PUSH_TOKEN_EVENT } from '../commons/modals/pinModal.controller';
import handle, { bankActions, dialogPages, flatten, isBankLink, REGISTRATION_ERROR, NOTIFICATION_ERROR } from './notificationController';

const HOSTS = ['www.meruta.example'];
/**
 * A timer callback runs after the promise callbacks already queued, so one flush lets settled
 * promises and the callbacks chained on them go first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * By default nobody is signed in, a plug-in is present and the bank accepts. The controller sets
 * the plug-in up while it is being created, so these conditions have to be chosen here and not
 * afterwards.
 */
function phone(options: { signedIn?: boolean; plugin?: boolean; enrolment?: 'ok' | 'fail' | 'refused' } = {}) {
  let signedIn = options.signedIn ?? false;
  const push = new SimulatedPush();
  const successListeners: Array<() => void> = [];
  // A refusal still resolves, with Code 1001 in place of 0000, while 'fail' rejects: the two reach
  // onRegistrationError through different callbacks.
  const answer = options.enrolment === 'refused' ? { Code: '1001', Message: 'Rechazada' } : { Code: '0000' };
  // The promise is made inside the call, so a rejection exists only once the controller has asked
  // for it and is about to attach its handler.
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
  // Working sets of listeners instead of mocks, because the tests count what is still subscribed:
  // the function returned by on() has to remove its own listener.
  const deviceListeners = new Map<string, Set<() => void>>();
  const on = (event: string, listener: () => void) => {
    const set = deviceListeners.get(event) ?? new Set();
    deviceListeners.set(event, set.add(listener));
    return () => set.delete(listener);
  };
  // Goes over a copy, since a retry removes its own listeners while it is being called.
  const fire = (event: string) => [...(deviceListeners.get(event) ?? [])].forEach((listener) => listener());
  const listening = () => [...deviceListeners.values()].reduce((count, set) => count + set.size, 0);
  const registry = new Registry({
    device: { pushPlugin: () => (options.plugin === false ? null : push), openInAppBrowser, on },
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
    // Changed before the listeners run: the controller asks isLogged() inside its listener and
    // compares the answer with the one kept from the previous screen.
    signedIn = nowSignedIn;
    for (const listener of successListeners) listener();
  };
  return { view, push, pushEnrollment, report, open, firstDialog, openInAppBrowser, tokens, arrive, fire, listening, leave: () => leave.forEach((fn) => fn()) };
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
    // The identifier of the first set-up came while nobody was signed in and was dropped. The
    // sign-in made the second set-up, so sim-push-2 is the first one sent.
    expect(app.pushEnrollment.mock.calls).toEqual([[{ pushEnrrollmentID: 'sim-push-2' }]]);
    // Signing out only updates the remembered state. The sign-in after it is again a change from
    // false to true, which makes the third set-up and the second enrolment.
    app.arrive(false);
    app.arrive(true);
    await flush();
    expect(app.pushEnrollment).toHaveBeenCalledTimes(2);
    expect(app.push.setUps).toHaveLength(3);
    expect(app.push.setUps[0].android).toEqual({ sound: 'true', vibrate: 'true', forceShow: 'true', senderID: String(CONSTANTS.pushNotificationSenderID) });
    // Three set-ups, one set of handlers.
    expect(app.push.deliver({ message: '123456', additionalData: { type: 'TOKEN' } })).toBe(1);
    // Handlers left over from an earlier set-up would emit the same code again and make this more
    // than one.
    expect(app.tokens).toHaveLength(1);
  });

  it('reports a refused enrolment and a plug-in error to analytics, keeping a code of their own', async () => {
    const app = phone({ signedIn: true, enrolment: 'fail' });
    // The enrolment has to fail before the plug-in errors are raised, because the codes are
    // compared in the order of reporting.
    await flush();
    await flush();
    app.push.fail({ message: 'no service' });
    app.push.fail({ CODE: 'GCM-1' });
    // The rejection carries Code, not CODE. Names differ by case, so withCode() still adds the
    // registration code; GCM-1 arrived as CODE and is kept.
    expect(app.report.mock.calls.map(([error]) => error.CODE)).toEqual([REGISTRATION_ERROR, NOTIFICATION_ERROR, 'GCM-1']);
    expect(app.report.mock.calls.every(([, fatal]) => fatal === false)).toBe(true);
    expect(app.open).not.toHaveBeenCalled();
  });

  // Both rows resolve, and replySucceeded() decides from the body: 1001 gives one report, 0000
  // gives none.
  it.each([
    ['refused with a 200 reply', 'refused', [REGISTRATION_ERROR]],
    ['accepted', 'ok', []],
  ] as const)('a registration the bank %s is reported as such', async (_label, enrolment, codes) => {
    const app = phone({ signedIn: true, enrolment });
    await flush();
    await flush();
    // Shows that the enrolment was sent; without this the empty list of the accepted row would
    // also match when nothing had happened.
    expect(app.pushEnrollment).toHaveBeenCalledTimes(1);
    expect(app.report.mock.calls.map(([error]) => error.CODE)).toEqual(codes);
    expect(app.open).not.toHaveBeenCalled();
  });

  it('sets nothing up without a plug-in, and ends its handlers with the page', async () => {
    // pushPlugin() gives null here, so init() returns before it touches the push object and the
    // list of set-ups stays empty.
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
    // The leading zeros matter: read as a number, 004321 would become 4321. The type is found at
    // the top level because flatten() copied it out of additionalData.
    expect(app.tokens).toEqual([expect.objectContaining({ type: 'TOKEN', message: '004321' })]);
    expect(app.open).not.toHaveBeenCalled();
  });

  // Two types choose the purchase page. An unlisted type, or none at all, which the controller
  // treats as empty text, falls to the plain page.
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
    // bankActions() drops the javascript: action whole, so the dialog receives no button for it.
    expect(options.props.actions).toEqual([{ title: 'Ver', link: 'https://www.meruta.example/compras/1' }]);
    expect(options.props.payload.type).toBe(type);
  });

  // The three links fail on the protocol, fail on the host, and pass with their blanks trimmed.
  // The single recorded call shows that an answer of false opened nothing.
  it('opens only links of the bank over https', () => {
    const app = phone({ signedIn: true });
    expect(app.view.openLink('http://www.meruta.example/x')).toBe(false);
    expect(app.view.openLink('https://otro.example/x')).toBe(false);
    expect(app.view.openLink(' https://www.meruta.example/ofertas ')).toBe(true);
    expect(app.openInAppBrowser.mock.calls).toEqual([['https://www.meruta.example/ofertas', '_system']]);
  });

  it.each([
    ['on line again', 'online'],
    ['back at the front', 'resume'],
  ])('whose dialog page could not be fetched is reported, kept and shown once the phone is %s', async (_label, event) => {
    const offline = new TypeError('Failed to fetch dynamically imported module');
    // Only the first load fails; later calls go through to the real import, so the retry can
    // succeed. The spy takes effect because show() looks the loader up in dialogPages at each
    // call.
    vi.spyOn(dialogPages, 'plain').mockRejectedValueOnce(offline);
    const app = phone({ signedIn: true });
    app.push.deliver({ message: 'Su pago fue aplicado', additionalData: { type: 'PROMO' } });
    await flush();
    expect(app.open).not.toHaveBeenCalled();
    expect(app.report.mock.calls).toEqual([[expect.objectContaining({ CODE: NOTIFICATION_ERROR, message: offline.message }), false]]);
    // The retry first cancels both of its listeners, then calls show() again with the same
    // notification.
    app.fire(event);
    await app.firstDialog;
    expect(app.open).toHaveBeenCalledTimes(1);
    expect(app.open.mock.calls[0]).toEqual([expect.objectContaining({ props: expect.objectContaining({ payload: expect.objectContaining({ message: 'Su pago fue aplicado' }) }) })]);
    // Shown once: the other event no longer waits for it.
    expect(app.listening()).toBe(0);
    app.fire('online');
    app.fire('resume');
    await flush();
    expect(app.open).toHaveBeenCalledTimes(1);
  });

  it('that is still waiting for its page when the app leaves is dropped with its listeners', async () => {
    // The type delivered below picks the purchase loader, so that is the one made to fail.
    vi.spyOn(dialogPages, 'purchase').mockRejectedValueOnce(new TypeError('offline'));
    const app = phone({ signedIn: true });
    app.push.deliver({ message: 'Compra', additionalData: { type: 'BUYING-IN-COMMERCE' } });
    await flush();
    // One listener for online and one for resume, both held by the same waiting notification.
    expect(app.listening()).toBe(2);
    app.leave();
    expect(app.listening()).toBe(0);
  });
});

describe('notification rules', () => {
  it('copies additionalData onto the notification without touching its prototype', () => {
    // JSON.parse makes __proto__ an ordinary own key, where an object literal would set the
    // prototype. Object.entries therefore yields it, and the name check in flatten() has something
    // to skip.
    const flat = flatten({ message: 'm', additionalData: JSON.parse('{"type":"TOKEN","__proto__":{"hacked":true}}') });
    expect(flat.type).toBe('TOKEN');
    expect(({} as Record<string, unknown>).hacked).toBeUndefined();
    expect(flatten(null)).toEqual({});
  });

  // The URL parser lowers the case of scheme and host, so capitals pass. The whole host name is
  // compared, so a bank host used as the beginning of a longer name fails. A relative path makes
  // the parser throw, which counts as no.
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
    // A style that fails the pattern costs the action only its statusClass; the button itself
    // stays.
    expect(bankActions([{ title: 'A', link: 'https://www.meruta.example', statusClass: 'danger' }, { title: 'B', link: 'https://www.meruta.example', statusClass: '"><x' }], HOSTS)).toEqual([
      { title: 'A', link: 'https://www.meruta.example', statusClass: 'danger' },
      { title: 'B', link: 'https://www.meruta.example' },
    ]);
  });
});
