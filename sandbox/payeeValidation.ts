/**
 * The stand-in bank's `validatePayee` for the payments by number: a tax or fee contract at its
 * collector, a mobile number at its phone company, an account number at this bank (pay
 * express). A number the bank does not know, or one that does not fit its company, is refused
 * with the code "PAY-0005"; nothing is told of a number that is refused.
 */
import { AIRTIME_COMPANIES, BOOKS, SERVICE_COMPANIES, TAX_COMPANIES, type CompanyFixture } from './fixtures/payees';
import { TAX_CONTRACTS } from './fixtures/schedules';
import { bookOf, findAccount, type Answer } from './bank';
import { cents, centsNumber } from './cents';
import { isRecord } from '../app/core/isRecord';

const refuse = (Message: string): Answer => ({ status: 400, body: { Code: 'PAY-0005', Message, MessageDetail: '', Data: null } });

/**
 * These three answers are built once and the same object is returned for each such refusal, so a
 * caller must not modify its body.
 */
export const UNKNOWN_CONTRACT = refuse('El número de contrato indicado no es válido.');
export const UNKNOWN_ACCOUNT = refuse('La cuenta indicada no existe o no puede recibir pagos expreso.');
export const UNKNOWN_PHONE = refuse('El número de móvil indicado no pertenece a la compañía seleccionada.');

const MOBILE = /^(809|829|849)\d{7}$/;
const masked = (digits: string): string => `****${digits.slice(-4)}`;

/**
 * The result is the UTC calendar day, as YYYY-MM-DD; days = 0 gives the current one.
 */
function dueDate(now: number, days: number): string {
  return new Date(now + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Both patterns need at least one character, so an empty contract never fits. Length limits are
 * inclusive, and the hyphen is accepted only where letters are.
 */
function fits(company: CompanyFixture, contract: string): boolean {
  const pattern = company.allowLetters ? /^[A-Za-z0-9-]+$/ : /^\d+$/;
  return pattern.test(contract) && contract.length >= company.minDigits && contract.length <= company.maxDigits;
}

const ok = (PayeesInfo: Record<string, unknown>): Answer => ({ status: 200, body: { PayeesInfo } });

/** The holder of an account of this bank that can take a pay-express payment. */
function expressHolder(number: string): { customerName: string; currency: string; identificationType: string; identificationNumber: string } | undefined {
  // Callers let through up to 20 digits, more than a number holds exactly. Past the safe range the
  // value could round to a different account's id, so the search stops here.
  const id = Number(number);
  if (!Number.isSafeInteger(id)) return undefined;
  const account = findAccount(id);
  if (account) {
    const fixture = BOOKS.find((book) => book.userId === account.ownerId);
    return { customerName: (fixture?.holderName ?? '').toUpperCase(), currency: account.currency, identificationType: 'CEDULA', identificationNumber: '***-*****-**' };
  }
  // Numbers that are not accounts of this bank's customers may still be third-party beneficiaries
  // in some customer's book. They are compared as text, so leading zeros count, and the first
  // match wins.
  for (const book of BOOKS) {
    const payee = book.thirdParty.find((item) => item.account === number);
    if (payee) {
      return {
        customerName: payee.customerName,
        currency: payee.currency,
        identificationType: payee.identificationType ?? 'CEDULA',
        identificationNumber: payee.identificationNumber ? `${payee.identificationNumber.slice(0, 3)}-*****-**` : '***-*****-**',
      };
    }
  }
  return undefined;
}

/**
 * `now` only feeds the due date, so passing a fixed value makes the answer repeatable.
 */
export function validatePayee(userId: string, body: unknown, now = Date.now()): Answer {
  const info = isRecord(body) && isRecord(body.PayeesInfo) ? body.PayeesInfo : null;
  if (!info) return refuse('La solicitud no es válida.');
  // A contract sent as a JSON number becomes empty text here, and every path below then refuses
  // it.
  const contract = typeof info.contractNumber === 'string' ? info.contractNumber.trim() : '';
  const type = typeof info.payeeType === 'string' ? info.payeeType : '';
  bookOf(userId);

  // Account numbers are settled before any company is looked up, so companyID plays no part for
  // this type.
  if (type === 'BANK') {
    if (!/^\d{6,20}$/.test(contract)) return UNKNOWN_ACCOUNT;
    const holder = expressHolder(contract);
    if (!holder) return UNKNOWN_ACCOUNT;
    return ok({ payeeID: 0, contractNumber: contract, payeeNumber: masked(contract), type: 'BANK', balance: 0, ...holder });
  }

  // The id may come as a number or as text. A missing one becomes NaN, which equals no company id,
  // and the request ends as an unknown contract.
  const companyID = typeof info.companyID === 'number' ? info.companyID : Number(info.companyID);
  const airtime = AIRTIME_COMPANIES.find((company) => company.id === companyID);
  if (airtime) {
    // The number must fit the company's own form and also be ten digits with one of the three
    // mobile prefixes.
    if (!fits(airtime, contract) || !MOBILE.test(contract)) return UNKNOWN_PHONE;
    return ok({ payeeID: 0, contractNumber: contract, payeeNumber: contract, type: 'GL', currency: airtime.currency, balance: 0, companyID, customerName: '' });
  }
  // Tax collectors are searched first, so on a shared id their digit limits and currency apply.
  const tax = TAX_COMPANIES.find((company) => company.id === companyID) ?? SERVICE_COMPANIES.find((company) => company.id === companyID);
  if (!tax || !fits(tax, contract)) return UNKNOWN_CONTRACT;
  // Letter case is ignored in the match, and the answer then carries the contract as the fixture
  // spells it.
  const known = TAX_CONTRACTS.find((item) => item.companyId === companyID && item.contractNumber.toUpperCase() === contract.toUpperCase());
  // A service company knows every contract of its own form (the add-beneficiary check).
  const service = SERVICE_COMPANIES.find((company) => company.id === companyID);
  // A service contract listed in TAX_CONTRACTS skips this branch and is answered with its real
  // balance and due date. An unlisted one is accepted with balance 0 and no holder name.
  if (!known && service) {
    return ok({ payeeID: 0, contractNumber: contract, payeeNumber: masked(contract), type: 'GL', currency: service.currency, balance: 0, companyID, customerName: '', identificationType: '', identificationNumber: '' });
  }
  if (!known) return UNKNOWN_CONTRACT;
  // The balance text passes through whole cents before it becomes a number, so a malformed fixture
  // throws instead of being sent: "1250.50" becomes 125050n, then 1250.5.
  return ok({
    payeeID: 0,
    contractNumber: known.contractNumber,
    payeeNumber: masked(known.contractNumber),
    type: 'GL',
    currency: tax.currency,
    balance: centsNumber(cents(known.balance)),
    dueDate: dueDate(now, known.dueInDays),
    companyID,
    customerName: known.customerName,
    identificationType: 'CEDULA',
    identificationNumber: '',
  });
}
