/**
 * Beneficiaries added by the customer and the pick lists of the add forms: the bank's account
 * types and the service companies (`getCompanyServices`), the merchant categories, and `addPayee`.
 * An added beneficiary joins the customer's book at once: it shows in its list and in the
 * transaction form of its kind, and can be paid.
 */
import { bankOf, bookOf, type Answer } from './bank';
import { AIRTIME_COMPANIES, BANKS, SERVICE_COMPANIES, type PayeeFixture } from './fixtures/payees';
import { isRecord } from '../app/core/isRecord';

const refuse = (Message: string): Answer => ({ status: 400, body: { Code: 'PAY-0007', Message, MessageDetail: '', Data: null } });

/** The bank's own account types, as the bank flow's account-type picker reads them. */
export const BANK_ACCOUNT_TYPES = [
  { ID: 1, shortName: 'SAVINGS', name: 'Cuenta de Ahorro', currency: 'DOP', categoryName: 'BANK' },
  { ID: 2, shortName: 'CHECKING', name: 'Cuenta Corriente', currency: 'DOP', categoryName: 'BANK' },
  { ID: 3, shortName: 'CREDITCARD', name: 'Tarjeta de Crédito', currency: 'DOP', categoryName: 'BANK' },
] as const;

export function companyServices(groupName: unknown): Record<string, unknown> {
  if (groupName === 'BILLER') {
    return {
      CompaniesServices: SERVICE_COMPANIES.map((company) => ({
        ID: company.id,
        shortName: company.shortName,
        name: company.name,
        currency: company.currency,
        categoryName: company.categoryName,
        nicLabel: company.nicLabel,
        allowLetters: company.allowLetters,
        minDigits: company.minDigits,
        maxDigits: company.maxDigits,
      })),
    };
  }
  return { CompaniesServices: BANK_ACCOUNT_TYPES.map((type) => ({ ...type })) };
}

export function merchantCategories(): Record<string, unknown> {
  const names = [...new Set(SERVICE_COMPANIES.map((company) => company.categoryName))];
  return { Categories: names.map((name) => ({ name })) };
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const KINDS: Readonly<Record<string, PayeeFixture['accountType']>> = {
  SAVING: 'SAVINGS',
  SAVINGS: 'SAVINGS',
  CHECKING: 'CHECKING',
  CREDITCARD: 'CREDITCARD',
};
const CURRENCIES = new Set(['DOP', 'USD']);

let nextNumber = 7_900_000_001;

/** `addPayee`: a bank, interbank or service beneficiary joins the customer's book. */
export function addPayee(userId: string, body: unknown): Answer {
  const book = bookOf(userId);
  const info = isRecord(body) && isRecord(body.PayeesInfo) ? body.PayeesInfo : null;
  if (!info) return refuse('La solicitud no es válida.');
  const payeeType = text(info.payeeType);
  const contract = text(info.contractNumber);
  const alias = text(info.alias);
  const currency = text(info.currency) || 'DOP';
  if (!CURRENCIES.has(currency)) return refuse('La moneda indicada no es válida.');
  if (!alias && payeeType !== 'BANK') return refuse('Debe indicar un alias.');
  const number = nextNumber;

  if (payeeType === 'PAYEE') {
    // A reloaded mobile number kept as a favourite of its phone company.
    const companyId = Number(text(info.companyID));
    if (!AIRTIME_COMPANIES.some((item) => item.id === companyId) || !/^(809|829|849)\d{7}$/.test(contract)) return refuse('El número de móvil indicado no es válido.');
    if (book.fixture.airtimeFavourites.some((item) => item.companyId === companyId && item.phone === contract)) return refuse('El beneficiario ya está registrado.');
    nextNumber += 1;
    book.fixture.airtimeFavourites.push({ number, alias, companyId, phone: contract, customerName: text(info.customerName).toUpperCase() || alias.toUpperCase() });
    return { status: 200, body: { Code: '0000', Message: 'Beneficiario registrado.', payeeID: number } };
  }
  if (payeeType === 'BILLER') {
    const companyId = Number(text(info.companyID));
    const company = SERVICE_COMPANIES.find((item) => item.id === companyId);
    if (!company || contract === '' || contract.length > 34) return refuse('El contrato indicado no es válido.');
    if (book.services.some((item) => item.companyId === companyId && item.contractNumber === contract)) return refuse('El beneficiario ya está registrado.');
    nextNumber += 1;
    book.services.push({
      number,
      alias,
      companyId,
      contractNumber: contract,
      customerName: text(info.customerName) || book.fixture.holderName.toUpperCase(),
      currency: company.currency,
      current: 0n,
      statement: 0n,
      minimum: 0n,
      paid: 0n,
      dueInDays: 30,
    });
    return { status: 200, body: { Code: '0000', Message: 'Beneficiario registrado.', payeeID: number } };
  }

  const accountType = KINDS[text(info.type)] ?? 'SAVINGS';
  if (!/^\d{4,34}$/.test(contract)) return refuse('El número de cuenta indicado no es válido.');
  const base = {
    number,
    alias: alias || text(info.customerName),
    customerName: text(info.customerName).toUpperCase(),
    accountType,
    currency: currency as PayeeFixture['currency'],
    account: contract,
  };
  if (payeeType === 'BANK') {
    if (book.fixture.thirdParty.some((item) => item.account === contract)) return refuse('El beneficiario ya está registrado.');
    nextNumber += 1;
    book.fixture.thirdParty.push(base);
    return { status: 200, body: { Code: '0000', Message: 'Beneficiario registrado.', payeeID: number } };
  }
  if (payeeType === 'INTERBANKING') {
    const bankId = Number(text(info.bankID));
    const bank = bankOf(bankId);
    // An interbank beneficiary is held at another local bank: without one it cannot be paid.
    if (!bank || !BANKS.some((item) => item.id === bankId && item.reach === 'LOCAL')) return refuse('Debe seleccionar el banco del beneficiario.');
    if (book.fixture.interbank.some((item) => item.account === contract && item.bankId === bankId)) return refuse('El beneficiario ya está registrado.');
    nextNumber += 1;
    book.fixture.interbank.push({ ...base, bankId });
    return { status: 200, body: { Code: '0000', Message: 'Beneficiario registrado.', payeeID: number } };
  }
  return refuse('El tipo de beneficiario no es válido.');
}

/** Resets the numbers given to added beneficiaries (the books are reset by the bank). */
export function resetBeneficiaries(): void {
  nextNumber = 7_900_000_001;
}
