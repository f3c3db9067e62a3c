/**
 * Steps 2 and 3 of the transaction form: the check and its confirmation (networks), the submit
 * and the voucher (e-mailed receipt, shared picture, a reload number kept as a favourite).
 *
 * Money moves once: one check allows one submit, whatever the taps, keys or re-entries; the submit
 * carries the check's key, so the bank answers a repeat with its first result; a submit without
 * an answer is not sent again and its voucher says the result is not known.
 */
import { isRecord } from '../../core/isRecord';
import type { ElementImageService } from '../../services/elementImage';
import type { DeviceBridge } from '../../platform/bridge';
import type { PaymentsResource } from '../../resources/payments.resource';
import type { PayeeResource } from '../../resources/payee.resource';
import type { Payee, PayeeCompany, PayerAccount, ScheduleInfoPart, TransactionNetwork } from '../../resources/types/payments';
import { buildTransactionInfos, checkRequest, networkAfterCheck, networkNote, networksOf, type CheckFields, type TransactionInfos } from './confirmation';
import { idempotencyKeyFor, readSubmitFailure, readSubmitReply, submitRequest, voucherFileName, type SubmitState } from './submit';

/** What the steps read and write of the form. */
export interface StepsForm {
  fields: CheckFields & {
    payeeDate: Date | null;
    selectedPaymentLabel: string;
    commissionAmount: unknown;
    commissionAmountHolder: unknown;
    networkCode?: string;
    networkCaption?: string;
    isWireless?: boolean;
    paymentType?: string;
    scheduleInfo?: { model?: { enableRecurrence?: boolean }; transModel?: ScheduleInfoPart };
    company?: PayeeCompany | null;
    companyID: string;
    beneficiaryAlias?: string;
  };
  transactionInfos: unknown;
  getSelectedAccount(): PayerAccount | undefined;
  getSelectedPayee(): Payee | undefined;
  getSelectedCompany(): PayeeCompany | undefined;
  unsetNetwork(): void;
  goToStep(steps: unknown, step?: number): void;
}

export type ShareChoice = '' | 'email' | 'social';

export interface CheckSubmitView {
  /** What the confirmation's "Continuar" may still do for the current check. */
  submitState: SubmitState;
  emailNotificationSentMsg: string;
  share: { choice: ShareChoice; email: string; open: boolean; image: string; fileName: string; failed: boolean };
  favourite: { saved: boolean; failed: boolean };
  sendCheck(): void;
  setNetwork(network: TransactionNetwork): void;
  getNetWorkSummaryText(): string;
  networkPending(): boolean;
  submitTransaction(): void;
  nofityViaEmail(address: string): void;
  openShare(): void;
  closeShare(): void;
  shareTransferenceImage(element: HTMLElement | null | undefined): Promise<void>;
  addFavorite(alias: string): void;
  reload(): void;
}

export interface StepsDeps {
  payments: () => PaymentsResource;
  payee: () => PayeeResource;
  elementImage: () => ElementImageService;
  device: () => DeviceBridge;
  steps: () => unknown;
  scrollTo: () => void;
  reload: () => void;
  /** The central error dialog, for a refusal that came as a reply (a 200 with a failure code). */
  showError: (reply: unknown) => void;
  /** Whether the screen is still shown: a reply that comes after it was left moves no steps. */
  shown: () => boolean;
}

