/*
 * Drives the add wizard and the beneficiary lists as plain objects, with no mounted component and
 * no network. Fake resource clients record each call with its two callbacks, and a test plays the
 * backend by calling `ok` or `fail` when it chooses, so late and repeated replies can be put in an
 * exact order. `open` and `list` build new clients and a new root scope each time, so no recorded
 * call carries over between tests. The checks read the view's state, the recorded requests and the
 * step last asked of the stepper.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { ControllerContext } from '../core/controller';
import { Registry, type ServiceMap } from '../core/registry';
import { createRootScope } from '../core/rootScope';
import { CONSTANTS } from '../constants';
import addBeneficiary, { type AddBeneficiaryView } from './addBeneficiary.controller';
import baseBeneficiary, { type BeneficiaryListView } from './baseBeneficiary.controller';
import { keptBeneficiary } from './beneficiary/handoff';

type Callback = (reply: unknown) => void;
/**
 * `args` holds everything that was passed, callbacks included, so `args[0]` is the request only
 * for methods called with one.
 */
type Call = { name: string; args: unknown[]; ok: Callback; fail: Callback };

/** Clients whose every call waits until the test answers it. */
function clients() {
  const calls: Call[] = [];
  const action = (name: string) =>
    vi.fn((...args: unknown[]) => {
      // Callbacks are found by type, not by position: `getBankList` gets a request object first,
      // while `getCurrencyList` gets callbacks only. The first function counts as success, the
      // second as failure.
      const [ok, fail] = args.filter((arg): arg is Callback => typeof arg === 'function');
      calls.push({ name, args, ok, fail });
    });
  const names = (list: string[]) => Object.fromEntries(list.map((name) => [name, action(name)]));
  return {
    calls,
    payee: names(['getCompanyServices', 'getMerchantCategories', 'validatePayeeWithVeil', 'addPayee', 'getBankPayeesList', 'getInterbankingPayeesList', 'getBillPayeesList']),
    payments: names(['getBankList', 'getAccountTypeListTransfers', 'getCurrencyList']),
    // Searches a reversed copy, so the log itself keeps its order. Without such a call the result
    // is undefined despite the `!`, and reading `ok` from it makes the test throw.
    last: (name: string) => [...calls].reverse().find((call) => call.name === name)!,
    count: (name: string) => calls.filter((call) => call.name === name).length,
  };
}

function open(type: string) {
  const fake = clients();
  const root = createRootScope();
  const goToStep = vi.fn();
  root.stepper = { goToStep } as unknown as typeof root.stepper;
  const reload = vi.fn();
  // The controller registers two cleanups, one for its "still shown" flag and one for the form
  // watcher, so they are collected in a list and run together by `leave`.
  const leaving: Array<() => void> = [];
  const shown: unknown[] = [];
  const errorDialog = { show: (failure: unknown) => void shown.push(failure) };
  const registry = new Registry({ 'payee.resource': fake.payee, 'payments.resource': fake.payments, CONSTANTS, errorDialog } as unknown as Partial<ServiceMap>);
  const ctx: ControllerContext = {
    params: { type },
    root,
    state: { reload, go: vi.fn() } as unknown as ControllerContext['state'],
    onLeave: (cleanup) => void leaving.push(cleanup),
  };
  const view = addBeneficiary.create(registry, ctx) as AddBeneficiaryView;
  // The controller calls `goToStep(root.steps, step, null)`, so index 1 is the step number.
  // Undefined means that no step was asked for yet.
  const step = () => goToStep.mock.calls.at(-1)?.[1];
  const leave = () => leaving.forEach((cleanup) => cleanup());
  return { view, fake, step, reload, leave, shown };
}

/**
 * The two companies differ in category and currency, so a test can tell which one was picked. The
 * IDs are numbers here, while the service test chooses one by text.
 */
