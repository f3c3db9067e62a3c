/*
 * Drives the transaction view as the screen would, then reads the fields, errors and requests this
 * leaves behind. `open` builds the view on a registry whose payee client comes from `fakePayee`,
 * so each test states the replies as a table next to its steps. Answers arrive inside the call
 * itself, so expectations can follow a step directly; a 'later' answer waits in `held` until the
 * test runs it. The account, loan and balance records are shared between tests, while each `open`
 * has its own call log, root scope and view.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { ControllerContext } from '../core/controller';
import { Registry, type ServiceMap } from '../core/registry';
import { createRootScope } from '../core/rootScope';
import { CONSTANTS } from '../constants';
import transaction, { type TransactionView } from './transactionClass.controller';

type Reply = Record<string, unknown>;
/**
 * An `{ ok: false }` carries no detail of its own: every failure reaches the controller as status
 * 400 with the code PAY-0004.
 */
type Answer = { ok: true; body: Reply } | { ok: false } | 'later';

/**
 * A payee client whose actions answer from a table: a record, a failure, or 'later' (held until
 * the test releases it). Every call is noted.
 */
function fakePayee(answers: Record<string, Answer | ((query: Reply) => Answer)>) {
  const calls: Array<[string, unknown]> = [];
  // Filled in the order of the calls, so `held[0]` is the earliest request still waiting. Running
  // an entry does not remove it.
  const held: Array<() => void> = [];
  const action = (name: string) =>
    vi.fn((...args: unknown[]) => {
      // The query is the first object among the arguments, wherever it stands; null is skipped
      // because its typeof is also 'object'. A call without a query is noted with an empty record.
      const query = (args.find((arg) => typeof arg === 'object' && arg !== null) ?? {}) as Reply;
      // Callbacks are told apart by order alone: the first function is the success, the second the
      // failure.
      const [success, failure] = args.filter((arg): arg is (...a: unknown[]) => void => typeof arg === 'function');
      calls.push([name, query]);
      const given = answers[name];
      // A function in the table is asked at each call, so one action can answer one loan and hold
      // another.
      const answer = typeof given === 'function' ? given(query) : given;
      const settle = () => {
        // The body is copied one level deep, so top-level fields the controller sets do not reach
        // the shared records. Everything else takes the failure branch: `ok: false`, an action
        // missing from the table, and also a 'later' answer once released, since it has no body to
        // give.
        if (answer && answer !== 'later' && answer.ok) success?.({ ...answer.body });
        else failure?.({ status: 400, data: { Code: 'PAY-0004' } });
      };
      if (answer === 'later') held.push(settle);
      else settle();
      // The promise resolves even when the answer is a failure; the outcome travels through the
      // callbacks only.
      return { $promise: Promise.resolve(), $resolved: true };
    });
  // An action a test may trigger must be named here, even if it has no answer in the table:
  // without an entry the client has no such method and the call would throw instead of failing.
  const names = ['getMyAccountsPayees', 'getLoanPayees', 'getCreditCardPayees', 'getContractServices', 'getPayTaxInfo', 'getPayExpressAccount', 'getRechargeInfo', 'getBankPayeesList', 'getCreditCardBalance', 'getLoanBalance', 'getBillBalance', 'validatePayee'];
  const client = Object.fromEntries(names.map((name) => [name, action(name)]));
  return { client, calls, held };
}

/**
 * Opens the form on a state with its parameters. Requests sent during `create` are already
 * answered when this returns, unless the table says 'later', so a test can read preselected values
 * at once.
 */
function open(stateName: string, params: Reply, answers: Record<string, Answer | ((query: Reply) => Answer)>) {
  const payee = fakePayee(answers);
  const root = createRootScope();
  const leaving: Array<() => void> = [];
  // `checkTransaction` is a bare mock that calls nothing back, so a form that passes its rules
  // gets no reply to its check here.
  const registry = new Registry({ 'payee.resource': payee.client, CONSTANTS, 'payments.resource': { checkTransaction: vi.fn() }, elementImage: {}, device: {}, errorDialog: { show: vi.fn() } } as unknown as Partial<ServiceMap>);
  const ctx: ControllerContext = {
    params: { ...params },
    root,
    state: { current: { name: stateName } } as unknown as ControllerContext['state'],
    // Cleanups are collected but not run, so the view counts as not left for the whole test.
    onLeave: (cleanup) => void leaving.push(cleanup),
  };
  const view = transaction.create(registry, ctx) as TransactionView;
  return { view, ...payee, root, ctx };
}

