/**
 * Withdrawal codes are made and kept on the phone alone: the record `widthdrawalCode` of the web
 * view's session storage holds the codes in creation order, the status tab last chosen and the
 * code last prepared. A code is eight hexadecimal digits drawn from the platform's
 * cryptographic random source, drawn again while it matches a stored code.
 */
import { isRecord } from '../../core/isRecord';

export const STORE_KEY = 'widthdrawalCode';

export interface Choice {
  value: number;
  label: string;
}

export interface AccountChoice extends Choice {
  currencyLabel: string;
}

export type CodeStatus = 'Activo' | 'Cancelado' | 'Redimido';

export interface WithdrawalCode {
  motive: Choice | null;
  accountFrom: AccountChoice | null;
  amount: number | string | null;
  category: Choice | null;
  email: string | null;
  comment: string | null;
  status: CodeStatus;
  /** ISO text of the moment the code was prepared. */
  createAt: string;
  authNo: string;
  code: string;
}

export interface CodeRecord {
  CodeList: WithdrawalCode[];
  filter: { selectedFilter: string | null };
  model: WithdrawalCode | null;
}

export const MOTIVES: readonly Choice[] = [
  { value: 0, label: 'Serrucho' },
  { value: 1, label: 'Remesa' },
];
export const CATEGORIES: readonly Choice[] = [
  { value: 0, label: 'Entretenimiento' },
  { value: 1, label: 'Ocio' },
];
export const ACCOUNTS: readonly AccountChoice[] = [{ value: 0, label: 'La primera /*** *** *** 9989/RD$', currencyLabel: 'RD$' }];
export const STATUS = { enable: 'Activo', dismiss: 'Cancelado', redimmed: 'Redimido' } as const;
/** The tabs of the list: label and the status text they show ("" for all). */
export const TABS: ReadonlyArray<readonly [label: string, status: string]> = [
  ['Todos', ''],
  ['Activos', STATUS.enable],
  ['Redimidos', STATUS.redimmed],
  ['Cancelados', STATUS.dismiss],
];

export type RandomSource = (bytes: Uint8Array) => Uint8Array;

const cryptoRandom: RandomSource = (bytes) => crypto.getRandomValues(bytes);

/** Eight upper-case hexadecimal digits from four random bytes. */
export function drawCode(random: RandomSource = cryptoRandom): string {
  return [...random(new Uint8Array(4))].map((byte) => byte.toString(16).padStart(2, '0')).join('').toUpperCase();
}

/** A code no stored code has; after a hundred collisions in a row the source is broken. */
export function newCode(taken: readonly WithdrawalCode[], random: RandomSource = cryptoRandom): string {
  const used = new Set(taken.map((item) => item.code));
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const code = drawCode(random);
    if (!used.has(code)) return code;
  }
  throw new Error('The random source keeps drawing stored codes');
}

/** The position an address names: digits only, of a stored code; null for anything else. */
export function codePosition(id: unknown, list: readonly unknown[]): number | null {
  const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : typeof id === 'string' ? id : '';
  if (!/^\d{1,6}$/.test(text)) return null;
  const position = Number(text);
  return position < list.length ? position : null;
}

const isCode = (value: unknown): value is WithdrawalCode =>
  isRecord(value) && typeof value.code === 'string' && /^[0-9A-F]{8}$/.test(value.code) && typeof value.status === 'string';

/** The stored record, created empty when missing; unreadable entries are left out. */
export function readRecord(storage: Pick<Storage, 'getItem'>): CodeRecord {
  let raw: unknown = null;
  try {
    raw = JSON.parse(storage.getItem(STORE_KEY) ?? 'null');
  } catch {
    raw = null;
  }
  const record = isRecord(raw) ? raw : {};
  const filter = isRecord(record.filter) && typeof record.filter.selectedFilter === 'string' ? record.filter.selectedFilter : null;
  return {
    CodeList: Array.isArray(record.CodeList) ? record.CodeList.filter(isCode) : [],
    filter: { selectedFilter: filter },
    model: isCode(record.model) ? record.model : null,
  };
}

export function writeRecord(storage: Pick<Storage, 'setItem'>, record: CodeRecord): void {
  storage.setItem(STORE_KEY, JSON.stringify(record));
}

/** The codes a tab shows, each with its position in the list ("" or null: all). */
export function codesWithStatus(list: readonly WithdrawalCode[], status: string | null): Array<{ code: WithdrawalCode; position: number }> {
  return list.map((code, position) => ({ code, position })).filter((entry) => !status || entry.code.status === status);
}

/** What the redeem screen tells the customer about the code in its field. */
export interface RedeemMessage {
  status: 'success' | 'fail';
  msg: string;
}

export const REDEEM_TEXTS = {
  available: 'Código Disponible para Redimir',
  redeemed: 'El código de retiro fue redimido',
  scanFailed: 'Ha ocurrido un error scaneando el codigo, intentelo de nuevo',
  empty: 'Escanee o escriba el código de retiro',
  unknown: 'El código de retiro no existe',
  cancelled: 'El código de retiro está cancelado y no se puede redimir',
  alreadyRedeemed: 'El código de retiro ya fue redimido',
} as const;

/** A scanned or typed code as stored: upper case, without the spaces and dashes of its groups. */
export function normaliseCode(text: string): string {
  return text.replace(/[\s-]/g, '').toUpperCase();
}

/** The stored code a scanned or typed text names, with what may be done with it. */
export function lookUpCode(list: readonly WithdrawalCode[], text: string): { code: WithdrawalCode | null; message: RedeemMessage } {
  const wanted = normaliseCode(text);
  if (!wanted) return { code: null, message: { status: 'fail', msg: REDEEM_TEXTS.empty } };
  const code = /^[0-9A-F]{8}$/.test(wanted) ? (list.find((item) => item.code === wanted) ?? null) : null;
  if (!code) return { code: null, message: { status: 'fail', msg: REDEEM_TEXTS.unknown } };
  if (code.status === STATUS.enable) return { code, message: { status: 'success', msg: REDEEM_TEXTS.available } };
  return { code, message: { status: 'fail', msg: code.status === STATUS.redimmed ? REDEEM_TEXTS.alreadyRedeemed : REDEEM_TEXTS.cancelled } };
}
