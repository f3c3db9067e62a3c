/*
 * Exercises the message center from the shared actions on one message up to the bell panel and the
 * single-message screen. A fake alert resource records the calls and answers with resolved
 * promises; a case swaps in one refusal or rejection where it needs it. The panel and the screen
 * are created from a registry and a context built here, so navigation and the error dialog are
 * spies. Actions write their outcome onto the message itself (`Readed`, `Deleted`, `__msg`), so
 * the assertions read the same object that was passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry, type ServiceMap } from '../core/registry';
import type { ControllerContext } from '../core/controller';
import { createRootScope } from '../core/rootScope';
import type { StateService } from '../core/state/stateService';
import type { AlertMessage } from '../resources/types/alerts';
import { FLASH, MSG_TIMEOUT_TIME, approvalTarget, messageActions } from './messageCenter';
import alertsHandle, { START_DELAY } from './alertsController';
import detailHandle, { detailParams } from './alertDetailController';

const ok = <T>(value: T) => ({ $promise: Promise.resolve(value) });
/**
 * Builds the rejection only when called. A promise rejected ahead of time would count as unhandled
 * before the code under test could catch it.
 */
const fail = () => ({ $promise: Promise.reject({ Code: '500' }) });
/**
 * The composer cases expect the first reason to be preselected, so the order counts. `ShortName`
 * is what a message's `Reason` is matched against.
 */
const REASONS = [
  { Id: 3, ShortName: 'CONSULTA', Description: 'Consultas generales' },
  { Id: 4, ShortName: 'RECLAMO', Description: 'Reclamaciones' },
];

/**
 * `getMessages` picks the list by tray, and any tray other than 'SENT' gets the inbox.
 * `getAlertsCount` returns a plain number without a promise, unlike its neighbours.
 */
function fakeAlerts(inbox: AlertMessage[] = [], sent: AlertMessage[] = []) {
  return {
    getMessages: vi.fn(({ TrayType }: { TrayType: string }) => ok(TrayType === 'SENT' ? sent : inbox)),
    changeMessageStatus: vi.fn(() => ok({})),
    deleteMessages: vi.fn(() => ok({})),
    createNewMessage: vi.fn(() => ok({})),
    reply: vi.fn(() => ok({})),
    getReasons: vi.fn(() => ok(REASONS)),
    getAlertsCount: vi.fn(() => 4),
  };
}

/**
 * Unread by default, since marking a read message sends nothing. The given fields are spread last
 * and so win over the defaults.
 */
const message = (fields: Partial<AlertMessage> = {}): AlertMessage => ({ Id: 11, Subject: 'Estado', Reason: 'CONSULTA', Readed: false, ...fields }) as AlertMessage;

