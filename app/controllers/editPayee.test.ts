/*
 * Checks how a beneficiary's row becomes form fields, how those fields are judged and turned into
 * a request body, and how the edit screen sends it. The first two groups call the functions
 * directly on one sample row. The screen tests go through a helper that builds the view over
 * mocked bank calls, where the chosen answer decides what the view may report. That helper makes
 * new mocks and a new view on every call, so one test can hold two independent screens.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ControllerContext } from '../core/controller';
import { createRootScope } from '../core/rootScope';
import type { StateService } from '../core/state/stateService';
import { keepBeneficiary } from './beneficiary/handoff';
import { NOT_READ, editBody, editPayeeView, editProblems, readRow, type EditKind } from './editPayee';

/**
 * The number is numeric on purpose, as the reader must return it as text. `comment` and
 * `defaultComment` hold different texts so a test can tell which one a screen took, and `unknown`
 * is outside ROW_FIELDS and has to be dropped.
 */
const ROW = {
  number: 2005567012,
  payeeType: 'BANK',
  alias: 'Juan Pérez',
  customerName: 'JUAN PÉREZ ALMONTE',
  maskedNumber: 'XXXXXX7012',
  sendNotification: false,
  notificationInfo: '',
  identificationType: 'CEDULA',
  identificationNumber: '00112345678',
  comment: 'Alquiler',
  defaultComment: 'Pago',
  unknown: '<script>',
};

describe('the row in the address', () => {
  it('takes the fields of the row, the comment of its screen, and the number as digits', () => {
    const bank = readRow(JSON.stringify(ROW), 'bank')!;
    expect(bank).toMatchObject({ number: '2005567012', alias: 'Juan Pérez', comment: 'Alquiler' });
    expect(bank).not.toHaveProperty('unknown');
    expect(bank).not.toHaveProperty('defaultComment');
    expect(readRow(JSON.stringify(ROW), 'interbank')).toMatchObject({ defaultComment: 'Pago' });
  });

  it('takes the row a list kept under the handle it gave, and no other', () => {
    const handle = keepBeneficiary(ROW as never);
    expect(readRow(handle, 'bank')).toMatchObject({ number: '2005567012', alias: 'Juan Pérez', identificationNumber: '00112345678' });
    // The last character is swapped for a different one ('0' becomes '1', anything else becomes
    // '0'), so the text can never equal the handle that was given.
    expect(readRow(handle.replace(/.$/, (last) => (last === '0' ? '1' : '0')), 'bank')).toBeNull();
  });

  // The values stop at different checks: broken JSON at the parse, an array and null at the object
  // test, a missing number and '12;3' at the digits pattern, and undefined at the object test
  // without any parse.
  it.each([['{not json'], ['[]'], ['null'], [JSON.stringify({ alias: 'x' })], [JSON.stringify({ number: '12;3' })], [undefined]])('is refused for %s', (param) => {
    expect(readRow(param, 'bank')).toBeNull();
  });
});

describe('the form rules', () => {
  // Each case changes one valid row. 'juan@' is wrong even with notification off, because any
  // non-empty address is checked; 201 characters is one over the comment limit; an identification
  // number may hold digits and dots, so '001.123' passes and '001-12' does not.
  it.each([
    ['bank', {}, []],
    ['bank', { alias: ' ' }, ['alias']],
    ['bank', { sendNotification: true, notificationInfo: '' }, ['notificationInfo']],
    ['bank', { notificationInfo: 'juan@' }, ['notificationInfo']],
    ['bank', { comment: 'x'.repeat(201) }, ['comment']],
    ['interbank', { identificationType: 'CEDULA', identificationNumber: '001-12' }, ['identificationNumber']],
    ['interbank', { identificationType: 'CEDULA', identificationNumber: '001.123' }, []],
    ['interbank', { customerName: '' }, ['customerName']],
  ])('on the %s screen, %o is wrong in %o', (kind, change, wrong) => {
    const fields = { ...readRow(JSON.stringify(ROW), kind as EditKind)!, ...change };
    expect(Object.keys(editProblems(kind as EditKind, fields))).toEqual(wrong);
  });

  it('builds each screen\u2019s body with its fields in order; the interbank one sends empty texts', () => {
    // Undefined texts go through `textOf` and come out as ''. The interbank comment is taken from
    // `defaultComment`, so clearing that field empties it although the sample row also has a
    // `comment`.
    const of = (kind: EditKind) => editBody(kind, { ...readRow(JSON.stringify(ROW), kind)!, notificationInfo: undefined, defaultComment: undefined });
    // Comparing the key lists checks the order of the fields, which `toEqual` on the objects
    // themselves would ignore.
    expect(Object.keys(of('bank').PayeesInfo)).toEqual(['payeeID', 'alias', 'sendNotification', 'notificationInfo', 'comment']);
    expect(Object.keys(of('service').PayeesInfo)).toEqual(['payeeID', 'payeeType', 'alias', 'sendNotification', 'notificationInfo', 'comment']);
    expect(of('interbank').PayeesInfo).toEqual({
      payeeID: '2005567012',
      alias: 'Juan Pérez',
      sendNotification: false,
      notificationInfo: '',
      comment: '',
      payeeType: 'BANK',
      identificationType: 'CEDULA',
      identificationNumber: '00112345678',
      customerName: 'JUAN PÉREZ ALMONTE',
    });
  });
});

