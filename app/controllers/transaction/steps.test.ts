/*
 * Pins down how submit replies and failures are sorted into done, pending, failed or unknown, how
 * the key of a submit and the name of the voucher picture are built, and how check, submit and
 * saving a favourite behave over time. The first group calls pure functions with fixed inputs. The
 * later groups build a fresh form whose fake clients only record each call with its callbacks, so
 * a test decides when, and in what order, replies arrive. Each submit that goes out follows an
 * answered check, because its key comes from that check's reference when there is one.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkAndSubmit, type CheckSubmitView, type StepsForm } from './steps';
import { idempotencyKeyFor, readSubmitFailure, readSubmitReply, voucherFileName } from './submit';

describe('reading the submit', () => {
  // A missing code passes, but a code that is present has to be the text '0000': the number 0
  // fails. A failure code outweighs a reference, so the PAY-0009 row is 'failed' although it
  // carries 41. Without a usable reference even '0000' stays 'unknown'.
  it.each([
    ['no code, a reference', { transactionID: 41 }, 'done'],
    ['success code, a reference', { Code: '0000', transactionID: 41 }, 'done'],
    ['waiting for co-signers', { Code: '0000', transactionID: 41, isPendingApprovals: true }, 'pending'],
    ['a failure code in a 200 reply', { Code: 'PAY-0009', Message: 'Rechazada', transactionID: 41 }, 'failed'],
    ['a number 0 is not the success code', { Code: 0, transactionID: 41 }, 'failed'],
    ['success without a reference', { Code: '0000' }, 'unknown'],
    ['an empty reference', { transactionID: '' }, 'unknown'],
  ])('%s', (_name, reply, kind) => {
    expect(readSubmitReply(reply).kind).toBe(kind);
  });

  // 'failed' stands for a definite refusal, 'unknown' for an outcome nobody can tell. The status
  // alone does not decide: 400 is 'unknown' with code 9998 but 'failed' with PAY-0003. Of the two
  // Error rows, the `challengeRefused` flag is what makes the first 'failed'.
  it.each([
    ['no answer (status 0)', { status: 0, data: { Code: '9999' } }, 'unknown'],
    ['aborted (status -1)', { status: -1 }, 'unknown'],
    ['gateway time-out', { status: 504, data: {} }, 'unknown'],
    ['off line', { status: 400, data: { Code: '9998' } }, 'unknown'],
    ['refused by the bank', { status: 400, data: { Code: 'PAY-0003' } }, 'failed'],
    ['server error with a body', { status: 500, data: { Code: 'X' } }, 'failed'],
    ['a security challenge left unanswered', Object.assign(new Error('Token Required'), { challengeRefused: true }), 'failed'],
    ['a failure of the phone itself', new Error('boom'), 'unknown'],
  ])('a failure: %s', (_name, failure, kind) => {
    expect(readSubmitFailure(failure).kind).toBe(kind);
  });

  it('keys a submit by its check reference, else by a random id; never by unsafe text', () => {
    // A fixed source makes the fallback predictable, so the cases below can tell a key taken from
    // the reference from a random one.
    const random = () => 'r4nd0m';
    expect(idempotencyKeyFor(48210001, random)).toBe('chk-48210001');
    // Blanks are dropped before the key is built, so ' 77 ' and 77 lead to the same key.
    expect(idempotencyKeyFor(' 77 ', random)).toBe('chk-77');
    expect(idempotencyKeyFor(undefined, random)).toBe('r4nd0m');
    expect(idempotencyKeyFor('a b/../c', random)).toBe('r4nd0m');
    expect(idempotencyKeyFor(1.5, random)).toBe('r4nd0m');
    // With no source passed in, the built-in one has to give 32 lowercase hex digits, and a
    // different text on each call.
    expect(idempotencyKeyFor(undefined)).toMatch(/^[0-9a-f]{32}$/);
    expect(idempotencyKeyFor(undefined)).not.toBe(idempotencyKeyFor(undefined));
  });

  it('names the picture with safe characters only', () => {
    expect(voucherFileName(48210001)).toBe('comprobante-48210001.png');
    // Dots and slashes are dropped and the letters kept, which leaves 'etcpasswd'; with no
    // reference at all the name loses its dash as well.
    expect(voucherFileName('../../etc/passwd')).toBe('comprobante-etcpasswd.png');
    expect(voucherFileName(undefined)).toBe('comprobante.png');
  });
});

type Callback = (reply: unknown) => void;

/** A form with the steps joined, over fake clients whose calls the test answers by hand. */
function form(fields: Record<string, unknown> = {}) {
  // Held in an object because `shown` is read through a closure: a test can flip it after the form
  // is built and the steps see the new value on their next call.
  const screen = { shown: true };
  const checks: Array<{ body: Record<string, unknown>; ok: Callback }> = [];
  const submits: Array<{ body: Record<string, unknown>; ok: Callback; fail: Callback }> = [];
  const adds: Array<{ body: { PayeesInfo: Record<string, unknown> }; ok: Callback; fail: Callback }> = [];
  const showError = vi.fn();
  const goToStep = vi.fn();
  const view = {
    fields: {
      transactionType: 'TRANSFER',
      accountFrom: '1002456781',
      amountFrom: '100.00',
      payeeID: '2003318842',
      payeeNumber: '',
      payeeType: 'TRANSFERS',
      payeeCurrency: 'DOP',
      amountTo: '100.00',
      contractNumber: '',
      actionName: '',
      payeeDate: null,
      selectedPaymentLabel: '',
      commissionAmount: 0,
      commissionAmountHolder: null,
      companyID: '',
      ...fields,
    },
    transactionInfos: null as unknown,
    getSelectedAccount: () => undefined,
    getSelectedPayee: () => undefined,
    getSelectedCompany: () => undefined,
    unsetNetwork: vi.fn(function (this: void) {
      // Works on `view` from the closure, not on `this`, so it clears the network however it is
      // called.
      view.fields.networkCode = undefined;
    }),
    goToStep,
  } as unknown as StepsForm & CheckSubmitView;
  // The steps are copied onto the same object that `() => view` returns, so they read and write
  // the very fields the tests inspect.
  Object.assign(
    view,
    checkAndSubmit(() => view, {
      payments: () =>
        ({
          checkTransaction: (body: Record<string, unknown>, ok: Callback) => void checks.push({ body, ok }),
          submitTransaction: (body: Record<string, unknown>, ok: Callback, fail: Callback) => void submits.push({ body, ok, fail }),
        }) as never,
      payee: () => ({ addPayee: (body: never, ok: Callback, fail: Callback) => void adds.push({ body, ok, fail }) }) as never,
      elementImage: () => ({}) as never,
      device: () => ({}) as never,
      steps: () => [],
      scrollTo: () => undefined,
      reload: () => undefined,
      showError,
      shown: () => screen.shown,
    }),
  );
  return { view, checks, submits, adds, showError, goToStep, screen };
}