/**
 * The balances set the limits for the amount rules: with 1000 available, 999.99 passes and 1000.01
 * does not.
 */
const ACCOUNTS = [
  { number: 1002456781, alias: 'Ahorros', currency: 'DOP', availableBalance: 1000 },
  { number: 2003318842, alias: 'Corriente', currency: 'DOP', availableBalance: 50 },
];
const LOANS = [
  { number: 6000078123, alias: 'Personal', payeeType: 'PROFILE', currency: 'DOP' },
  { number: 6000079456, alias: 'Hipotecario', payeeType: 'PROFILE', currency: 'DOP' },
];
/**
 * The only balance with a `PaymentDetail`, which is what the graph is built from; `payeeNumber` is
 * a text here while the loan list holds numbers.
 */
const loanA = { duePayment: 8950.75, nextDuePayment: 8950.75, payoffAmount: 245000, currency: 'DOP', payeeNumber: '6000078123', activateDuePayment: true, activatePayoffAmount: true, PaymentDetail: [{ caption: 'Capital', value: 6120.4 }] };
const loanB = { duePayment: 32480, payoffAmount: 3180500, currency: 'DOP', payeeNumber: '6000079456', activateDuePayment: true };
/**
 * Null ids mean nothing is preselected, so no balance is requested until the test chooses a loan.
 */
const LOAN_STATE = { payeeResourceMethod: 'getLoanPayees', transactionType: 'PAYLOAN', accountFrom: null, payeeID: null };

