/*
 * Pins down the pure rules behind the transaction form, mostly as tables of an input and its
 * expected result. The first groups cover how raw values are read: ids as digit texts, amounts as
 * whole cents in a bigint, counts as whole numbers. Later groups cover list messages, the
 * preselected payment option, bills, contract numbers and phones. The last group runs the rules of
 * the whole form on a snapshot that has no errors, changing a little of it in each row. Nothing is
 * shared between tests but constant sample data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  amountFault,
  contractNumberFault,
  defaultCardOption,
  defaultServiceOption,
  doesLoanAlowPayment,
  emptyListMessage,
  findById,
  flattenBill,
  formErrors,
  idText,
  NO_ACCOUNTS,
  NO_PAYEES,
  normaliseLists,
  parseAmount,
  parseCount,
  phoneDigits,
  sameId,
  serviceOptionEnabled,
  type FormSnapshot,
} from './rules';

// Texts of digits are trimmed and otherwise kept whole, whatever their length. Numbers pass only
// while they are exact non-negative integers: 2 ** 53 + 2 lies beyond the safe range and gives the
// empty text, although a text of 21 digits is kept.
describe('ids are digit texts', () => {
  it.each<[unknown, string]>([
    ['007123', '007123'],
    [' 42 ', '42'],
    ['123456789012345678901', '123456789012345678901'],
    [1002456781, '1002456781'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    ['12a', ''],
    [-1, ''],
    [1.5, ''],
    [2 ** 53 + 2, ''],
    [NaN, ''],
  ])('%s is %j', (value, text) => expect(idText(value)).toBe(text));

  it('compares texts: leading zeros count, nothing is lost above 2^53, missing is never equal', () => {
    // Converted to numbers, both texts would become 9007199254740992 and two different accounts
    // would count as one.
    expect(sameId('9007199254740993', '9007199254740992')).toBe(false);
    expect(sameId('9007199254740993', '9007199254740993')).toBe(true);
    expect(sameId('0123', '123')).toBe(false);
    expect(sameId(1002, '1002')).toBe(true);
    // Two empty ids are not the same id, so a source and a payee that are both unselected do not
    // match each other.
    expect(sameId('', '')).toBe(false);
    expect(sameId(null, undefined)).toBe(false);
  });

  // Numbers turn into texts, so 1002 becomes '1002', and the item numbered 'x' is dropped. A
  // company's id is accepted as `id` or `ID` and ends up under `id`.
  it('keeps list items by their digit number and drops those without one', () => {
    const lists = normaliseLists({
      Accounts: [{ number: 1002, alias: 'Ahorros' }, { number: 'x' as unknown as number }],
      Payees: [{ number: '0045', alias: 'Pedro' }],
      Companies: [{ id: 301, name: 'Tele' }, { ID: '302', name: 'Isla' }],
    });
    expect(lists.Accounts).toEqual([{ number: '1002', alias: 'Ahorros', label: 'Ahorros' }]);
    expect(lists.Payees?.[0]).toMatchObject({ number: '0045', label: 'Pedro' });
    expect(lists.Companies?.map((c) => c.id)).toEqual(['301', '302']);
    // Lookup follows the same text comparison: '45' does not find the payee stored as '0045'.
    expect(findById(lists.Payees, '45')).toBeUndefined();
    expect(findById(lists.Payees, '0045')?.alias).toBe('Pedro');
  });
});

// A single decimal means tenths, so '1500.5' is 150050n. Unlike ids, amounts are not trimmed: '
// 12' is refused. So are thousands separators, exponents, signs and a missing whole part; null
// then means "not an amount", which is distinct from 0n for '0'.
describe('amounts and counts are read strictly', () => {
  it.each<[unknown, bigint | null]>([
    ['1500', 150000n],
    ['1500.5', 150050n],
    ['0.25', 25n],
    ['0', 0n],
    [1605, 160500n],
    [0.1, 10n],
    ['', null],
    ['1,500', null],
    ['1e3', null],
    ['-5', null],
    ['12.345', null],
    [' 12', null],
    ['0x10', null],
    ['.5', null],
    [Infinity, null],
  ])('%j', (value, cents) => expect(parseAmount(value)).toBe(cents));

  // The faults have an order: empty first, then the shape, then the size. '0.00' is well formed
  // and so reaches the minimum check, which '0.01' is the smallest amount to pass.
  it.each<[unknown, ReturnType<typeof amountFault>]>([
    ['', 'required'],
    [null, 'required'],
    ['abc', 'pattern'],
    ['10.001', 'pattern'],
    ['0.00', 'min'],
    ['0.01', null],
  ])('amount %j is %s', (value, fault) => expect(amountFault(value)).toBe(fault));

  // A count starts at 1, so '0' is refused like any text that is not purely digits.
  it.each<[unknown, number | null]>([
    ['4', 4],
    ['0', null],
    ['4.5', null],
    ['4 ', null],
    ['1e2', null],
    ['', null],
  ])('count %j', (value, count) => expect(parseCount(value)).toBe(count));
});

describe('empty-list messages', () => {
  it('show only once the reply holds that list empty', () => {
    // No reply yet, or a reply without the list, gives no message, so the customer is not told
    // that there are no accounts while they are still loading. Payees and companies share one
    // default text, which a third argument replaces.
    expect(emptyListMessage(null, 'Accounts')).toBeUndefined();
    expect(emptyListMessage({}, 'Payees')).toBeUndefined();
    expect(emptyListMessage({ Payees: [{ number: '1' }] }, 'Payees')).toBeUndefined();
    expect(emptyListMessage({ Accounts: [] }, 'Accounts')).toBe(NO_ACCOUNTS);
    expect(emptyListMessage({ Companies: [] }, 'Companies')).toBe(NO_PAYEES);
    expect(emptyListMessage({ Payees: [] }, 'Payees', 'Otro texto')).toBe('Otro texto');
  });
});

describe('payment options', () => {
  // The first amount above zero wins, in the order minimum, current balance, balance at cut-off.
  // In the first row all three are owed and the minimum is chosen. 'other' needs amounts that are
  // present and zero; with only `minPayment: 0` known, nothing is preselected.
  it.each<[string, Record<string, unknown>, string]>([
    ['a minimum above 0', { minPayment: 1605, duePayment: 32100, currentBalance: 38745.6 }, 'minPayment'],
    ['no minimum, a current balance', { minPayment: 0, duePayment: 0, currentBalance: 500 }, 'currentBalance'],
    ['only the balance at cut-off', { minPayment: 0, currentBalance: 0, duePayment: 250 }, 'duePayment'],
    ['nothing owed', { minPayment: 0, currentBalance: 0, duePayment: 0 }, 'other'],
    ['missing values are neither above nor below', { minPayment: 0 }, ''],
    ['a minimum of 0.50 is below 1 but above 0', { minPayment: 0.5, currentBalance: 0, duePayment: 0 }, 'minPayment'],
  ])('a card with %s preselects %j', (_name, balance, option) => expect(defaultCardOption(balance)).toBe(option));

  // One flag set to true is enough, as the payoff and principal rows show; a missing loan or
  // missing flags allow nothing.
  it.each<[Record<string, unknown> | null, boolean]>([
    [null, false],
    [{}, false],
    [{ activateDuePayment: false, activatePayoffAmount: false }, false],
    [{ activatePayoffAmount: true }, true],
    [{ activatePrincipalAmount: true }, true],
  ])('loan %j allows a payment: %s', (loan, allowed) => expect(doesLoanAlowPayment(loan)).toBe(allowed));

  // `duePayment` is 100 in the monetary group and 200 in the date group, and 200 remains. The
  // computed `__proto__` key creates an ordinary own property, where a plain one in a literal
  // would set the prototype, so the flattening really meets that name.
  it('flattens a bill group by group, the later group winning, and keeps its lines', () => {
    const flat = flattenBill({
      monetaryInfo: { duePayment: 100, currency: 'DOP' },
      dateInfo: { duePayment: 200 },
      generalInfo: { payeeNumber: '0012', ['__proto__' as string]: { polluted: true } },
      PaymentDetail: [{ caption: 'Factura', value: 200 }],
    });
    expect(flat).toMatchObject({ duePayment: 200, currency: 'DOP', payeeNumber: '0012', PaymentDetail: [{ caption: 'Factura', value: 200 }] });
    // A fresh object is inspected because a change to the shared prototype would show on every
    // object, not just on the flattened bill.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(flattenBill({})).toEqual({});
  });

  // Either condition alone is not enough: an amount of 0 with the switch on, or 10 with it off,
  // preselects nothing. The switch for `minPayment` is called `activateMinimalPayment`, so its
  // name cannot be derived from the option's.
  it('a service preselects the balance at cut-off only when it is owed and switched on', () => {
    expect(defaultServiceOption({ duePayment: 4870.25, activateDuePayment: true })).toBe('duePayment');
    expect(defaultServiceOption({ duePayment: 0, activateDuePayment: true })).toBe('');
    expect(defaultServiceOption({ duePayment: 10, activateDuePayment: false })).toBe('');
    expect(serviceOptionEnabled({ duePayment: 0, activateDuePayment: true }, 'duePayment')).toBe(false);
    expect(serviceOptionEnabled({ minPayment: 5, activateMinimalPayment: true }, 'minPayment')).toBe(true);
  });
});

// Length is judged before the characters in these rows. '0011234567A' has 11 characters, within 9
// to 11, so its fault is the letter. 'LQ 2027' has 7, within 6 to 12, and fails on the space even
// where letters are allowed.
describe('numbers paid by', () => {
  const taxes = { minDigits: 9, maxDigits: 11, allowLetters: false };
  const fees = { minDigits: 6, maxDigits: 12, allowLetters: true };
  it.each<[string, Record<string, unknown>, ReturnType<typeof contractNumberFault>]>([
    ['', taxes, 'required'],
    ['12345678', taxes, 'minlength'],
    ['123456789012', taxes, 'maxlength'],
    ['0011234567A', taxes, 'pattern'],
    ['00112345678', taxes, null],
    ['LQ2027001', fees, null],
    ['LQ 2027', fees, 'pattern'],
  ])('%j', (value, company, fault) => expect(contractNumberFault(value, company)).toBe(fault));

  // Punctuation and the plus sign go, but a country code stays: '+1 (809) 555 0142' keeps its
  // leading 1.
  it('reads a contact phone as its digits, leading zeros kept', () => {
    expect(phoneDigits('(809) 555-0142')).toBe('8095550142');
    expect(phoneDigits('+1 (809) 555 0142')).toBe('18095550142');
    expect(phoneDigits('0049 30 1234')).toBe('0049301234');
    expect(phoneDigits(undefined)).toBe('');
  });
});

describe('the form rules', () => {
  // Months count from 0, so this is 31 December at 10:00. The hour matters for the date rows
  // below.
  const opened = new Date(2026, 11, 31, 10, 0);
  // This snapshot must itself be free of errors: each row compares the complete error record, so a
  // fault here would turn up in all of them.
  const base: FormSnapshot = {
    transactionType: 'TRANSFER',
    accountFrom: '1002',
    payeeID: '2003',
    contractNumber: '',
    amountTo: '100.00',
    payeeDate: opened,
    comment: '',
    startDate: opened,
    account: { availableBalance: 150, currency: 'DOP' },
    payee: { currency: 'DOP' },
    minAmount: 0n,
  };

  // A balance of 150 against 150.01 is 15000 against 15001 cents, and the message is placed on the
  // source account, not on the amount. Dates are compared by day: midnight of the opening day
  // passes although it precedes 10:00, while 23:59 the day before fails. An amount of 0 is refused
  // even though `minAmount` is 0n, and payee '0' is accepted when a contract number comes with it.
  it.each<[string, Partial<FormSnapshot>, Record<string, string>]>([
    ['a sound form', {}, {}],
    ['no source', { accountFrom: '' }, { accountFrom: 'Este campo es requerido' }],
    ['more than the balance, compared in cents', { amountTo: '150.01' }, { accountFrom: 'Saldo Insuficiente.' }],
    ['exactly the balance', { amountTo: '150' }, {}],
    ['a balance in another currency is not compared', { amountTo: '9999', payee: { currency: 'USD' } }, {}],
    ['no payee', { payeeID: '' }, { payeeID: 'Este campo es requerido.' }],
    ['the source as payee', { payeeID: '1002' }, { payeeID: 'La cuenta  Origen y Destino no puede ser iguales.' }],
    ['a validated contract in place of a payee', { payeeID: '0', contractNumber: '00112345678' }, {}],
    ['no amount', { amountTo: '' }, { amountTo: 'Favor indicar un monto.' }],
    ['three decimals', { amountTo: '10.005' }, { amountTo: 'El monto admite hasta dos decimales.' }],
    ['an amount of 0', { amountTo: '0' }, { amountTo: 'La transacción debe tener un monto mínimo de 0.01' }],
    ['yesterday', { payeeDate: new Date(2026, 11, 30, 23, 59) }, { payeeDate: 'La fecha de la transacción debe ser mayor o igual que la fecha actual.' }],
    ['later today', { payeeDate: new Date(2026, 11, 31, 0, 0) }, {}],
    ['a short comment', { comment: 'ok' }, { comment: 'El comentario debe ser mayor de 3 caracteres.' }],
    ['a long comment', { comment: 'x'.repeat(101) }, { comment: 'El comentario debe ser meno que 100 caracteres.' }],
    ['no transaction type', { transactionType: '' }, { transactionType: 'No se ha definido el tipo de transacción.' }],
  ])('%s', (_name, change, errors) => expect(formErrors({ ...base, ...change })).toEqual(errors));
});
