/**
 * Remote deposit of a received check (state `REMOTE_DEPOSIT`): the account, the amount, the
 * priority and a photograph of each face, taken with the phone's camera and shrunk as every
 * picture of the app is. The bank reads the check from the pictures (step 2 shows what it
 * read), then the deposit is processed once. A reading or a deposit the bank refuses is told
 * through the error dialog; a deposit that got no answer stays to be confirmed again, and the
 * bank answers a read check's deposit once however often it is sent. The pictures live in the
 * screen only: nothing of them is stored on the phone.
 */
import { reactive } from 'vue';
import '../services/errorDialog';
import { writeDone, writeOutcome } from '../services/writeOutcome';
import { defineController, type ViewContext } from '../core/controller';
import '../resources/remoteDeposit.resource';
import '../resources/summary.resource';
// The accounts client saves statements through the file handler.
import '../services/fileHandler';
import '../services/getFileAdBase64';
import '../services/resizeBase64Img';
import type { AccountSummary } from '../resources/types/accounts';
import type { ParsedDepositImage, ProcessRemoteDepositRequest } from '../resources/types/payments';
import { amountTextOf, BAD_AMOUNT, REQUIRED, type Errors } from './checks/checkRules';

export type CheckSide = 'front' | 'back';

/** The fixed status of the single detail of a deposit. */
export const DETAIL_STATUS = 'PENDIENTE';
/** The bounds handed to the shrinking of a picture. */
export const PICTURE_BOUNDS = [1024, 1024] as const;

export type DepositFields = {
  accountFrom: AccountSummary | null;
  amount: string | number | null;
  /** true: "Inmediata"; false: "Normal". */
  priority: boolean;
  accounts: AccountSummary[];
  proccessedImgInfos: ParsedDepositImage | null;
};

/** A data address ("data:image/jpeg;base64,...") as a block of data; null when it is none. */
export function dataAddressBlob(address: string): Blob | null {
  const match = /^data:([\w.+-]+\/[\w.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/.exec(address);
  if (!match) return null;
  const text = atob(match[2]);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  return new Blob([bytes], { type: match[1] });
}

export function depositErrors(fields: DepositFields, pictures: Record<CheckSide, string | null>): Errors {
  const errors: Errors = {};
  if (!fields.accountFrom) errors.accountFrom = 'Seleccione la Cuenta Destino';
  if (fields.amount === null || fields.amount === '') errors.amount = REQUIRED;
  else if (amountTextOf(fields.amount) === null || amountTextOf(fields.amount) === '0.00') errors.amount = BAD_AMOUNT;
  if (!pictures.front) errors.front = 'Agregue la parte frontal del cheque';
  if (!pictures.back) errors.back = 'Agregue el dorso del cheque';
  return errors;
}

/** The processing request of a read check: the detail carries the check's own id. */
export function processBody(parsed: ParsedDepositImage, priority: boolean): ProcessRemoteDepositRequest | null {
  if (parsed.requestId === undefined || parsed.accountFrom === undefined || parsed.id === undefined) return null;
  return { requestId: parsed.requestId, accountId: parsed.accountFrom, details: [{ id: parsed.id, priority, status: DETAIL_STATUS }] };
}

export interface RemoteDepositView extends ViewContext {
  fields: DepositFields;
  /** The shrunk picture of each face, as a data address. */
  pictures: Record<CheckSide, string | null>;
  /** A failed picture: its message. */
  pictureError: string;
  touched: string[];
  sending: boolean;
  errors(): Errors;
  shownError(name: string): string | undefined;
  touch(name: string): void;
  takePicture(side: CheckSide): Promise<void>;
  parserRemoteDepositImage(): Promise<void>;
  processRemoteDeposit(): Promise<void>;
  back(): void;
  reset(): void;
}

export default defineController(
  'remoteDeposit.controller',
  ['remoteDeposit.resource', 'summary.resource', 'getFileAdBase64', 'resizeBase64Img', 'errorDialog'],
  (d, ctx) => {
    let left = false;
    ctx.onLeave(() => (left = true));
    const goToStep = (step: number) => ctx.root.stepper?.goToStep(ctx.root.steps, step);

    const view: RemoteDepositView = reactive({
      fields: { accountFrom: null, amount: null, priority: false, accounts: [], proccessedImgInfos: null },
      pictures: { front: null, back: null },
      pictureError: '',
      touched: [],
      sending: false,
      errors: () => depositErrors(view.fields, view.pictures),
      shownError: (name) => (view.touched.includes(name) ? view.errors()[name] : undefined),
      touch(name) {
        if (!view.touched.includes(name)) view.touched.push(name);
      },
      async takePicture(side) {
        view.pictureError = '';
        try {
          const picked = await d.getFileAdBase64();
          const shrunk = await d.resizeBase64Img(picked.data, ...PICTURE_BOUNDS);
          if (!left) view.pictures[side] = shrunk;
        } catch {
          if (!left) view.pictureError = 'No se pudo obtener la imagen del cheque, intentelo de nuevo';
        }
        view.touch(side);
      },
      async parserRemoteDepositImage() {
        for (const name of ['accountFrom', 'amount', 'front', 'back']) view.touch(name);
        if (view.sending || Object.keys(view.errors()).length > 0) return;
        const front = dataAddressBlob(view.pictures.front ?? '');
        const back = dataAddressBlob(view.pictures.back ?? '');
        if (!front || !back || !view.fields.accountFrom) return;
        const form = new FormData();
        form.append('amount', amountTextOf(view.fields.amount) ?? '');
        form.append('accountId', String(view.fields.accountFrom.accountNumber));
        form.append('file', front, 'frontView.jpg');
        form.append('file', back, 'backView.jpg');
        view.sending = true;
        const reading = d['remoteDeposit.resource'].parserRemoteDepositImage(form).$promise;
        const parsed = (await writeDone(reading, d.errorDialog)) ? ((await reading) as ParsedDepositImage) : null;
        view.sending = false;
        if (left) return;
        view.fields.proccessedImgInfos = parsed;
        goToStep(parsed ? 2 : 1);
      },
      async processRemoteDeposit() {
        const parsed = view.fields.proccessedImgInfos;
        const body = parsed ? processBody(parsed, view.fields.priority) : null;
        if (view.sending || !body) return;
        view.sending = true;
        const outcome = await writeOutcome(d['remoteDeposit.resource'].processRemoteDeposit(body).$promise, d.errorDialog);
        view.sending = false;
        // With no answer the check may be deposited already: the confirmation stays, and sending
        // it again asks the bank, which credits the read check once.
        if (!left && outcome !== 'unknown') goToStep(outcome === 'done' ? 3 : 1);
      },
      back: () => goToStep(1),
      reset: () => void ctx.state.go('REMOTE_DEPOSIT', {}, { reload: true }),
    });

    d['summary.resource'].getAccounts({ purpose: 'REMOTE-DEPOSIT' }).$promise.then(
      (accounts) => {
        if (!left && Array.isArray(accounts)) view.fields.accounts = [...accounts];
      },
      () => undefined,
    );

    return view;
  },
);