describe('the actions on one message', () => {
  // Flashes are cleared by a timer, which now moves only when a case advances it. Promises are
  // unaffected and still resolve.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Collects the leave callbacks so that a case can run them itself, standing in for the screen
  // being closed.
  function actions(alerts = fakeAlerts(), canAccess = true) {
    const leave: Array<() => void> = [];
    // The translation returns its input, so a flash can be compared directly with its `FLASH`
    // constant.
    const run = messageActions({ alerts: alerts as never, translate: (text) => text, canAccess: () => canAccess, onLeave: (fn) => leave.push(fn) });
    return { run, alerts, leave: () => leave.forEach((fn) => fn()) };
  }

  it('marks an unread message read and never flips a read one back', async () => {
    const { run, alerts } = actions();
    const unread = message();
    await run.markAsReaded(unread);
    expect(unread.Readed).toBe(true);
    // The message is already read, so this call must send nothing; the call count of one below
    // proves it.
    await run.markAsReaded(unread);
    expect(unread.Readed).toBe(true);
    expect(alerts.changeMessageStatus).toHaveBeenCalledTimes(1);
    expect(alerts.changeMessageStatus).toHaveBeenCalledWith({ messageId: 11 });
  });

  it('sends one write for a double tap, and flashes a failure without changing the message', async () => {
    const alerts = fakeAlerts();
    // Fails the first delete only. The second attempt gets the default answer, which shows that a
    // failure leaves the message free to be tried again.
    alerts.deleteMessages.mockImplementationOnce(fail);
    const { run } = actions(alerts);
    const one = message();
    // Both calls start before the first reply can arrive, so the second has to be dropped while
    // the first is still in flight.
    await Promise.all([run.markAsReaded(one), run.markAsReaded(one)]);
    expect(alerts.changeMessageStatus).toHaveBeenCalledTimes(1);
    await run.sendToTrash(one);
    expect(one.Deleted).toBeUndefined();
    expect(one.__msg).toBe(FLASH.deleteFailed);
    await run.sendToTrash(one);
    expect(one.Deleted).toBe(true);
  });

  // A 200 reply with a refusing `Code` is a refusal; a call with no answer may have been carried
  // out, so its flash claims no failure.
  const REFUSED = () => ok({ Code: '1001', Message: 'Rechazada' });
  // Status 0 stands for a call without an answer and must give the "unknown" flash, whereas the
  // rejection from `fail`, which carries no status, gives the "failed" one.
  const NO_ANSWER = () => ({ $promise: Promise.reject({ status: 0, data: { Code: '9999' } }) });
  // Each row pairs a resource call with the action that triggers it and its two flashes. `as
  // const` keeps the call names literal, so they can index the fake.
  const WRITES = [
    ['marking read', 'changeMessageStatus', (run: ReturnType<typeof messageActions>, one: AlertMessage) => run.markAsReaded(one), FLASH.markFailed, FLASH.markUnknown],
    ['deleting', 'deleteMessages', (run: ReturnType<typeof messageActions>, one: AlertMessage) => run.sendToTrash(one), FLASH.deleteFailed, FLASH.deleteUnknown],
    ['replying', 'reply', (run: ReturnType<typeof messageActions>, one: AlertMessage) => run.sendReplyTo(one), FLASH.replyFailed, FLASH.replyUnknown],
  ] as const;
  // Crosses the three writes with the two kinds of bad outcome, giving six cases.
  it.each(WRITES.flatMap(([what, call, act, failed, unknown]) => [
    [what, 'a refusing code in a 200 reply', call, act, REFUSED, failed],
    [what, 'no answer', call, act, NO_ANSWER, unknown],
  ]))('%s, given %s, changes nothing on the message and flashes it', async (_what, _given, call, act, reply, flash) => {
    const alerts = fakeAlerts();
    alerts[call].mockImplementationOnce(reply as never);
    const { run } = actions(alerts);
    // The text is needed by the reply rows, which would otherwise stop at the empty-reply check
    // and never reach the resource.
    const one = message({ replyMsg: 'Gracias', showReplyBox: true });
    await act(run, one);
    // Also holds for replying: the message is marked read and its box closed only after an
    // accepted reply, so the user can send again.
    expect(one).toMatchObject({ Readed: false, __msg: flash, showReplyBox: true });
    expect(one.Deleted).toBeUndefined();
    expect(alerts[call]).toHaveBeenCalledTimes(1);
  });

  it('keeps the first of two flashes, and clears the newest after 6000 ms', () => {
    const { run, leave } = actions();
    const [first, second] = [message({ Id: 1 }), message({ Id: 2 })];
    run.setFlashMsg(first, FLASH.markFailed);
    vi.advanceTimersByTime(1000);
    run.setFlashMsg(second, FLASH.replyFailed);
    // The second flash was set at 1000 ms, so it is due at 7000. This stops at 6999, with the text
    // still there.
    vi.advanceTimersByTime(MSG_TIMEOUT_TIME - 1);
    expect(second.__msg).toBe(FLASH.replyFailed);
    vi.advanceTimersByTime(1);
    expect(second.__msg).toBeUndefined();
    // Its own timer would have fired at 6000 ms, but the newer flash replaced it. There is one
    // timer for all messages, so the older text stays.
    expect(first.__msg).toBe(FLASH.markFailed);
    run.setFlashMsg(second, FLASH.markFailed);
    // Leaving cancels the pending timer, so nothing is written to the message afterwards.
    leave();
    vi.advanceTimersByTime(MSG_TIMEOUT_TIME);
    expect(second.__msg).toBe(FLASH.markFailed); // the screen is gone; its timer with it
  });

  // Both are stopped before a request: blanks alone count as no text, and 'VIEJO' matches no
  // reason in the list, so there is no id to send.
  it.each([
    ['a blank reply', { replyMsg: '   ' }, FLASH.emptyReply],
    ['a reply to a reason no longer offered', { replyMsg: 'Gracias', Reason: 'VIEJO' }, FLASH.noReason],
  ])('sends nothing for %s', async (_case, fields, flash) => {
    const { run, alerts } = actions();
    const one = message(fields);
    expect(await run.sendReplyTo(one)).toBe(false);
    expect(one.__msg).toBe(flash);
    expect(alerts.reply).not.toHaveBeenCalled();
  });

  it('sends a reply with the reason of the message and the chosen account, then marks it read', async () => {
    const { run, alerts } = actions();
    const one = message({ replyMsg: 'Gracias', showReplyBox: true, Reason: 'RECLAMO' });
    expect(await run.sendReplyTo(one, 1002456781)).toBe(true);
    // 'RECLAMO' is looked up among the reasons and yields id 4, and the second argument becomes
    // `AccountId`.
    expect(alerts.reply).toHaveBeenCalledWith({ Id: 11, Subject: 'Estado', Content: 'Gracias', ReasonId: 4, ReasonName: 'RECLAMO', AccountId: 1002456781 });
    expect(one).toMatchObject({ Readed: true, showReplyBox: false });
  });

  it('does nothing while access is not allowed', async () => {
    const { run, alerts } = actions(fakeAlerts(), false);
    await run.markAsReaded(message());
    await run.sendToTrash(message());
    // The reply has text and a valid reason, so the access check is the only thing left to stop
    // it.
    expect(await run.sendReplyTo(message({ replyMsg: 'x' }))).toBe(false);
    expect(alerts.changeMessageStatus).not.toHaveBeenCalled();
    expect(alerts.deleteMessages).not.toHaveBeenCalled();
  });
});