const ACH = { name: 'ACH', caption: 'ACH', commissionAmt: 50, isWireless: false, paymentType: 'A' };
const LBTR = { name: 'SWIFT.LBTR', caption: 'LBTR', commissionAmt: 150, isWireless: false, paymentType: 'L' };

describe('one check, one submit', () => {
  it('sends one submit however often it is asked while one runs, with the key of its check', () => {
    const { view, checks, submits } = form();
    view.sendCheck();
    checks[0].ok({ transactionID: 901, commissionAmount: 0 });
    view.submitTransaction();
    // No reply has been given yet, so the second and third calls meet a submit still under way and
    // must add nothing to `submits`.
    view.submitTransaction();
    view.submitTransaction();
    expect(submits).toHaveLength(1);
    expect(submits[0].body.idempotencyKey).toBe('chk-901');
    // Ids go as the backend's integers and amounts as numbers, exact to the cent.
    expect(submits[0].body.transactionInfo).toMatchObject({ accountFrom: 1002456781, amountTo: 100, transactionType: 'TRANSFER' });
    expect(submits[0].body.payeeInfo).toMatchObject({ payeeID: 2003318842 });
    expect(view.submitState).toBe('sending');
    submits[0].ok({ Code: '0000', transactionID: 5001 });
    expect(view.submitState).toBe('done');
    // Done: the confirmation sends nothing more for this check.
    view.submitTransaction();
    expect(submits).toHaveLength(1);
  });

  it('never sends again by itself after no answer; a new check makes a new key', () => {
    const { view, checks, submits } = form();
    view.sendCheck();
    // The reply has no reference, so the key is random. With the same reference in both checks the
    // two keys would be equal and the last expectation could not hold.
    checks[0].ok({});
    view.submitTransaction();
    const first = submits[0].body.idempotencyKey;
    // Status 0 reads as 'unknown', which blocks another submit until a new check is answered; a
    // refusal would bring the state back to 'ready'.
    submits[0].fail({ status: 0, data: { Code: '9999' } });
    expect(view.submitState).toBe('unknown');
    view.submitTransaction();
    expect(submits).toHaveLength(1);

    view.sendCheck();
    checks[1].ok({});
    view.submitTransaction();
    expect(submits).toHaveLength(2);
    expect(submits[1].body.idempotencyKey).not.toBe(first);
  });

  it('shows a refusal in a 200 reply and lets the same check be sent again', () => {
    const { view, checks, submits, showError, goToStep } = form();
    view.sendCheck();
    checks[0].ok({ transactionID: 902 });
    view.submitTransaction();
    // The refusal arrives through the success callback, so the reply's code has to be read before
    // the submit counts as done.
    submits[0].ok({ Code: 'PAY-0009', Message: 'Transacción rechazada.' });
    expect(showError).toHaveBeenCalledWith(expect.objectContaining({ Code: 'PAY-0009' }));
    expect(view.submitState).toBe('ready');
    expect(goToStep).not.toHaveBeenCalledWith(expect.anything(), 3);
    view.submitTransaction();
    expect(submits).toHaveLength(2);
    // The key belongs to the check, not to the attempt: both submits carry 902.
    expect(submits[1].body.idempotencyKey).toBe('chk-902');
  });

  it('moves no steps for a reply that comes after the screen was left (the stepper is another screen\'s)', () => {
    const { view, checks, submits, goToStep, screen } = form();
    view.sendCheck();
    checks[0].ok({ transactionID: 904 });
    view.submitTransaction();
    // Leaves a submit and a second check open together, so both kinds of late reply are covered.
    view.sendCheck();
    screen.shown = false;
    // Forgets the moves made while the screen was still shown; the expectation then counts only
    // those caused by the late replies.
    goToStep.mockClear();
    submits[0].ok({ transactionID: 7002 });
    checks[1].ok({ transactionID: 905 });
    expect(goToStep).not.toHaveBeenCalled();
  });

  it('drops the reply of an earlier check', () => {
    const { view, checks } = form();
    view.sendCheck();
    view.sendCheck();
    // The replies come in reverse order: the second check is answered first, and the late answer
    // to the first must not put reference 1 back over 2.
    checks[1].ok({ transactionID: 2, commissionAmount: 20 });
    checks[0].ok({ transactionID: 1, commissionAmount: 10 });
    expect((view.transactionInfos as Record<string, unknown>).transactionID).toBe(2);
  });

  it('shows the submit reply over the check record only where the reply has a value', () => {
    const { view, checks, submits } = form();
    view.sendCheck();
    checks[0].ok({ transactionID: 903, commissionAmount: 25, BankName: 'Banco Uno', electronicTaxAmount: 0.15 });
    view.submitTransaction();
    // The empty bank name and the null tax leave 'Banco Uno' and 0.15 standing, while 7001 and 30
    // replace 903 and 25.
    submits[0].ok({ transactionID: 7001, commissionAmount: 30, BankName: '', electronicTaxAmount: null, isPendingApprovals: true, pendingUsers: [{ Name: 'LAURA', Required: true }] });
    const infos = view.transactionInfos as Record<string, unknown>;
    expect(view.submitState).toBe('pending');
    expect(infos).toMatchObject({ transactionID: 7001, commissionAmount: 30, BankName: 'Banco Uno', electronicTaxAmount: 0.15 });
    // Neither fake reply holds a date, so the steps themselves must have set it.
    expect(infos.transactionDate).toBeInstanceOf(Date);
  });

  it('matches the chosen network again by name after a new check, with the new commission', () => {
    const { view, checks, submits } = form();
    view.sendCheck();
    checks[0].ok({ networks: [ACH, LBTR] });
    expect(view.networkPending()).toBe(true);
    view.submitTransaction();
    expect(submits).toHaveLength(0);
    view.setNetwork(LBTR);
    view.sendCheck();
    // These are new objects, so the choice can only be found again by name; the commission then
    // moves from 150 to 175.
    checks[1].ok({ networks: [{ ...ACH, commissionAmt: 60 }, { ...LBTR, commissionAmt: 175 }] });
    expect(view.fields.networkCode).toBe('SWIFT.LBTR');
    expect(view.fields.commissionAmount).toBe(175);
    expect(view.networkPending()).toBe(false);
    // A network no longer offered is no choice.
    view.sendCheck();
    checks[2].ok({ networks: [ACH, { ...ACH, name: 'OTRA' }] });
    expect(view.networkPending()).toBe(true);
  });
});

describe('a reloaded number kept as a favourite', () => {
  it('sends the number as its digits with the alias and the company, and says when it is saved', () => {
    // `getSelectedCompany` returns nothing here, so 301 and the currency can only come from the
    // `company` field. The number stays text: as a numeric value it would lose its leading zero.
    const { view, adds } = form({ contractNumber: '08095551234', company: { id: 301, type: 'AIRTIME', currency: 'DOP', name: 'Telecaribe' } });
    view.addFavorite('   ');
    expect(adds).toHaveLength(0);
    view.addFavorite(' Mamá ');
    expect(adds[0].body.PayeesInfo).toMatchObject({ payeeType: 'PAYEE', contractNumber: '08095551234', alias: 'Mamá', customerName: 'Mamá', companyID: 301, currency: 'DOP' });
    // A failed save does not block another try, and the later success clears the `failed` mark.
    adds[0].fail({ status: 400 });
    expect(view.favourite).toEqual({ saved: false, failed: true });
    view.addFavorite('Mamá');
    adds[1].ok({ Code: '0000' });
    expect(view.favourite).toEqual({ saved: true, failed: false });
  });
});