describe('start-up and preselection', () => {
  it('keeps ids from the address as digit texts; an unknown or malformed one is no choice, never NaN', () => {
    const given = open('TRANSFERS_THIRDPARTY', { payeeResourceMethod: 'getMyAccountsPayees', transactionType: 'TRANSFER', accountFrom: '2003318842', payeeID: 'abc' }, {
      getMyAccountsPayees: { ok: true, body: { Accounts: ACCOUNTS, Payees: ACCOUNTS } },
    });
    // The list holds this id as a number, yet the field keeps the digit text, so the match cannot
    // depend on the type.
    expect(given.view.fields.accountFrom).toBe('2003318842');
    expect(given.view.fields.payeeID).toBe('');
    expect(given.view.fields.actionName).toBe('PAYEXPRESS');
    const unknown = open('TRANSFERS_THIRDPARTY', { payeeResourceMethod: 'getMyAccountsPayees', transactionType: 'TRANSFER', accountFrom: '999' }, {
      getMyAccountsPayees: { ok: true, body: { Accounts: ACCOUNTS, Payees: [] } },
    });
    // '999' is well formed but belongs to no listed account, so it ends as empty, just like the
    // malformed 'abc' above.
    expect(unknown.view.fields.accountFrom).toBe('');
    expect(unknown.view.helpers.havePayees()).toMatch(/No posee beneficiarios/);
    expect(unknown.view.helpers.haveAccounts()).toBeUndefined();
  });

  it.each(['toString', 'getBankPayeesList', 'validatePayee', undefined])('an unknown list action (%s) sends no request', (name) => {
    // 'toString' exists on every plain object, and the next two are real actions of the client
    // that do not load this form's lists; none may be taken for a list action merely because the
    // name can be found.
    const { calls, view } = open('TRANSFERS_INDIVIDUAL', { payeeResourceMethod: name, transactionType: 'TRANSFER' }, {});
    expect(calls).toEqual([]);
    expect(view.lists.accountPayees).toBeNull();
    expect(view.helpers.haveAccounts()).toBeUndefined();
  });

  it('a preselected loan gets its balance at once', () => {
    const { view, calls } = open('PAYMENTS_INDIVIDUAL_LOAN', { ...LOAN_STATE, payeeID: '6000079456' }, {
      getLoanPayees: { ok: true, body: { Accounts: ACCOUNTS, Payees: LOANS } },
      getLoanBalance: { ok: true, body: loanB },
    });
    expect(calls.map(([name]) => name)).toEqual(['getLoanPayees', 'getLoanBalance']);
    // The address gave only the number; 'PROFILE' comes from the loan's list record, which is why
    // the list has to arrive before the balance is asked for.
    expect(calls[1][1]).toEqual({ payeeNumber: '6000079456', payeeType: 'PROFILE' });
    expect(view.payeeDetailBalance).toMatchObject({ duePayment: 32480 });
  });

  it('a preselected own card gets its balance and its default option', () => {
    const { view } = open('PAYMENTS_INDIVIDUAL_CC', { payeeResourceMethod: 'getCreditCardPayees', transactionType: 'PAYCREDITCARD', payeeID: 4000012345 }, {
      getCreditCardPayees: { ok: true, body: { Accounts: ACCOUNTS, Payees: [{ number: 4000012345, payeeType: 'PROFILE' }] } },
      getCreditCardBalance: { ok: true, body: { minPayment: 0, currentBalance: 0, duePayment: 250, currency: 'DOP' } },
    });
    // The minimum payment and the current balance are 0, so the default falls on the balance at
    // cut-off: 250 becomes the text '250.00'.
    expect([view.fields.selectedPayment, view.fields.selectedPaymentLabel, view.fields.amountTo]).toEqual(['duePayment', 'Balance al Corte', '250.00']);
  });

  it('the own-account transfer never keeps the source as destination', () => {
    const { view } = open('TRANSFERS_INDIVIDUAL', { payeeResourceMethod: 'getMyAccountsPayees', transactionType: 'TRANSFER' }, {
      getMyAccountsPayees: { ok: true, body: { Accounts: ACCOUNTS, Payees: ACCOUNTS } },
    });
    // The destination is chosen first and the source second, with the same number once as a number
    // and once as a text. The later choice of source must clear the destination.
    view.choosePayee(2003318842);
    view.chooseAccount('2003318842');
    expect(view.fields.payeeID).toBe('');
  });
});