describe('the transaction an approval message names', () => {
  // A number or a digit string is accepted and returned as trimmed text. A missing, negative or
  // otherwise malformed value gives null, even though an `Id` of 5 is at hand.
  it.each([
    [{ Id: 5, TransactionId: 900101 }, '900101'],
    [{ Id: 5, TransactionId: ' 900101 ' }, '900101'],
    [{ Id: 5 }, null],
    [{ Id: 5, TransactionId: '9001;x' }, null],
    [{ Id: 5, TransactionId: -3 }, null],
  ])('%o is %s (never the message Id)', (fields, expected) => {
    expect(approvalTarget(fields as never)).toBe(expected);
  });
});

/**
 * Uses a real root scope with the center switched on or off before the view is created. `go`
 * resolves at once, and the returned `leave` runs the registered callbacks.
 */
function context(params: Record<string, unknown> = {}, enabled = true) {
  const root = createRootScope();
  root.messageCenterEnabled = enabled;
  const go = vi.fn(() => Promise.resolve());
  const leave: Array<() => void> = [];
  const ctx: ControllerContext = { params, root, state: { go } as unknown as StateService, onLeave: (fn) => leave.push(fn) };
  return { ctx, go, leave: () => leave.forEach((fn) => fn()) };
}

/**
 * Passing undefined for the accounts selects the default single account, which lets a case supply
 * just its own error dialog.
 */
function registry(alerts: ReturnType<typeof fakeAlerts>, accounts = [{ Id: 1002456781, Alias: 'Ahorros' }], errorDialog = { show: vi.fn() }) {
  return new Registry({
    HttpInterceptor: { showError: errorDialog.show },
    'alert.resource': alerts,
    'summary.resource': { getAccountList: vi.fn(() => ok(accounts)) },
    'auth.resource': { isLogged: () => true },
    translate: (text: string) => text,
  } as unknown as Partial<ServiceMap>);
}