const COMPANIES = [
  { ID: 203, name: 'Aguas Capitalinas', currency: 'DOP', categoryName: 'AGUA', nicLabel: 'No. de Contrato', allowLetters: false, minDigits: 6, maxDigits: 9 },
  { ID: 201, name: 'Electro Ozama', currency: 'USD', categoryName: 'ELECTRICIDAD', allowLetters: false },
];

describe('adding a beneficiary', () => {
  it('sends the look-ups of each kind together on entry', () => {
    // Nothing has been answered at this point, so the recorded names show that no look-up waits
    // for the reply of another.
    expect(open('BANK').fake.calls.map((call) => call.name)).toEqual(['getCompanyServices', 'getCurrencyList']);
    expect(open('SERVICE').fake.calls.map((call) => call.name)).toEqual(['getMerchantCategories', 'getCompanyServices']);
    expect(open('INTERBANKING').fake.calls.map((call) => call.name)).toEqual(['getBankList', 'getAccountTypeListTransfers', 'getCurrencyList']);
  });

  it('bank: a validation fills the holder; changing the number undoes it, and a late reply for the old number is dropped', () => {
    const { view, fake } = open('BANK');
    fake.last('getCompanyServices').ok({ CompaniesServices: [{ ID: 1, shortName: 'SAVINGS', name: 'Ahorro' }] });
    view.fields.PayeesInfo.contractNumber = '001008800303';
    view.validatePayeeForBanBeneficiary();
    // The number goes out with companyID 0 because no account type is known before the reply.
    // `toEqual` passes over keys whose value is undefined.
    expect(fake.last('validatePayeeWithVeil').args[0]).toEqual({ PayeesInfo: { payeeType: 'BANK', companyID: 0, contractNumber: '001008800303', currency: '' } });
    fake.last('validatePayeeWithVeil').ok({ PayeesInfo: { customerName: 'ROSA', identificationNumber: '001', identificationType: 'CEDULA', type: 'SAVINGS' } });
    expect(view.fields.validAccount).toBe(true);
    // The reply names only the type "SAVINGS"; companyID 1 comes from the account type loaded
    // above under that short name.
    expect(view.fields.PayeesInfo).toMatchObject({ customerName: 'ROSA', type: 'SAVINGS', companyID: 1 });

    view.fields.PayeesInfo.contractNumber = '2005567012';
    view.accountNumberChanged();
    expect(view.fields.validAccount).toBeNull();
    view.validatePayeeForBanBeneficiary();
    view.fields.PayeesInfo.contractNumber = '2005567099';
    view.accountNumberChanged();
    // This reply answers 2005567012 while the form already holds 2005567099, so the account stays
    // unchecked.
    fake.last('validatePayeeWithVeil').ok({ PayeesInfo: { customerName: 'JUAN' } });
    expect(view.fields.validAccount).toBeNull();
    // The earlier holder is still there: changing the number resets `validAccount` only, and the
    // dropped reply wrote nothing.
    expect(view.fields.PayeesInfo.customerName).toBe('ROSA');

    // This call goes out only because the dropped reply also cleared `busy`; otherwise the method
    // would return at once and the failure below would reach the old call.
    view.validatePayeeForBanBeneficiary();
    fake.last('validatePayeeWithVeil').fail({ status: 400 });
    expect(view.fields.validAccount).toBe(false);
  });

  it('bank: one add per tap while it runs; a failed add returns to the form with its values', async () => {
    const { view, fake, step } = open('BANK');
    Object.assign(view.fields.PayeesInfo, { contractNumber: '1008800303', currency: 'DOP', alias: 'Reserva' });
    view.fields.validAccount = true;
    await nextTick();
    view.confirmBankBeneficiary();
    expect(step()).toBe(2);
    view.addBankBeneficiary();
    // The second tap finds `busy` set and returns before it reaches the client.
    view.addBankBeneficiary();
    expect(fake.count('addPayee')).toBe(1);
    fake.last('addPayee').fail({ status: 400 });
    expect(step()).toBe(1);
    expect(view.beneficiaryInfos).toBeNull();
    expect(view.fields.PayeesInfo.alias).toBe('Reserva');
    // The failed add set `beneficiaryInfos` to null, and an add without it does nothing, so the
    // form has to be confirmed again before the retry.
    view.confirmBankBeneficiary();
    view.addBankBeneficiary();
    fake.last('addPayee').ok({ Code: '0000' });
    expect(step()).toBe(3);
    expect(view.beneficiaryInfos?.PayeesInfo.contractNumber).toBe('1008800303');
  });

  it('bank: an add the bank refuses in a 200 reply returns to the form and tells the refusal, never the voucher', async () => {
    const { view, fake, step, shown } = open('BANK');
    Object.assign(view.fields.PayeesInfo, { contractNumber: '1008800303', currency: 'DOP', alias: 'Reserva' });
    view.fields.validAccount = true;
    await nextTick();
    view.confirmBankBeneficiary();
    view.addBankBeneficiary();
    const refusal = { Code: 'PAY-0007', Message: 'El beneficiario ya está registrado.' };
    // The refusal arrives through the success callback; only its `Code` tells it from a completed
    // add, which the other tests answer with "0000".
    fake.last('addPayee').ok(refusal);
    expect([step(), view.beneficiaryInfos, shown]).toEqual([1, null, [refusal]]);
  });

  it('a reply that comes after the screen was left moves no steps', () => {
    const { view, fake, step, leave } = open('BANK');
    Object.assign(view.fields.PayeesInfo, { contractNumber: '1008800303', currency: 'DOP' });
    view.fields.validAccount = true;
    view.confirmBankBeneficiary();
    view.addBankBeneficiary();
    leave();
    fake.last('addPayee').ok({ Code: '0000' });
    // The reply is still handled, but `goToStep` returns early once the screen is left, so the
    // last step asked for is still the confirmation.
    expect(step()).toBe(2);
  });

  it('service: a category narrows the companies; the add goes out only after the validation succeeds, and a failure stays on the confirmation', () => {
    const { view, fake, step } = open('SERVICE');
    fake.last('getCompanyServices').ok({ CompaniesServices: COMPANIES });
    // No category is chosen yet, so the narrowed list holds both companies.
    expect(view.lists.categoryServiceListFiltered).toHaveLength(2);
    view.chooseCategory('AGUA');
    expect(view.lists.categoryServiceListFiltered.map((company) => company.ID)).toEqual([203]);
    // The ID is passed as text and still finds the company whose ID is the number 203.
    view.chooseCompany('203');
    expect(view.fields.PayeesInfo).toMatchObject({ companyID: 203, currency: 'DOP' });
    Object.assign(view.fields.PayeesInfo, { contractNumber: '0077123', alias: 'Casa' });
    view.confirmBankBeneficiary();
    expect(step()).toBe(2);

    view.addServiceBeneficiary();
    view.addServiceBeneficiary();
    expect(fake.count('validatePayeeWithVeil')).toBe(1);
    // The add is sent from the validation's success callback, so nothing may have gone out while
    // that reply is open.
    expect(fake.count('addPayee')).toBe(0);
    fake.last('validatePayeeWithVeil').fail({ status: 400 });
    expect(step()).toBe(2);

    // No new confirmation is needed here: unlike the bank flow, a failed service add keeps
    // `beneficiaryInfos`, so the button works again as soon as `busy` is cleared.
    view.addServiceBeneficiary();
    fake.last('validatePayeeWithVeil').ok({ PayeesInfo: {} });
    // The "SERVICE" flow is sent under the payee type "BILLER" with the fixed type "GL".
    expect(fake.last('addPayee').args[0]).toMatchObject({ PayeesInfo: { payeeType: 'BILLER', type: 'GL', companyID: 203, contractNumber: '0077123' } });
    fake.last('addPayee').fail({ status: 400 });
    expect(step()).toBe(2);
    view.addServiceBeneficiary();
    fake.last('validatePayeeWithVeil').ok({ PayeesInfo: {} });
    fake.last('addPayee').ok({ Code: '0000' });
    expect(step()).toBe(3);
  });

  it('interbank: cannot be confirmed without a bank; sends the bank and its code at once, without a validation', async () => {
    const { view, fake, step } = open('INTERBANKING');
    fake.last('getBankList').ok([{ ID: 12, label: 'YAQUE', name: 'Banco Yaque', bic: 'BYQNDOSD' }]);
    fake.last('getAccountTypeListTransfers').ok([{ ID: 2, shortName: 'SAVING', name: 'Ahorro' }]);
    fake.last('getCurrencyList').ok([]);
    // The empty currency reply just above must not wipe the select, so the three built-in
    // currencies remain.
    expect(view.lists.currencies.map((entry) => entry.shortName)).toEqual(['DOP', 'USD', 'EUR']);
    view.chooseAccountType('SAVING');
    Object.assign(view.fields.PayeesInfo, { contractNumber: '000123', currency: 'DOP', alias: 'Rosa' });
    await nextTick();
    view.confirmBankBeneficiary();
    // Undefined, not 1: a refused confirmation asks the stepper for nothing.
    expect(step()).toBeUndefined();
    view.chooseBank(12);
    view.confirmBankBeneficiary();
    expect(step()).toBe(2);
    view.addInterbankingBeneficiary();
    expect(fake.count('validatePayeeWithVeil')).toBe(0);
    // companyID 2 is the ID of the account type "SAVING", and the SWIFT code is the `bic` of bank
    // 12, looked up when the request is built.
    expect(fake.last('addPayee').args[0]).toMatchObject({ PayeesInfo: { payeeType: 'INTERBANKING', bankID: 12, type: 'SAVING', companyID: 2 }, payeeAddress: { swiftCode: 'BYQNDOSD' } });
    expect(view.fields.PayeesInfo.bankName).toBe('Banco Yaque');
    // The bank's name is kept in the form for display and must not travel in the request.
    expect('bankName' in (fake.last('addPayee').args[0] as { PayeesInfo: object }).PayeesInfo).toBe(false);
  });
});