describe('the loan balance belongs to the chosen loan', () => {
  it('empties the previous loan at once, and a failed request leaves no figures and no way on', () => {
    const { view, held } = open('PAYMENTS_INDIVIDUAL_LOAN', LOAN_STATE, {
      getLoanPayees: { ok: true, body: { Accounts: ACCOUNTS, Payees: LOANS } },
      // Loan A answers at once and loan B is held, which lets the test look at the form between
      // B's request and its answer.
      getLoanBalance: (query) => (query.payeeNumber === '6000078123' ? { ok: true, body: loanA } : 'later'),
    });
    view.chooseAccount('1002456781');
    view.choosePayee('6000078123');
    view.getLoanBalance();
    expect(view.fields.selectedPayment).toBe('other');
    view.chooseOption('duePayment', 'Cuota');
    // A header row, then one row of caption and value for each entry of `PaymentDetail`.
    expect(view.graph?.data).toEqual([['Distribucion', 'Montos'], ['Capital', 6120.4]]);

    view.choosePayee('6000079456');
    view.getLoanBalance();
    // Read while the request is still waiting: A's figures, graph, option and amount must be gone
    // before B answers, or A's amount could be paid to B.
    expect([view.payeeDetailBalance, view.graph, view.fields.selectedPayment, view.fields.amountTo]).toEqual([null, null, '', '']);
    // Releasing the held answer delivers a failure, so the balance stays null.
    held[0]();
    expect(view.payeeDetailBalance).toBeNull();
    view.updateAmountToFromLoan();
    expect(view.doCheckTransaction()).toBe(false);
    expect(view.errors.selectedPayment).toMatch(/Seleccione una opción de pago/);
  });

  it('drops a late reply for a loan no longer chosen', () => {
    const { view, held } = open('PAYMENTS_INDIVIDUAL_LOAN', LOAN_STATE, {
      getLoanPayees: { ok: true, body: { Accounts: ACCOUNTS, Payees: LOANS } },
      // The reverse order of the test above: the first loan waits while the second answers at
      // once.
      getLoanBalance: (query) => (query.payeeNumber === '6000078123' ? 'later' : { ok: true, body: loanB }),
    });
    view.choosePayee('6000078123');
    view.getLoanBalance();
    view.choosePayee('6000079456');
    view.getLoanBalance();
    // The first loan's answer now arrives last, as a failure; it must not clear the figures of the
    // second loan.
    held[0]();
    expect(view.payeeDetailBalance).toMatchObject({ payeeNumber: '6000079456' });
  });

  it('turns the option into the amount and the payee fields', () => {
    const { view } = open('PAYMENTS_INDIVIDUAL_LOAN', { ...LOAN_STATE, payeeID: '6000078123', accountFrom: '1002456781' }, {
      getLoanPayees: { ok: true, body: { Accounts: ACCOUNTS, Payees: LOANS } },
      getLoanBalance: { ok: true, body: loanA },
    });
    view.chooseOption('payoffAmount', 'Saldo Total');
    view.updateAmountToFromLoan();
    // 245000 turns into '245000.00', and the payee fields are filled from the chosen loan along
    // with the amount.
    expect([view.fields.amountTo, view.fields.payeeNumber, view.fields.payeeType, view.fields.payeeCurrency]).toEqual(['245000.00', '6000078123', 'PROFILE', 'DOP']);
    view.chooseOption('payToPrincipalAmt', 'Abono a Capital');
    view.fields.amountToPrincipal = '500';
    view.updateAmountToFromLoan();
    // A payment to principal takes the typed text as it is: '500' gains no decimals, unlike
    // amounts that come from the balance.
    expect(view.fields.amountTo).toBe('500');
    expect(view.fields.selectedPaymentLabel).toBe('Abono a Capital');
  });
});

describe('services', () => {
  const services = { getContractServices: { ok: true, body: { Accounts: ACCOUNTS, Payees: [{ number: 8100000101, payeeType: 'BILLER' }] } } } as const;
  it('flattens the bill, preselects the balance at cut-off and keeps it when the source changes', () => {
    const { view, calls } = open('PAYMENTS_INDIVIDUAL_SERVICES', { payeeResourceMethod: 'getContractServices', transactionType: 'PAYSERVICE' }, {
      ...services,
      getBillBalance: { ok: true, body: { monetaryInfo: { duePayment: 650, currency: 'DOP' }, generalInfo: { payeeNumber: '55012345', billerAccountType: 'GL', companyName: 'Aguas' }, turnFieldInfo: { activateDuePayment: true } } },
    });
    view.choosePayee('8100000101');
    view.getBillBalance();
    expect(calls.at(-1)).toEqual(['getBillBalance', { payeeNumber: '8100000101' }]);
    // The three values come from different parts of the nested reply: 650 from `monetaryInfo`, the
    // name from `generalInfo`, and the option is switched on in `turnFieldInfo`.
    expect([view.fields.selectedPayment, view.fields.amountTo, view.fields.companyName]).toEqual(['duePayment', '650.00', 'Aguas']);
    view.chooseAccount('2003318842');
    expect(view.payeeDetailBalance).not.toBeNull();
    view.updateAmountToFromService();
    // The bill's own number and type replace those of the list record: 8100000101 with 'BILLER'
    // becomes 55012345 with 'GL'.
    expect([view.fields.payeeNumber, view.fields.payeeType, view.fields.payeeCurrency]).toEqual(['55012345', 'GL', 'DOP']);
  });
});