describe('the edit screen', () => {
  const REFUSAL = { Code: '1001', Message: 'La operación no pudo ser procesada.' };
  // 'refused' is a promise that resolves with a code other than '0000', while 'fail' and 'no
  // answer' both reject; the last one carries status 0.
  type How = 'ok' | 'fail' | 'refused' | 'no answer';
  function enter(param: unknown, answers: { edit?: How; remove?: How } = {}) {
    // The promise is made inside the inner function, when the mocked call runs. A rejected promise
    // made during setup could be reported as unhandled before the view awaits it.
    const answer = (how?: How) => () => ({
      $promise:
        how === 'fail'
          ? Promise.reject({ Code: '500' })
          : how === 'no answer'
            ? Promise.reject({ status: 0, data: { Code: '9998', Message: 'Error de conectividad.' } })
            : Promise.resolve(how === 'refused' ? REFUSAL : { Code: '0000' }),
    });
    const payees = { editPayee: vi.fn(answer(answers.edit)), editPayeeInterbanking: vi.fn(answer(answers.edit)), deletePayee: vi.fn(answer(answers.remove)) };
    const go = vi.fn(() => Promise.resolve());
    const root = createRootScope();
    root.scrollTo = vi.fn();
    // `has` answers true for every name, so a finished deletion goes on to `go`; with false the
    // view would stay without navigating.
    const ctx: ControllerContext = { params: { payee: param }, root, state: { go, has: () => true } as unknown as StateService, onLeave: () => undefined };
    const show = vi.fn();
    return { view: editPayeeView('bank', payees as never, ctx, 'BENEFICIARY_FROM_BANK', { show }), payees, go, show };
  }

  it('shows an error for a malformed row and sends nothing', async () => {
    const { view, payees } = enter('{"number":');
    expect(view.rowError).toBe(NOT_READ);
    expect(view.canSave()).toBe(false);
    await view.updatePayee();
    // Deletion does not pass through `canSave`, so it needs its own stop on `rowError`, and this
    // call covers it.
    await view.removeBeneficiary(view.fields, view.next);
    expect(payees.editPayee).not.toHaveBeenCalled();
    expect(payees.deletePayee).not.toHaveBeenCalled();
  });

  it('saves only a valid form, once per tap, and shows the answer of the latest save', async () => {
    const { view, payees } = enter(JSON.stringify(ROW), { edit: 'fail' });
    view.fields.alias = '';
    expect(view.canSave()).toBe(false);
    await view.updatePayee();
    expect(payees.editPayee).not.toHaveBeenCalled();
    view.fields.alias = 'Juan - Nómina';
    // The first call sets `busy` before its first await, so the second finds `canSave()` false and
    // returns. Setting `busy` after the await would let both requests out.
    await Promise.all([view.updatePayee(), view.updatePayee()]);
    expect(payees.editPayee).toHaveBeenCalledTimes(1);
    expect(view.beneficiaryUpdated).toBe(false);
    // Replaces the answer for the next call alone; the mock would reject again after it.
    payees.editPayee.mockImplementationOnce(() => ({ $promise: Promise.resolve({ Code: '0000' }) }));
    const saving = view.updatePayee();
    // Read before the save is awaited: the earlier false must already be cleared, or the old
    // failure would show while the new save is on its way.
    expect(view.beneficiaryUpdated).toBeUndefined();
    await saving;
    expect(view.beneficiaryUpdated).toBe(true);
  });

  it('leaves for the list after a deletion, and stays with NO and SI when it fails', async () => {
    const failed = enter(JSON.stringify(ROW), { remove: 'fail' });
    // Set by hand, as a tap on the delete button would; a failed deletion must leave it true so
    // the user can choose again.
    failed.view.confirmDelete = true;
    await failed.view.removeBeneficiary(failed.view.fields, failed.view.next);
    expect(failed.go).not.toHaveBeenCalled();
    expect(failed.view.confirmDelete).toBe(true);
    const done = enter(JSON.stringify(ROW));
    await done.view.removeBeneficiary(done.view.fields, done.view.next);
    expect(done.payees.deletePayee).toHaveBeenCalledWith({ payeeID: '2005567012', payeeType: 'BANK' });
    expect(done.go).toHaveBeenCalledWith('BENEFICIARY_FROM_BANK');
  });

  it('tells a save or a deletion the bank refuses in a 200 reply as failed, never as done', async () => {
    const saved = enter(JSON.stringify(ROW), { edit: 'refused' });
    await saved.view.updatePayee();
    // One call with one argument, the refusal itself: the dialog gets the bank's reply unchanged.
    expect([saved.view.beneficiaryUpdated, saved.show.mock.calls]).toEqual([false, [[REFUSAL]]]);
    const removed = enter(JSON.stringify(ROW), { remove: 'refused' });
    removed.view.confirmDelete = true;
    await removed.view.removeBeneficiary(removed.view.fields, removed.view.next);
    expect([removed.go.mock.calls, removed.view.confirmDelete, removed.show.mock.calls]).toEqual([[], true, [[REFUSAL]]]);
  });

  it('claims neither a save nor a failure when the save got no answer: the bank may have saved', async () => {
    const { view, payees } = enter(JSON.stringify(ROW), { edit: 'no answer' });
    view.fields.alias = 'Juan - Nómina';
    await view.updatePayee();
    expect(payees.editPayee).toHaveBeenCalledTimes(1);
    // Undefined stands for an unknown result, unlike false for a failure. With `busy` back to
    // false and the form still valid, the user may save again.
    expect([view.beneficiaryUpdated, view.busy, view.canSave()]).toEqual([undefined, false, true]);
  });
});
