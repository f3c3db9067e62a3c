/**
 * Beneficiaries: the filter and order of the lists, the add request built from a form, the
 * checks of the add forms and the lines of their confirmation and receipt steps.
 *
 * Account and contract numbers stay the text of the digits typed (leading zeros and long numbers
 * reach the backend unchanged); every text of `PayeesInfo` is sent as a text.
 */
import type { AddPayeeRequest, BankEntry, CompanyService, CurrencyEntry, Payee, PayeeAddress } from '../../resources/types/payments';

export type BeneficiaryFlow = 'BANK' | 'SERVICE' | 'INTERBANKING';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'boolean' ? String(value) : '';

/** Identifiers compared by value: a number and its text form match. */
export const sameId = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a).trim() === text(b).trim();

/** The rows a list shows: those whose name holds the search text (any letter case), by that name. */
export function shownRows(list: readonly Payee[] | undefined, search: string, by: 'customerName' | 'companyName'): Payee[] {
  if (!Array.isArray(list)) return [];
  const wanted = search.trim().toLocaleLowerCase('es');
  const name = (row: Payee) => text(row[by]).toLocaleLowerCase('es');
  return list
    .filter((row) => typeof row === 'object' && row !== null && (wanted === '' || name(row).includes(wanted)))
    .sort((a, b) => name(a).localeCompare(name(b), 'es'));
}

/** The add form's values, as the pages edit them. */
export type BeneficiaryFields = {
  PayeesInfo: {
    payeeType: string;
    bankID: string | number | null;
    companyID: string | number;
    type: string;
    contractNumber: string;
    currency: string | null;
    identificationType: string;
    identificationNumber: string;
    customerName: string;
    alias: string;
    sendNotification: boolean;
    notificationInfo: string;
    comment: string;
    /** The chosen bank's name (interbank flow); shown nowhere, never sent. */
    bankName: string;
  };
  payeeAddress: Required<PayeeAddress>;
  /** Bank flow: true after a successful validation of the number, false after a failed one. */
  validAccount: boolean | null;
};

export function emptyFields(): BeneficiaryFields {
  return {
    PayeesInfo: {
      payeeType: '',
      bankID: null,
      companyID: 0,
      type: '',
      contractNumber: '',
      identificationType: '',
      identificationNumber: '',
      customerName: '',
      alias: '',
      sendNotification: false,
      notificationInfo: '',
      comment: '',
      currency: null,
      bankName: '',
    },
    payeeAddress: { country: '', city: '', state: '', zipCode: '', phoneNumber: '', swiftCode: '', nationality: '', address: '' },
    validAccount: null,
  };
}

/** A whole number of digits as an integer; 0 for none. */
function integer(value: unknown): number {
  const digits = text(value).trim();
  return /^\d{1,15}$/.test(digits) ? Number(digits) : 0;
}

/** The body of `addPayee` for a flow. */
export function addRequest(fields: BeneficiaryFields, payeeType: 'BANK' | 'BILLER' | 'INTERBANKING', overrides: { type?: string; swiftCode?: string } = {}): AddPayeeRequest {
  const info = fields.PayeesInfo;
  const notify = info.sendNotification === true;
  const address = fields.payeeAddress;
  return {
    PayeesInfo: {
      payeeType,
      bankID: integer(info.bankID),
      companyID: integer(info.companyID),
      type: text(overrides.type ?? info.type),
      contractNumber: text(info.contractNumber).trim(),
      currency: text(info.currency),
      identificationType: text(info.identificationType),
      identificationNumber: text(info.identificationNumber).trim(),
      customerName: text(info.customerName).trim(),
      alias: text(info.alias).trim(),
      sendNotification: notify ? 1 : 0,
      notificationInfo: notify ? text(info.notificationInfo).trim() : '',
      comment: text(info.comment).trim(),
    },
    payeeAddress: {
      country: text(address.country),
      city: text(address.city),
      state: text(address.state),
      zipCode: text(address.zipCode),
      phoneNumber: text(address.phoneNumber),
      swiftCode: text(overrides.swiftCode ?? address.swiftCode),
      nationality: text(address.nationality),
      address: text(address.address),
    },
  } as AddPayeeRequest;
}