describe('payments by number', () => {
  const TAX = { id: 401, name: 'Tesorería', currency: 'DOP', minDigits: 9, maxDigits: 11, allowLetters: false };
  const taxes = (validate: Answer) =>
    open('PAYMENTS_INDIVIDUAL_TAXES', { payeeResourceMethod: 'getPayTaxInfo', transactionType: 'PAYTAX', actionName: 'PAYTAX' }, {
      getPayTaxInfo: { ok: true, body: { Accounts: ACCOUNTS, Companies: [TAX] } },
      validatePayee: validate,
    });

  it('validates a contract and takes its record; a change returns it to unvalidated', () => {
    const { view, calls } = taxes({ ok: true, body: { PayeesInfo: { contractNumber: '00112345678', balance: 15420, dueDate: '2027-01-10', currency: 'DOP', customerName: 'ANA', companyID: 401 } } });
    view.validatePayee();
    // No company is chosen yet, so there are no length limits to test against and no request goes
    // out.
    expect(calls.filter(([name]) => name === 'validatePayee')).toEqual([]);
    view.chooseCompany('401');
    // Five digits against a minimum of 9: stopped in the form, without a request.
    view.fields.contractNumber = '12345';
    view.validatePayee();
    expect(view.errors.missingContactInformation).toBe('La longitud mínima es de 9 dígitos');
    expect(calls.filter(([name]) => name === 'validatePayee')).toEqual([]);
    view.fields.contractNumber = '00112345678';
    view.validatePayee();
    expect(calls.at(-1)).toEqual(['validatePayee', { PayeesInfo: { payeeType: 'BILLER', companyID: 401, contractNumber: '00112345678', currency: 'DOP' } }]);
    // A validated contract has no list entry to point to, so `payeeID` is '0'. The type sent was
    // 'BILLER', but the payee is kept as 'GL'.
    expect([view.fields.contactNumberIsValid, view.fields.payeeID, view.fields.payeeNumber, view.fields.amountTo, view.fields.payeeType]).toEqual([true, '0', '00112345678', '15420.00', 'GL']);
    // The number itself is not altered here: the change handler alone withdraws the validation and
    // empties the amount.
    view.contractNumberChanged();
    expect([view.fields.contactNumberIsValid, view.fields.amountTo]).toEqual([false, '']);
  });

  it('a refused contract says so and the button reads "Validar" again', () => {
    const { view } = taxes({ ok: false });
    view.chooseCompany('401');
    view.fields.contractNumber = '00199999999';
    view.validatePayee();
    expect([view.validationMsg, view.errors.missingContactInformation]).toEqual(['Validar', 'No se han podido validar las informaciones de contrato.']);
    expect(view.doCheckTransaction()).toBe(false);
  });

  it('pay express: the checking ends after a failure, and a success makes the only payee', () => {
    const failing = open('EXPRESS_TRANSFER', { payeeResourceMethod: 'getPayExpressAccount', transactionType: 'PAYEXPRESS' }, {
      getPayExpressAccount: { ok: true, body: { Accounts: ACCOUNTS, Payees: [] } },
      validatePayee: { ok: false },
    });
    failing.view.fields.payeeNumber = '1009999999';
    failing.view.validatePayExpressAccount();
    // Both flags matter: a `validatingAccount` left true would show a check that never ends.
    expect([failing.view.fields.validatingAccount, failing.view.fields.accountIsValid]).toEqual([false, false]);

    const { view, calls } = open('EXPRESS_TRANSFER', { payeeResourceMethod: 'getPayExpressAccount', transactionType: 'PAYEXPRESS' }, {
      getPayExpressAccount: { ok: true, body: { Accounts: ACCOUNTS, Payees: [] } },
      validatePayee: { ok: true, body: { PayeesInfo: { contractNumber: '01004412390', payeeNumber: '****2390', customerName: 'MARÍA', currency: 'DOP', balance: 0 } } },
    });
    view.fields.payeeNumber = '01004412390';
    view.validatePayExpressAccount();
    expect(calls.at(-1)).toEqual(['validatePayee', { PayeesInfo: { payeeType: 'BANK', contractNumber: '01004412390', currency: 'N/A' } }]);
    // The contract number stays whole although the reply's `payeeNumber` is masked, and a balance
    // of 0 gives '0.00', not an empty amount.
    expect([view.fields.accountIsValid, view.fields.payeeID, view.fields.payeeType, view.fields.contractNumber, view.fields.amountTo]).toEqual([true, '0', 'GL', '01004412390', '0.00']);
    expect(view.lists.accountPayees?.Payees).toHaveLength(1);
  });

  it('a contact reload takes the tapped number and cannot go on unvalidated', async () => {
    const { view, root } = open('RELOAD_MYCONTACTLIST', { payeeResourceMethod: 'getRechargeInfo', transactionType: 'AIRTIME_RELOAD' }, {
      getRechargeInfo: { ok: true, body: { Accounts: ACCOUNTS, Companies: [{ id: 301, currency: 'DOP', minDigits: 10, maxDigits: 10, allowLetters: false }] } },
    });
    // In an object literal `__proto__` sets the prototype and makes no own key, so `bad` is only
    // inherited by the emitted record.
    root.events.emit('updateScopeFields', { payeeNumber: '8095550142', contractNumber: '8095550142', __proto__: { bad: true } });
    await nextTick();
    expect([view.fields.payeeNumber, view.fields.contractNumber]).toEqual(['8095550142', '8095550142']);
    view.chooseAccount('1002456781');
    view.fields.amountTo = '100';
    expect(view.doCheckTransaction()).toBe(false);
    // Ten digits fit the company's limits of 10 to 10, so length is not the obstacle: the number
    // was never validated.
    expect(view.errors.missingContactInformation).toBe('Valide el número antes de continuar.');
  });
});