export function checkAndSubmit(view: () => StepsForm & CheckSubmitView, deps: StepsDeps): CheckSubmitView {
  /** The key of the current check; a new check makes a new one. */
  let key = '';
  /** Counts checks: a reply of an earlier check is dropped. */
  let checks = 0;

  const infos = (): TransactionInfos | null => (isRecord(view().transactionInfos) ? (view().transactionInfos as TransactionInfos) : null);

  function setNetwork(network: TransactionNetwork): void {
    const form = view();
    const fields = form.fields;
    fields.isWireless = network.isWireless;
    fields.paymentType = network.paymentType;
    fields.networkCode = network.name;
    fields.commissionAmount = network.commissionAmt;
    fields.networkCaption = network.caption;
    fields.commissionAmountHolder = network;
    const record = infos();
    if (record) {
      record.commissionAmount = network.commissionAmt;
      record.networkCode = network.name;
      record.networkCaption = network.caption;
    }
  }

  function onCheckTransaction(reply: Record<string, unknown>): void {
    const form = view();
    const record = buildTransactionInfos(form.fields, reply, form.getSelectedAccount(), form.getSelectedPayee());
    form.transactionInfos = record;
    key = idempotencyKeyFor(reply.transactionID);
    form.submitState = 'ready';
    const offered = networksOf(reply);
    const chosen = typeof form.fields.networkCode === 'string' ? form.fields.networkCode : undefined;
    const network = networkAfterCheck(offered, chosen);
    if (network) setNetwork(network);
    else if (offered.length > 0 && chosen) form.unsetNetwork();
    form.goToStep(deps.steps(), 2);
  }

  function sendCheck(): void {
    const form = view();
    checks += 1;
    const mine = checks;
    key = '';
    deps.payments().checkTransaction(checkRequest(form.fields), (reply) => {
      if (mine !== checks || !deps.shown()) return;
      onCheckTransaction({ ...(reply as Record<string, unknown>) });
    });
  }

  function networkPending(): boolean {
    const record = infos();
    const offered = record ? networksOf(record) : [];
    return offered.length > 0 && !offered.some((network) => network.name === view().fields.networkCode);
  }

  function submitTransaction(): void {
    const form = view();
    const record = infos();
    // One check, one submit: a second tap, an Enter or a re-entry while it runs sends nothing.
    if (!record || !key || form.submitState !== 'ready' || networkPending()) return;
    form.submitState = 'sending';
    deps.scrollTo();
    const schedule = form.fields.scheduleInfo?.model?.enableRecurrence === true ? form.fields.scheduleInfo.transModel : undefined;
    const body = submitRequest(form.fields as unknown as Record<string, unknown>, record, schedule, key);
    const settle = (outcome: ReturnType<typeof readSubmitReply>) => {
      // Left while it ran: the stepper is another screen's now.
      if (!deps.shown()) return;
      const current = view();
      if (outcome.kind === 'failed') {
        // Refused by the bank: nothing moved, the confirmation stays and may be sent again.
        current.submitState = 'ready';
        return;
      }
      const done: TransactionInfos = { ...(current.fields as unknown as Record<string, unknown>), ...record };
      if (outcome.kind === 'done' || outcome.kind === 'pending') {
        // The reply's values over the check's record, only where the reply has a value.
        for (const [name, value] of Object.entries(outcome.reply)) {
          if (name === '__proto__' || name.startsWith('$')) continue;
          if (value !== undefined && value !== null && value !== '') done[name] = value;
        }
      }
      const date = done.transactionDate instanceof Date ? done.transactionDate : new Date(String(done.transactionDate ?? ''));
      done.transactionDate = Number.isFinite(date.getTime()) ? date : new Date();
      current.transactionInfos = done;
      current.submitState = outcome.kind;
      current.emailNotificationSentMsg = '';
      current.goToStep(deps.steps(), 3);
    };
    deps.payments().submitTransaction(
      body,
      (reply) => {
        const answer = { ...(reply as Record<string, unknown>) };
        const outcome = readSubmitReply(answer);
        if (outcome.kind === 'failed') deps.showError(answer);
        settle(outcome);
      },
      (failure) => settle(readSubmitFailure(failure)),
    );
  }

  function nofityViaEmail(address: string): void {
    const form = view();
    const reference = infos()?.transactionID;
    if (form.emailNotificationSentMsg === 'Enviando...' || reference === undefined || reference === null) return;
    form.emailNotificationSentMsg = 'Enviando...';
    deps.payments().sendReceipt(
      { transactionID: reference as number, mediaType: 'email', mediaInfo: address.trim() },
      (reply) => {
        const current = view();
        if ((reply as { success?: unknown }).success === true) {
          current.emailNotificationSentMsg = 'Enviado';
          current.closeShare();
        } else current.emailNotificationSentMsg = 'Reenviar';
      },
      () => {
        view().emailNotificationSentMsg = 'Enviar';
      },
    );
  }

  async function shareTransferenceImage(element: HTMLElement | null | undefined): Promise<void> {
    const form = view();
    if (!element) return;
    form.share.failed = false;
    try {
      const image = await deps.elementImage().toPng(element, { backgroundColor: '#ffffff' });
      form.share.image = image;
      form.share.fileName = voucherFileName(infos()?.transactionID);
      const sheet = deps.device().shareSheet;
      if (!sheet) {
        form.share.failed = true;
        return;
      }
      await sheet.share({ message: 'Comprobante', subject: null, files: [image] });
    } catch {
      // No share sheet here, or it refused: the picture stays offered for download.
      form.share.failed = true;
    }
  }

  function addFavorite(alias: string): void {
    const form = view();
    const name = alias.trim();
    if (!name) return;
    form.fields.beneficiaryAlias = name;
    form.favourite.failed = false;
    const company = form.getSelectedCompany() ?? form.fields.company ?? undefined;
    const number = form.fields.contractNumber;
    deps.payee().addPayee(
      {
        PayeesInfo: {
          payeeType: 'PAYEE',
          bankID: 0,
          companyID: Number(company?.id ?? 0) || 0,
          type: String(company?.type ?? ''),
          contractNumber: number,
          currency: String(company?.currency ?? ''),
          identificationType: '',
          identificationNumber: '',
          customerName: name,
          alias: name,
          sendNotification: true,
          notificationInfo: '',
          comment: '',
        },
        payeeAddress: { country: '', city: '', zipCode: '', phoneNumber: number },
      } as never,
      () => {
        view().favourite.saved = true;
      },
      () => {
        view().favourite.failed = true;
      },
    );
  }

  return {
    submitState: 'ready',
    emailNotificationSentMsg: '',
    share: { choice: '', email: '', open: false, image: '', fileName: '', failed: false },
    favourite: { saved: false, failed: false },
    sendCheck,
    setNetwork,
    getNetWorkSummaryText: () => networkNote(view().fields.networkCode),
    networkPending,
    submitTransaction,
    nofityViaEmail,
    openShare() {
      const share = view().share;
      share.choice = '';
      share.email = '';
      share.open = true;
    },
    closeShare() {
      const share = view().share;
      share.choice = '';
      share.email = '';
      share.open = false;
    },
    shareTransferenceImage,
    addFavorite,
    reload: deps.reload,
  };
}