/** The body of `validatePayee`, taken from an add request. */
export function validationRequest(request: AddPayeeRequest): { PayeesInfo: AddPayeeRequest['PayeesInfo'] } {
  const info = request.PayeesInfo;
  return { PayeesInfo: { payeeType: info.payeeType, companyID: info.companyID, contractNumber: info.contractNumber, currency: info.currency } };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface IdentificationKind {
  label: string;
  value: string;
  minLength: number;
  maxLength: number;
  type?: string;
  pattern?: string;
  placeholder?: string;
}

/** The message of a fault of a field, by field; an empty record when the form can be sent. */
export type FormFaults = Partial<Record<'contractNumber' | 'notificationInfo' | 'alias' | 'bankID' | 'type' | 'currency' | 'companyID' | 'identificationNumber', string>>;

export function accountNumberFault(value: string): string {
  if (value.trim() === '') return 'El campo es requerido';
  if (!/^\d+$/.test(value.trim())) return 'El número contiene caracteres no permitidos.';
  if (value.trim().length < 4) return 'El campo debe tener mínimo 4 dígitos';
  return '';
}

function contractFault(value: string, company: CompanyService | undefined): string {
  const number = value.trim();
  if (number === '') return 'El campo es requerido';
  if (company?.allowLetters !== true) return /^\d+$/.test(number) ? '' : 'El número contiene caracteres no permitidos.';
  const min = Number(company.minDigits ?? 0);
  const max = Number(company.maxDigits ?? 0);
  if (min > 0 && number.length < min) return `El campo debe tener mínimo ${min}`;
  if (max > 0 && number.length > max) return `el campo debe tener máximo ${max}`;
  return '';
}

function identificationFault(value: string, kind: IdentificationKind | undefined): string {
  const number = value.trim();
  if (!kind || number === '') return '';
  if (kind.pattern && !new RegExp(`^(?:${kind.pattern})$`).test(number)) return 'El número contiene caracteres no permitidos.';
  if (number.length < kind.minLength) return `El campo debe tener mínimo ${kind.minLength}`;
  if (number.length > kind.maxLength) return `el campo debe tener máximo ${kind.maxLength}`;
  return '';
}

export interface FaultSources {
  company?: CompanyService;
  identification?: IdentificationKind;
}

/** What keeps a form from being confirmed. */
export function formFaults(flow: BeneficiaryFlow, fields: BeneficiaryFields, sources: FaultSources = {}): FormFaults {
  const info = fields.PayeesInfo;
  const faults: FormFaults = {};
  const put = (key: keyof FormFaults, message: string) => {
    if (message) faults[key] = message;
  };
  if (info.sendNotification === true) {
    const mail = info.notificationInfo.trim();
    put('notificationInfo', mail === '' ? 'El campo es requerido' : EMAIL.test(mail) ? '' : 'El correo electrónico no es válido');
  }
  if (flow === 'BANK') {
    put('contractNumber', accountNumberFault(info.contractNumber));
    if (fields.validAccount !== true) put('contractNumber', faults.contractNumber ?? 'Valide la cuenta');
    if (!text(info.currency)) put('currency', 'Seleccione la Moneda');
  } else if (flow === 'SERVICE') {
    if (!integer(info.companyID)) put('companyID', 'Seleccione Empresa');
    else put('contractNumber', contractFault(info.contractNumber, sources.company));
    if (info.alias.trim() === '') put('alias', 'El campo es requerido');
  } else {
    // A beneficiary at another bank cannot be paid without its bank.
    if (!integer(info.bankID)) put('bankID', 'Seleccione el Banco');
    if (!info.type) put('type', 'Seleccione tipo de Cuenta');
    else put('contractNumber', accountNumberFault(info.contractNumber));
    if (!text(info.currency)) put('currency', 'Seleccione la Moneda');
    if (info.alias.trim() === '') put('alias', 'Esta campo es requerido');
    put('identificationNumber', identificationFault(info.identificationNumber, sources.identification));
  }
  return faults;
}

export interface Line {
  label: string;
  value: string;
}

export interface LineSources {
  flow: BeneficiaryFlow;
  place: 'confirmation' | 'receipt';
  request: AddPayeeRequest;
  accountType?: { name?: string };
  currency?: CurrencyEntry;
  company?: CompanyService;
  bank?: BankEntry;
  /** Translates a text (the identification type and "Si"/"No"). */
  translate: (value: string) => string;
  formatDocument: (value: unknown, type?: unknown) => string;
  capitalize: (value: unknown) => string;
}

/** The lines of the confirmation and the receipt of an add flow, in the order they show, their labels translated. */
export function beneficiaryLines(s: LineSources): Line[] {
  const info = s.request.PayeesInfo;
  const address = s.request.payeeAddress;
  const lines: Line[] = [];
  const push = (label: string, value: unknown, always = true) => {
    const shown = text(value);
    if (always || shown.trim() !== '') lines.push({ label: s.translate(label), value: shown });
  };
  const identification = () => {
    const type = text(info.identificationType);
    const label = s.place === 'confirmation' || s.flow !== 'BANK' ? s.translate(type) : type;
    return { label, value: s.formatDocument(info.identificationNumber, type) };
  };
  const notify = `${s.translate(info.sendNotification === 1 ? 'Si' : 'No')} ${text(info.notificationInfo)}`.trim();
  if (s.flow === 'BANK') {
    push('No. Cuenta', info.contractNumber);
    if (s.place === 'confirmation') push('Tipo Cuenta', info.type);
    push('Alias', info.alias, false);
    push('Nombre', info.customerName);
    if (info.identificationType) lines.push(identification());
    if (s.place === 'receipt') push('Tipo Cuenta', s.accountType?.name);
    push('Notificar', notify);
    push('Moneda', s.currency?.label);
    push('Comentario', info.comment, false);
    push('Dirección', address.address, false);
    push('Telefono', address.phoneNumber, false);
  } else if (s.flow === 'SERVICE') {
    push('Alias', info.alias);
    if (info.identificationType || s.place === 'receipt') lines.push(identification());
    if (s.company?.nicLabel || s.place === 'receipt') push(text(s.company?.nicLabel) || 'No. Contrato', info.contractNumber);
    push('Empresa', s.company?.name);
    push('Categoria', s.company?.categoryName);
    push('Notificar', notify);
    push('Comentario', info.comment, false);
    push('Dirección', address.address, false);
    push('Telefono', address.phoneNumber, false);
  } else {
    push('Banco', s.translate(s.capitalize(s.bank?.label ?? '')));
    push('Código BIC', s.bank?.bic);
    push('No. Cuenta', info.contractNumber);
    push('Tipo Cuenta', s.accountType?.name);
    push('Alias', info.alias);
    push('Nombre', info.customerName);
    if (info.identificationType) lines.push(identification());
    push('Notificar', notify);
    push('Moneda', s.currency?.label);
    push('Comentario', info.comment, false);
    push('Telefono', address.phoneNumber, false);
  }
  return lines;
}