describe('the form is ready for the check', () => {
  it('holds what the check sends once its rules pass; the recurrence part is rebuilt', () => {
    const { view } = open('TRANSFERS_THIRDPARTY', { payeeResourceMethod: 'getMyAccountsPayees', transactionType: 'THIRD-PARTY-PAYMENT' }, {
      getMyAccountsPayees: { ok: true, body: { Accounts: ACCOUNTS, Payees: [{ number: 1004412390, payeeType: 'BANK', currency: 'DOP' }] } },
    });
    view.chooseAccount('1002456781');
    view.choosePayee('1004412390');
    // One cent above the 1000 available, the smallest amount that must be refused.
    view.fields.amountTo = '1000.01';
    expect(view.doCheckTransaction()).toBe(false);
    expect(view.errors.accountFrom).toBe('Saldo Insuficiente.');
    view.fields.amountTo = '999.99';
    view.fields.scheduleInfo = { model: { enableRecurrence: true }, frecuencyLists: null };
    expect(view.doCheckTransaction()).toBe(false);
    // Recurrence is on without a start date; the message is kept under `comment`, not under a date
    // field.
    expect(view.errors.comment).toBe('Debe seleccionar la fecha de inicio');
    view.fields.scheduleInfo.model.enableRecurrence = false;
    expect(view.doCheckTransaction()).toBe(true);
    expect(view.fields.scheduleInfo.transModel).toBeUndefined();
    // `amountFrom` follows the typed `amountTo`, and the type comes from the chosen payee's
    // record.
    expect([view.fields.amountFrom, view.fields.payeeType, view.helpers.readyToCheck]).toEqual(['999.99', 'BANK', true]);
  });
});

describe('an own card without a balance', () => {
  it('cannot go on and says why', () => {
    const { view } = open('PAYMENTS_INDIVIDUAL_CC', { payeeResourceMethod: 'getCreditCardPayees', transactionType: 'PAYCREDITCARD', accountFrom: '1002456781', payeeID: '4000012345' }, {
      getCreditCardPayees: { ok: true, body: { Accounts: ACCOUNTS, Payees: [{ number: 4000012345, payeeType: 'PROFILE', currency: 'DOP' }] } },
      getCreditCardBalance: { ok: false },
    });
    expect(view.payeeDetailBalance).toBeNull();
    // Without a balance there is no option to turn into an amount, so the check stops on the
    // missing option even though account and card are both set.
    view.updateAmountTo();
    expect(view.doCheckTransaction()).toBe(false);
    expect(view.errors.selectedPayment).toMatch(/Seleccione una opción de pago/);
  });
});
