/**
 * What the three beneficiary edit screens share: the row read from the state parameter, the
 * form's rules, the edit bodies, the save and the delete. A save or a delete is sent once per
 * tap: a second tap while one is on its way sends nothing.
 */
import type { ErrorDialog } from '../services/errorDialog';
import { writeDone, writeOutcome } from '../services/writeOutcome';
import '../resources/payee.resource';
import { keptBeneficiary } from './beneficiary/handoff';
import { reactive } from 'vue';
import type { ControllerContext } from '../core/controller';
import type { PayeeResource } from '../resources/payee.resource';
import type { Payee, PayeesInfo } from '../resources/types/payments';

export type EditKind = 'bank' | 'service' | 'interbank';

/** The fields the form takes from the row. */
export const ROW_FIELDS = [
  'number',
  'payeeType',
  'alias',
  'customerName',
  'maskedNumber',
  'type',
  'currency',
  'bankName',
  'swiftCode',
  'companyName',
  'notificationInfo',
  'sendNotification',
  'identificationType',
  'identificationNumber',
] as const;

export type EditFields = Partial<Pick<Payee, (typeof ROW_FIELDS)[number]>> & {
  comment?: string;
  defaultComment?: string;
  [field: string]: unknown;
};

export const NOT_READ = 'No se pudo leer el beneficiario indicado.';

/**
 * The row of the state parameter, or null when it is not a beneficiary's row. The lists hand the
 * handle of the row they keep in memory; a row may also come whole as JSON text.
 */
export function readRow(param: unknown, kind: EditKind): EditFields | null {
  let row: unknown = keptBeneficiary(param) ?? param;
  if (typeof row === 'string') {
    try {
      row = JSON.parse(row);
    } catch {
      return null;
    }
  }
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return null;
  const record = row as Record<string, unknown>;
  const number = typeof record.number === 'number' || typeof record.number === 'string' ? String(record.number).trim() : '';
  if (!/^\d{1,18}$/.test(number)) return null;
  const fields: EditFields = {};
  for (const name of ROW_FIELDS) {
    const value = record[name];
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') (fields as Record<string, unknown>)[name] = value;
  }
  fields.number = number;
  const comment = kind === 'interbank' ? 'defaultComment' : 'comment';
  if (typeof record[comment] === 'string') fields[comment] = record[comment] as string;
  return fields;
}

const EMAIL = /^[^\s@<>]{1,64}@[^\s@<>]{1,190}\.[a-z]{2,24}$/i;
const ID_NUMBER = /^[\d.]+$/;
const isOn = (value: unknown) => value === true || value === 1;
const textOf = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** What is wrong with the form, by field: empty when it may be saved. */
export function editProblems(kind: EditKind, fields: EditFields): Record<string, string> {
  const problems: Record<string, string> = {};
  const alias = textOf(fields.alias).trim();
  if (alias === '') problems.alias = 'Debe indicar un alias.';
  else if (alias.length > 40) problems.alias = 'El alias no puede tener más de 40 caracteres.';
  const email = textOf(fields.notificationInfo).trim();
  if (isOn(fields.sendNotification) && email === '') problems.notificationInfo = 'Debe indicar un correo para notificar.';
  else if (email !== '' && !EMAIL.test(email)) problems.notificationInfo = 'El correo no es válido.';
  const comment = textOf(kind === 'interbank' ? fields.defaultComment : fields.comment);
  if (comment.length > 200) problems.comment = 'El comentario no puede tener más de 200 caracteres.';
  if (kind === 'interbank' && textOf(fields.identificationType) !== '') {
    const id = textOf(fields.identificationNumber).trim();
    if (id === '' || !ID_NUMBER.test(id)) problems.identificationNumber = 'Debe indicar un número de identificación válido.';
  }
  if (kind === 'interbank' && textOf(fields.customerName).trim() === '') problems.customerName = 'Debe indicar el nombre del beneficiario.';
  return problems;
}

/** The edit body of a screen, its fields in the bank's order. */
export function editBody(kind: EditKind, fields: EditFields): { PayeesInfo: PayeesInfo } {
  const sendNotification = isOn(fields.sendNotification);
  const payeeID = textOf(fields.number);
  if (kind === 'bank') {
    return { PayeesInfo: { payeeID, alias: textOf(fields.alias).trim(), sendNotification, notificationInfo: textOf(fields.notificationInfo).trim(), comment: textOf(fields.comment) } };
  }
  if (kind === 'service') {
    return {
      PayeesInfo: {
        payeeID,
        payeeType: fields.payeeType,
        alias: textOf(fields.alias).trim(),
        sendNotification,
        notificationInfo: textOf(fields.notificationInfo).trim(),
        comment: textOf(fields.comment),
      },
    };
  }
  return {
    PayeesInfo: {
      payeeID,
      alias: textOf(fields.alias).trim(),
      sendNotification,
      notificationInfo: textOf(fields.notificationInfo).trim(),
      comment: textOf(fields.defaultComment),
      payeeType: fields.payeeType,
      identificationType: textOf(fields.identificationType),
      identificationNumber: textOf(fields.identificationNumber).trim(),
      customerName: textOf(fields.customerName).trim(),
    },
  };
}

export interface EditPayeeView {
  fields: EditFields;
  /** The row could not be read: the screen shows this in place of the form. */
  rowError: string | null;
  beneficiaryUpdated: boolean | undefined;
  /** "Eliminar" was tapped: "NO" and "SI" are shown. */
  confirmDelete: boolean;
  busy: boolean;
  /** The state a deletion leads to. */
  next: string;
  problems(): Record<string, string>;
  canSave(): boolean;
  updatePayee(): Promise<void>;
  removeBeneficiary(row: EditFields, next: string): Promise<void>;
  [member: string]: unknown;
}

/** `next` is a state's name; the controllers check it against the state names where they declare it. */
export function editPayeeView(kind: EditKind, payees: PayeeResource, ctx: ControllerContext, next: string, errors: Pick<ErrorDialog, 'show'>): EditPayeeView {
  const row = readRow(ctx.params.payee, kind);
  const view: EditPayeeView = reactive({
    fields: row ?? {},
    rowError: row ? null : NOT_READ,
    beneficiaryUpdated: undefined,
    confirmDelete: false,
    busy: false,
    next,
    problems: () => editProblems(kind, view.fields),
    canSave: () => view.rowError === null && !view.busy && Object.keys(view.problems()).length === 0,
    async updatePayee() {
      if (!view.canSave()) return;
      ctx.root.scrollTo();
      view.beneficiaryUpdated = undefined;
      view.busy = true;
      const body = editBody(kind, view.fields);
      const sent = kind === 'interbank' ? payees.editPayeeInterbanking(body).$promise : payees.editPayee(body).$promise;
      const outcome = await writeOutcome(sent, errors);
      // With no answer the bank may have saved: the error dialog says the result is not known,
      // and the screen claims neither a save nor a failure.
      view.beneficiaryUpdated = outcome === 'unknown' ? undefined : outcome === 'done';
      view.busy = false;
    },
    async removeBeneficiary(target, to) {
      if (view.busy || view.rowError !== null) return;
      view.busy = true;
      const deleted = await writeDone(payees.deletePayee({ payeeID: textOf(target.number), payeeType: textOf(target.payeeType) }).$promise, errors);
      view.busy = false;
      // Not deleted: the error dialog has told; "NO" and "SI" stay.
      if (!deleted) return;
      if (ctx.state.has(to)) void ctx.state.go(to);
    },
  });
  return view;
}