describe('the lists', () => {
  function list(method: string, args?: Record<string, string>) {
    const fake = clients();
    const go = vi.fn();
    const registry = new Registry({ 'payee.resource': fake.payee } as unknown as Partial<ServiceMap>);
    const ctx: ControllerContext = {
      params: { payeeResourceMethod: method, ...(args ? { payeeResourceArgs: args } : {}) },
      root: createRootScope(),
      state: { go } as unknown as ControllerContext['state'],
      onLeave: () => undefined,
    };
    return { view: baseBeneficiary.create(registry, ctx) as BeneficiaryListView, fake, go };
  }

  it('calls the named list with its arguments, or without any', () => {
    const bank = list('getBankPayeesList', { category: 'BANK' });
    expect(bank.fake.last('getBankPayeesList').args[0]).toEqual({ category: 'BANK' });
    const interbank = list('getInterbankingPayeesList');
    // With no arguments given, the success callback moves to first place instead of an undefined
    // request being sent.
    expect(typeof interbank.fake.last('getInterbankingPayeesList').args[0]).toBe('function');
    // Every plain object inherits `toString`, so a name taken from the parameters can match
    // something that is not a list. The screen must open without sending a request.
    expect(list('toString').fake.calls).toEqual([]);
  });

  it('opens a row by a handle of the row kept in memory, never the row itself', () => {
    const { view, fake, go } = list('getBankPayeesList', { category: 'BANK' });
    expect(view.list).toBeUndefined();
    fake.last('getBankPayeesList').ok([{ number: 1, customerName: 'María', identificationNumber: '00112345678' }]);
    view.openRow(view.rows()[0]);
    const [state, params] = go.mock.calls[0] as [string, { payee: string }];
    expect(state).toBe('EDIT_BENEFICIARY');
    // State parameters must not carry personal data, so the identification number may not show up
    // in the handle.
    expect(params.payee).not.toContain('00112345678');
    expect(keptBeneficiary(params.payee)).toMatchObject({ identificationNumber: '00112345678' });
  });
});
