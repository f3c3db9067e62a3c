/*
 * Checks the beneficiary rules and the row handoff as plain functions, with no controller or
 * backend involved. Form values come from `fields()`, which lays a case's changes over fresh empty
 * ones; `addRequest` turns them into a request, and that request feeds both the validation body
 * and the confirmation lines. The form checks read the same values directly. The handoff keeps its
 * row in module memory, so its test depends on the order of its own calls.
 */
import { describe, expect, it } from 'vitest';
import type { Payee } from '../../resources/types/payments';
import { keepBeneficiary, keptBeneficiary } from './handoff';
import { addRequest, beneficiaryLines, emptyFields, formFaults, shownRows, validationRequest, type BeneficiaryFields } from './rules';

/**
 * Mixed letter case and accents are deliberate: ordering must ignore case, so "juan" comes before
 * "MARÍA", which a plain character-code sort would reverse. By `companyName` the order is agua,
 * Cable, Luz.
 */
const ROWS = [
  { number: 1, customerName: 'juan PÉREZ', companyName: 'Luz' },
  { number: 2, customerName: 'MARÍA Fernández', companyName: 'agua' },
  { number: 3, customerName: 'Ana María', companyName: 'Cable' },
] as Payee[];

describe('the lists', () => {
  // The search is trimmed and lower-cased, then looked for anywhere in the name: "MAR" finds "Ana
  // María" and "MARÍA Fernández", sorted as 3, 2. Accents are not folded, so "ría" needs its
  // accent to match. "A" on `companyName` leaves out "Luz", which has no such letter.
  it.each([
    ['', 'customerName', [3, 1, 2]],
    ['MAR', 'customerName', [3, 2]],
    ['ría', 'customerName', [3, 2]],
    ['  pérez ', 'customerName', [1]],
    ['zzz', 'customerName', []],
    ['A', 'companyName', [2, 3]],
  ] as const)('"%s" on %s keeps and orders the rows', (search, by, numbers) => {
    expect(shownRows(ROWS, search, by).map((row) => row.number)).toEqual(numbers);
  });

  it('shows nothing before the reply', () => {
    expect(shownRows(undefined, '', 'customerName')).toEqual([]);
  });

  it('hands a row to its edit screen by a handle; the row stays in memory', () => {
    const row = { number: 9, customerName: 'X', identificationNumber: '00112345678' } as Payee;
    const handle = keepBeneficiary(row);
    // Twelve random bytes, each padded to two hex digits, give 24 characters.
    expect(handle).toMatch(/^[0-9a-f]{24}$/);
    expect(handle).not.toContain('00112345678');
    expect(keptBeneficiary(handle)).toEqual(row);
    expect(keptBeneficiary('other')).toBeUndefined();
    // Only the last row handed on is kept.
    keepBeneficiary({ number: 10 } as Payee);
    // There is a single slot, so keeping row 10 replaced row 9 and its handle no longer matches.
    expect(keptBeneficiary(handle)).toBeUndefined();
  });
});

/**
 * `PayeesInfo` is spread last, so `info` adds to the empty values; a `PayeesInfo` passed inside
 * `extra` would be overridden.
 */
function fields(info: Partial<BeneficiaryFields['PayeesInfo']> = {}, extra: Partial<BeneficiaryFields> = {}): BeneficiaryFields {
  const base = emptyFields();
  return { ...base, ...extra, PayeesInfo: { ...base.PayeesInfo, ...info } };
}

describe('the add request', () => {
  it('keeps numbers as the digits typed and sends every text as a text', () => {
    // The contract number has 20 digits and leading zeros, so converting it to a number would lose
    // both the zeros and precision. `companyID` goes the other way, from "7" to 7. The overrides
    // supply the account type and SWIFT code that the form left empty.
    const request = addRequest(fields({ contractNumber: '00123456789012345678', companyID: '7', bankID: 12, currency: 'DOP', sendNotification: true, notificationInfo: ' a@b.do ' }), 'INTERBANKING', {
      type: 'SAVING',
      swiftCode: 'BYQNDOSD',
    });
    expect(request.PayeesInfo).toMatchObject({ payeeType: 'INTERBANKING', contractNumber: '00123456789012345678', companyID: 7, bankID: 12, type: 'SAVING', sendNotification: 1, notificationInfo: 'a@b.do' });
    expect(request.payeeAddress.swiftCode).toBe('BYQNDOSD');
    for (const value of Object.values(request.payeeAddress)) expect(typeof value).toBe('string');
    // An exact comparison: the validation body carries these four values only, so `bankID` and the
    // notice address must not appear in it.
    expect(validationRequest(request)).toEqual({ PayeesInfo: { payeeType: 'INTERBANKING', companyID: 7, contractNumber: '00123456789012345678', currency: 'DOP' } });
  });

  it('sends 0 for no bank or company and no notice address unless notified', () => {
    // A null bank and an empty company both fail the digit check and become 0. The address left
    // over in the form is dropped because `sendNotification` is false, and the null currency
    // becomes an empty text.
    const request = addRequest(fields({ bankID: null, companyID: '', notificationInfo: 'left@over.do' }), 'BANK');
    expect(request.PayeesInfo).toMatchObject({ bankID: 0, companyID: 0, sendNotification: 0, notificationInfo: '', currency: '' });
  });
});