describe('the bell panel', () => {
  const INBOX = [
    message({ Id: 1, Readed: true }),
    message({ Id: 2 }),
    message({ Id: 3, Readed: true }),
    message({ Id: 4, Deleted: true }),
    message({ Id: 5, Type: 'APPROVE_TRANSACTION', TransactionId: 900101 }),
  ];

  it('counts the unread messages on the badge and shows the unread ones that are not deleted', async () => {
    const alerts = fakeAlerts(INBOX);
    const { ctx } = context();
    const view = alertsHandle.create(registry(alerts), ctx);
    view.openPanel();
    // Messages 2, 4 and 5 are unread, so the badge says 3. The deleted one counts here but is left
    // out of the list checked next, which holds 2 and 5.
    await vi.waitFor(() => expect(view.fields.totalUnredMessages).toBe(3));
    expect(view.shown(view.lists.tabs[0]).map((item) => item.Id)).toEqual([2, 5]);
    // `itemList` is the unfiltered tray, so index 1 is message 2, although it comes first among
    // those shown.
    await view.markAsReaded(view.lists.tabs[0].itemList[1]);
    expect(view.shown(view.lists.tabs[0]).map((item) => item.Id)).toEqual([5]);
    expect(view.fields.totalUnredMessages).toBe(3); // until the inbox is loaded again
  });

  it('starts the badge from the session count after a second, and not at all when the center is off', () => {
    // This group has no timer hooks, so the case restores real timers in `finally`; left fake,
    // they would stall the `waitFor` polling of later cases.
    vi.useFakeTimers();
    try {
      const on = alertsHandle.create(registry(fakeAlerts()), context().ctx);
      const off = alertsHandle.create(registry(fakeAlerts()), context({}, false).ctx);
      vi.advanceTimersByTime(START_DELAY - 1);
      expect(on.fields.totalUnredMessages).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(on.fields.totalUnredMessages).toBe(4);
      // The delay has passed for both panels, so a missing count here means the switched-off one
      // never started, not that it is late.
      expect(off.fields.totalUnredMessages).toBeUndefined();
      expect(off.offered()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("leads an approval to the pending approvals with the transaction's id, never the message's", () => {
    const { ctx, go } = context();
    const view = alertsHandle.create(registry(fakeAlerts()), ctx);
    const approval = message({ Id: 5, Type: 'APPROVE_TRANSACTION', TransactionId: 900101 });
    view.goToApproval(approval, 'APPROVED');
    view.goToApproval(approval, 'REJECTED');
    view.goToApproval(approval);
    view.goToApproval(message({ Id: 6, Type: 'APPROVE_TRANSACTION' }), 'APPROVED');
    // Id and action travel together. A call without an action loses the id, and a message without
    // a transaction loses the action, so both end as a pair of nulls.
    expect(go.mock.calls).toEqual([
      ['PENDING_TRANSACTIONS', { id: '900101', action: 'APPROVED' }],
      ['PENDING_TRANSACTIONS', { id: '900101', action: 'REJECTED' }],
      ['PENDING_TRANSACTIONS', { id: null, action: null }],
      ['PENDING_TRANSACTIONS', { id: null, action: null }],
    ]);
  });

  it("writes a new message with the reason's description as subject, then shows the sent tray", async () => {
    const alerts = fakeAlerts([], [message({ Id: 70, Readed: true }), message({ Id: 71, Readed: true, Deleted: true })]);
    const view = alertsHandle.create(registry(alerts), context().ctx);
    view.showNewMsgComposer();
    // Accounts load after the composer opens; the wait ensures that the send attempted next is
    // held back by the missing text alone.
    await vi.waitFor(() => expect(view.fields.account).toBeDefined());
    await view.createNewMessage(); // no text yet
    expect(alerts.createNewMessage).not.toHaveBeenCalled();
    view.fields.newMsg = 'Quiero una cita';
    await Promise.all([view.createNewMessage(), view.createNewMessage()]);
    // The description becomes the subject while the short name is sent as `ReasonName`. One entry
    // for two simultaneous calls shows that the double tap sent a single message.
    expect(alerts.createNewMessage.mock.calls).toEqual([
      [{ Subject: 'Consultas generales', Content: 'Quiero una cita', ReasonId: 3, ReasonName: 'CONSULTA', AccountId: 1002456781 }],
    ]);
    expect(view.fields).toMatchObject({ newMsg: '', newAlertTrue: false, filterBy: 'enviados' });
    // The second tab is the sent tray, reloaded after the send. It keeps the deleted message 71 in
    // its list, and only `shown` filters it out.
    await vi.waitFor(() => expect(view.lists.tabs[1].itemList.map((item) => item.Id)).toEqual([70, 71]));
    // Sent messages are kept read by the bank: the sent tray still shows them.
    expect(view.shown(view.lists.tabs[1]).map((item) => item.Id)).toEqual([70]);
  });

  it('keeps the form and its text when the new message fails', async () => {
    const alerts = fakeAlerts();
    alerts.createNewMessage.mockImplementationOnce(fail);
    const view = alertsHandle.create(registry(alerts), context().ctx);
    view.showNewMsgComposer();
    await vi.waitFor(() => expect(view.fields.reason).toBeDefined());
    view.fields.newMsg = 'Hola';
    await view.createNewMessage();
    // A failed send leaves the composer open with its text, so the user need not type it again.
    expect(view.fields).toMatchObject({ newMsg: 'Hola', newAlertTrue: true });
  });

  it('tells a new message the bank refused with a 200 reply through the error dialog, and keeps the form', async () => {
    const alerts = fakeAlerts();
    const refusal = { Code: '1001', Message: 'Rechazada' };
    // The promise resolves, so nothing is thrown; only the `Code` in the body tells this apart
    // from a success.
    alerts.createNewMessage.mockImplementationOnce(() => ok(refusal));
    const errorDialog = { show: vi.fn() };
    const view = alertsHandle.create(registry(alerts, undefined, errorDialog), context().ctx);
    view.showNewMsgComposer();
    await vi.waitFor(() => expect(view.fields.reason).toBeDefined());
    view.fields.newMsg = 'Hola';
    await view.createNewMessage();
    // The tray stays on 'entrada', since the move to the sent tray belongs to an accepted message.
    expect(view.fields).toMatchObject({ newMsg: 'Hola', newAlertTrue: true, filterBy: 'entrada' });
    expect(errorDialog.show).toHaveBeenCalledWith(refusal);
  });
});

describe('the message screen', () => {
  // A numeric id is turned into text, and the tray must be INBOX or SENT. One bad or missing
  // parameter rejects the pair, so the screen never gets half an address.
  it.each([
    [{ alertId: '7', tryType: 'INBOX' }, { alertId: '7', tryType: 'INBOX' }],
    [{ alertId: 7, tryType: 'SENT' }, { alertId: '7', tryType: 'SENT' }],
    [{ alertId: '7' }, null],
    [{ alertId: '7', tryType: 'TRASH' }, null],
    [{ alertId: '7<x', tryType: 'INBOX' }, null],
  ])('reads the parameters %o as %o', (params, expected) => {
    expect(detailParams(params)).toEqual(expected);
  });

  it('shows the message without marking it read, and loads it again after a reply', async () => {
    // Two messages are loaded and the second is requested, so a screen that simply took the first
    // would fail. The address holds '8' as text while the message has the number 8.
    const alerts = fakeAlerts([message({ Id: 7 }), message({ Id: 8 })]);
    const view = detailHandle.create(registry(alerts), context({ alertId: '8', tryType: 'INBOX' }).ctx);
    await vi.waitFor(() => expect(view.fields.alert?.Id).toBe(8));
    expect(alerts.changeMessageStatus).not.toHaveBeenCalled();
    view.fields.alert!.replyMsg = 'Ok';
    await view.sendReplyTo(view.fields.alert!);
    // One load comes from opening the screen and one follows the accepted reply, already requested
    // by the time `sendReplyTo` resolves.
    expect(alerts.getMessages).toHaveBeenCalledTimes(2);
  });
});
