/*
 * Exercises the pending approvals controller, from its pure helpers up to a whole visit against
 * fake services. The helper tables fix what a message may propose, which query a search sends and
 * how a signer's line reads. The visit tests build the view through enter(), wait for the search
 * that starts on entry, then open a request and answer it. The approval fake stays unanswered
 * until a test releases it, so the time while an answer is on its way can be tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry, type ServiceMap } from '../core/registry';
import type { ControllerContext } from '../core/controller';
import { createRootScope } from '../core/rootScope';
import type { StateService } from '../core/state/stateService';
import type { PendingRequestsReply } from '../resources/types/payments';
import handle, { dayBound, proposedAnswer, searchQuery, signerLabels } from './pendingTransactions.controller';

/**
 * Serves both as the first signer's number and as the profile's childIdentificationNumber. The
 * controller finds the user's own line by comparing the two, so they must stay equal.
 */
const SELF = '001-1234567-8';
/**
 * A function, so each search gets fresh objects. The controller writes the answer into the signer
 * it shows, and a shared reply would carry that change into the next search.
 */
const reply = (): PendingRequestsReply =>
  ({
    Requests: [
      { Id: 900101, Amount: 250000, PendingUsers: [{ Name: 'CARLOS GÓMEZ', IdentificationNumber: SELF, Required: true }, { Name: 'MARÍA', IdentificationNumber: '2', Required: true, Approved: true }] },
      { Id: 900102, Amount: 10, PendingUsers: [] },
    ],
    Accounts: [{ number: 2008800101, alias: 'Operaciones' }],
    profile: { childIdentificationNumber: SELF },
  }) as unknown as PendingRequestsReply;

/**
 * Builds the view with the given entry params. Creating it already starts the first search, so
 * that call is included in the counts of getPendingRequest.
 */
function enter(params: Record<string, unknown> = {}) {
  const getPendingRequest = vi.fn(() => ({ $promise: Promise.resolve(reply()) }));
  // Holds the resolver of the latest approval call only; each new call replaces it.
  let answer: ((value: unknown) => void) | null = null;
  const approveTransactions = vi.fn(() => ({ $promise: new Promise((resolve) => (answer = resolve)) }));
  // The dialog's result never settles, so no closing or dismissal interferes with a test.
  const open = vi.fn(() => ({ result: new Promise(() => undefined), close: vi.fn(), dismiss: vi.fn() }));
  const show = vi.fn();
  const registry = new Registry({
    'authorizer.resource': { getPendingRequest, approveTransactions },
    'users.resource': { getSecundaryCustomer: vi.fn(() => ({ $promise: Promise.resolve([{ username: 'maria', fullName: 'María' }]) })) },
    modal: { open },
    errorDialog: { show },
  } as unknown as Partial<ServiceMap>);
  const ctx: ControllerContext = { params, root: createRootScope(), state: {} as StateService, onLeave: () => undefined };
  const view = handle.create(registry, ctx);
  return { view, getPendingRequest, approveTransactions, open, show, answer: (value: unknown = { Code: '0000' }) => answer?.(value) };
}

describe('the answer a message proposes', () => {
  // The id comes out as text whether it went in as number or text, while the action must match
  // exactly, capitals included. One bad half refuses the whole proposal.
  it.each([
    [{ id: '900101', action: 'APPROVED' }, { id: '900101', action: 'APPROVED' }],
    [{ id: 900101, action: 'REJECTED' }, { id: '900101', action: 'REJECTED' }],
    [{ id: '900101', action: 'approved' }, null],
    [{ id: '900101', action: 'DELETE' }, null],
    [{ id: '9001;1', action: 'APPROVED' }, null],
    [{ id: null, action: null }, null],
  ])('%o is %o', (params, expected) => {
    expect(proposedAnswer(params)).toEqual(expected);
  });
});