describe('the form checks', () => {
  // `validAccount` must be true here, since the bank flow reports a fault for an account that has
  // not been validated even when its number is well formed.
  const validBank = fields({ contractNumber: '1008800303', currency: 'DOP' }, { validAccount: true });
  const interbank = fields({ bankID: 12, type: 'SAVING', contractNumber: '0001234', currency: 'DOP', alias: 'Rosa' });
  const CEDULA = { label: 'Cédula', value: 'CEDULA', minLength: 11, maxLength: 11, type: 'tel', pattern: '[0-9]*' };

  // The expected record is compared whole, so an unexpected extra fault fails the case too. With
  // "123" the length message stays, because "Valide la cuenta" is used only when the number has no
  // fault yet; the null currency adds the second one. A service without a company reports only
  // that, as its contract is checked once a company is chosen. "AB1" passes as letters are
  // allowed, then fails with 3 characters against a minimum of 6.
  it.each([
    ['a validated bank account', 'BANK', validBank, {}, {}],
    ['a bank account not validated', 'BANK', { ...validBank, validAccount: null }, {}, { contractNumber: 'Valide la cuenta' }],
    ['a bank account of three digits', 'BANK', fields({ contractNumber: '123' }), {}, { contractNumber: 'El campo debe tener mínimo 4 dígitos', currency: 'Seleccione la Moneda' }],
    ['notified without an address', 'BANK', fields({ ...validBank.PayeesInfo, sendNotification: true }, { validAccount: true }), {}, { notificationInfo: 'El campo es requerido' }],
    ['notified with no e-mail address', 'BANK', fields({ ...validBank.PayeesInfo, sendNotification: true, notificationInfo: 'gomez' }, { validAccount: true }), {}, { notificationInfo: 'El correo electrónico no es válido' }],
    ['an interbank beneficiary', 'INTERBANKING', interbank, {}, {}],
    ['an interbank beneficiary without a bank', 'INTERBANKING', fields({ ...interbank.PayeesInfo, bankID: null }), {}, { bankID: 'Seleccione el Banco' }],
    ['an interbank alias missing', 'INTERBANKING', fields({ ...interbank.PayeesInfo, alias: ' ' }), {}, { alias: 'Esta campo es requerido' }],
    ['a short identification', 'INTERBANKING', fields({ ...interbank.PayeesInfo, identificationType: 'CEDULA', identificationNumber: '4022' }), { identification: CEDULA }, { identificationNumber: 'El campo debe tener mínimo 11' }],
    ['a service without a company', 'SERVICE', fields({ alias: 'Casa' }), {}, { companyID: 'Seleccione Empresa' }],
    ['a service contract with letters where none are taken', 'SERVICE', fields({ companyID: 203, contractNumber: '77A12', alias: 'Casa' }), { company: { ID: 203, allowLetters: false } }, { contractNumber: 'El número contiene caracteres no permitidos.' }],
    ['a service contract too short', 'SERVICE', fields({ companyID: 205, contractNumber: 'AB1', alias: 'Casa' }), { company: { ID: 205, allowLetters: true, minDigits: 6, maxDigits: 12 } }, { contractNumber: 'El campo debe tener mínimo 6' }],
  ] as const)('%s', (_name, flow, given, sources, expected) => {
    expect(formFaults(flow, given as BeneficiaryFields, sources as never)).toEqual(expected);
  });
});

describe('the confirmation and receipt lines', () => {
  const request = addRequest(fields({ contractNumber: '1008800303', type: 'SAVINGS', customerName: 'ROSA', identificationType: 'CEDULA', identificationNumber: '00112345678', currency: 'DOP' }), 'BANK');
  const sources = {
    request,
    currency: { shortName: 'DOP', label: 'Peso' },
    accountType: { name: 'Cuenta de Ahorro' },
    // Only the identification code changes, so the other labels appear as the code passes them,
    // and a translated identification can be told from an untranslated one.
    translate: (value: string) => (value === 'CEDULA' ? 'Cédula' : value),
    // The brackets show that a document number went through the formatter.
    formatDocument: (value: unknown) => `[${String(value)}]`,
    capitalize: (value: unknown) => String(value).toLowerCase(),
  };
  const pairs = (lines: Array<{ label: string; value: string }>) => lines.map((line) => `${line.label}=${line.value}`);

  it('bank: the confirmation names the type code, the receipt its name; the receipt keeps the identification code untranslated; no alias line without one', () => {
    // Compared in full, order included. The alias, comment, address and phone are empty and marked
    // as optional, so they give no line. "No" has no trailing space because the empty notice
    // address is trimmed away.
    expect(pairs(beneficiaryLines({ ...sources, flow: 'BANK', place: 'confirmation' }))).toEqual([
      'No. Cuenta=1008800303',
      'Tipo Cuenta=SAVINGS',
      'Nombre=ROSA',
      'Cédula=[00112345678]',
      'Notificar=No',
      'Moneda=Peso',
    ]);
    expect(pairs(beneficiaryLines({ ...sources, flow: 'BANK', place: 'receipt' }))).toContain('CEDULA=[00112345678]');
    expect(pairs(beneficiaryLines({ ...sources, flow: 'BANK', place: 'receipt' }))).toContain('Tipo Cuenta=Cuenta de Ahorro');
  });

  it('interbank: the bank, its code and the notice address', () => {
    const notified = addRequest(fields({ bankID: 12, contractNumber: '000123', alias: 'Rosa', sendNotification: true, notificationInfo: 'r@x.do' }), 'INTERBANKING', { type: 'SAVING', swiftCode: 'BYQNDOSD' });
    const lines = pairs(beneficiaryLines({ ...sources, request: notified, flow: 'INTERBANKING', place: 'confirmation', bank: { ID: 12, name: 'Banco Yaque', label: 'YAQUE', bic: 'BYQNDOSD' } }));
    expect(lines.slice(0, 3)).toEqual(['Banco=yaque', 'Código BIC=BYQNDOSD', 'No. Cuenta=000123']);
    expect(lines).toContain('Notificar=Si r@x.do');
  });
});