describe('the search query', () => {
  // The last day of the year, so the default window of 30 days runs into the next January.
  const now = new Date(2026, 11, 31, 10, 0, 0);
  const empty = { accountNumber: null, startDate: '', endDate: '', referenceNumber: null, rqBy: 'maria' };

  it('covers now to 30 days later, first page of 100, without account, reference or requester', () => {
    const { query } = searchQuery(empty, now);
    expect(query).toEqual({ pageNumber: 1, recordsPerPage: 100, startDate: now.toISOString(), endDate: new Date(now.getTime() + 30 * 86_400_000).toISOString() });
  });

  // Reference 0 consists of digits but is still left out, while '' and '12a' fail the digits test.
  // Accepted text is sent as a number.
  it.each([
    [{ referenceNumber: 0 }, {}],
    [{ referenceNumber: '' }, {}],
    [{ referenceNumber: '12a' }, {}],
    [{ referenceNumber: '900102' }, { referenceNumber: 900102 }],
    [{ accountNumber: '2008800101' }, { accountNumber: 2008800101 }],
  ])('with %o adds %o', (fields, added) => {
    const { query } = searchQuery({ ...empty, ...fields }, now);
    // Takes out the four keys present in each query, so that toEqual on the rest fails for any
    // unexpected one, such as rqBy.
    const { pageNumber, recordsPerPage, startDate, endDate, ...rest } = query;
    expect(rest).toEqual(added);
    expect([pageNumber, recordsPerPage, typeof startDate, typeof endDate]).toEqual([1, 100, 'string', 'string']);
  });

  it('reads chosen dates as whole local days, and refuses impossible ones', () => {
    expect(dayBound('2026-02-01', false)?.getTime()).toBe(new Date(2026, 1, 1).getTime());
    expect(dayBound('2026-02-01', true)?.getTime()).toBe(new Date(2026, 1, 1, 23, 59, 59, 999).getTime());
    // Date would roll 30 February 2026 over to 2 March; the month no longer matches the text,
    // hence null.
    expect(dayBound('2026-02-30', false)).toBeNull();
  });
});

describe('signer lines', () => {
  // An absent field gives no label, unlike one that is false. When both are set, the requirement
  // comes before the answer.
  it.each([
    [{ Required: false }, ['No Requerido']],
    [{ Required: true }, ['Requerido']],
    [{ Approved: true }, ['Aprovado']],
    [{ Required: true, Approved: false }, ['Requerido', 'Rechazado']],
  ])('%o reads %o', (signer, labels) => {
    expect(signerLabels(signer as never)).toEqual(labels);
  });
});

describe('pending approvals', () => {
  it('entered from a message, opens the request with the action proposed and answers nothing by itself', async () => {
    const { view, approveTransactions, open } = enter({ id: '900101', action: 'APPROVED' });
    // Opening waits for the first search. The proposal is set right after the dialog opens, in the
    // same callback, so it can be read as soon as this passes.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(view.displayDetail?.Id).toBe(900101);
    expect(view.proposed).toBe('APPROVED');
    expect(view.success).toBe(false);
    expect(approveTransactions).not.toHaveBeenCalled();
  });

  it('entered with a request no longer pending, says so and opens nothing', async () => {
    const { view, open } = enter({ id: '123', action: 'APPROVED' });
    await vi.waitFor(() => expect(view.notFound).toBe(true));
    expect(open).not.toHaveBeenCalled();
  });

  it("sends one approval per request for a double tap, marks the user's own line, and searches again", async () => {
    const { view, approveTransactions, getPendingRequest, answer } = enter();
    // Requests are opened by their index in the list, so the list must have arrived first.
    await vi.waitFor(() => expect(view.requests()).toHaveLength(2));
    view.showDetailforTrxID(0);
    // Runs up to its await at once and sets sending, so the two calls below return without a
    // request, the rejection included.
    const first = view.approveTransacction(900101);
    void view.approveTransacction(900101);
    void view.rejectTransaction(900101);
    answer();
    await first;
    expect(approveTransactions.mock.calls).toEqual([[{ id: 900101, action: 'APPROVED' }]]);
    expect(view.success).toBe(true);
    // The requirement is cleared when the answer is written, so 'Requerido' is gone and one label
    // remains.
    expect(signerLabels(view.displayDetail!.PendingUsers![0])).toEqual(['Aprovado']);
    // One search on entry and one started by the accepted answer.
    expect(getPendingRequest).toHaveBeenCalledTimes(2);
    // Opening the same request again shows it answered: no second approval.
    view.showDetailforTrxID(0);
    // Comes from the ids remembered during this visit, not from the reply, which still lists the
    // request as unanswered.
    expect(view.success).toBe(true);
    await view.approveTransacction(900101);
    expect(approveTransactions).toHaveBeenCalledTimes(1);
  });

  it('tells a refusal that came with a 200 as a failure, and lets the signer answer again', async () => {
    const { view, approveTransactions, show, answer } = enter();
    await vi.waitFor(() => expect(view.requests()).toHaveLength(2));
    view.showDetailforTrxID(0);
    // The promise resolves with this body instead of rejecting, so only the check of the reply can
    // tell the refusal.
    const refused = { Code: '1001', Message: 'La operación no pudo ser procesada.' };
    const first = view.approveTransacction(900101);
    answer(refused);
    await first;
    expect(view.success).toBe(false);
    expect(show).toHaveBeenCalledWith(refused);
    expect(signerLabels(view.displayDetail!.PendingUsers![0])).not.toEqual(['Aprovado']);
    // Goes through because the refusal reset sending and did not record the id as answered. The
    // call has already stored its new resolver when answer() runs.
    const again = view.approveTransacction(900101);
    answer();
    await again;
    expect(approveTransactions).toHaveBeenCalledTimes(2);
    expect(view.success).toBe(true);
  });
});
