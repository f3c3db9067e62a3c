/**
 * The withdrawal-code screens (creation wizard, list by status, detail, redeem): one controller
 * over the session record of the codes. A code is prepared on "Continuar" and stored once on
 * "Continuar" of the confirmation, however often it is tapped. Sharing goes through the phone's
 * share sheet. The redeem screen reads a code with the phone's barcode scanner (or the customer
 * types it) and marks an active code "Redimido" once, however often "Válidar" is tapped.
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../../core/controller';
import type { ModalInstance } from '../../core/modal';
import '../../platform/bridge';
import {
  ACCOUNTS,
  CATEGORIES,
  MOTIVES,
  STATUS,
  REDEEM_TEXTS,
  codePosition,
  codesWithStatus,
  lookUpCode,
  newCode,
  normaliseCode,
  readRecord,
  writeRecord,
  type CodeRecord,
  type RedeemMessage,
  type WithdrawalCode,
} from './codes';
import ShareModal from './views/share-modal.vue';

export type CodeForm = Omit<WithdrawalCode, 'status' | 'createAt' | 'authNo' | 'code'>;

export interface WithdrawalCodeView extends ViewContext {
  model: CodeForm;
  currentCode: WithdrawalCode | null;
  /** The position of `currentCode` in the list, once stored. */
  currentPosition: number | null;
  lists: { motives: typeof MOTIVES; categories: typeof CATEGORIES; accounts: typeof ACCOUNTS; myCodeList: WithdrawalCode[] };
  record: CodeRecord;
  /** Where a share ended: a message for the customer, or empty. */
  shareMessage: string;
  nextStep(step: number): void;
  goToInitialStep(): void;
  validate(): void;
  submit(): void;
  filterBy(status: string): void;
  shownCodes(): Array<{ code: WithdrawalCode; position: number }>;
  openDetail(position: number): void;
  cancelCode(): void;
  reactivateCode(): void;
  share(): void;
  dismiss(): void;
  shareViaApps(): Promise<void>;
  sendToEmail(): void;
  emailAddress(): string;
  newCode(): void;
  history(): void;
  /** The redeem screen's field: the scanned or typed code. */
  redeemText: string;
  /** What the redeem screen says of the code in its field, once there is something to say. */
  redeemMessage: RedeemMessage | null;
  /** True while the camera is open. */
  scanning: boolean;
  /** Opens the barcode scanner and looks the code it reads up. */
  scanner(): Promise<void>;
  /** Looks the field's code up and, while active, marks it "Redimido". */
  redeem(): void;
}

const emptyForm = (): CodeForm => ({ motive: null, accountFrom: null, amount: null, category: null, email: null, comment: null });

export default defineController('withdrawalCode.controller', ['device', 'modal'], (d, ctx) => {
  const storage = globalThis.sessionStorage;
  let dialog: ModalInstance | null = null;
  let left = false;
  ctx.onLeave(() => {
    left = true;
    dialog?.dismiss('left');
  });
  /** The code this visit redeemed: tapping "Válidar" again shows it redeemed, not refused. */
  let redeemedHere: string | null = null;
  const record = readRecord(storage);
  writeRecord(storage, record);
  const save = () => writeRecord(storage, view.record);
  const goToStep = (step: number) => {
    ctx.root.scrollTo();
    ctx.root.stepper?.goToStep(ctx.root.steps, step);
  };

  const view: WithdrawalCodeView = reactive({
    model: emptyForm(),
    currentCode: null,
    currentPosition: null,
    lists: { motives: MOTIVES, categories: CATEGORIES, accounts: ACCOUNTS, myCodeList: record.CodeList },
    record,
    shareMessage: '',
    nextStep: goToStep,
    goToInitialStep: () => goToStep(1),
    validate() {
      dialog?.dismiss('validate');
      view.record.model = {
        ...(JSON.parse(JSON.stringify(view.model)) as CodeForm),
        status: STATUS.enable,
        createAt: new Date().toISOString(),
        authNo: '00000',
        code: newCode(view.record.CodeList),
      };
      save();
      goToStep(2);
    },
    submit() {
      const model = view.record.model;
      if (!model) return;
      // A second tap finds the prepared code already stored and stores nothing more.
      let position = view.record.CodeList.findIndex((item) => item.code === model.code);
      if (position === -1) {
        view.record.CodeList.push(model);
        position = view.record.CodeList.length - 1;
      }
      view.currentCode = view.record.CodeList[position];
      view.currentPosition = position;
      save();
      goToStep(3);
    },
    filterBy(status) {
      view.record.filter.selectedFilter = status;
      save();
    },
    shownCodes: () => codesWithStatus(view.record.CodeList, view.record.filter.selectedFilter),
    openDetail: (position) => void ctx.state.go('WITHDRAWAL_CODE_DETAIL', { id: String(position) }),
    cancelCode() {
      if (view.currentCode?.status !== STATUS.enable) return;
      view.currentCode.status = STATUS.dismiss;
      save();
    },
    reactivateCode() {
      if (view.currentCode?.status !== STATUS.dismiss) return;
      view.currentCode.status = STATUS.enable;
      save();
    },
    share() {
      view.shareMessage = '';
      dialog = d.modal.open({ component: ShareModal, size: 'sm', viewContext: view });
      dialog.result.then(
        () => (dialog = null),
        () => (dialog = null),
      );
    },
    dismiss: () => dialog?.dismiss('closed'),
    async shareViaApps() {
      const code = view.currentCode;
      const sheet = d.device.shareSheet;
      dialog?.close();
      if (!code) return;
      if (!sheet) {
        view.shareMessage = 'Este dispositivo no puede compartir el código';
        return;
      }
      try {
        await sheet.share({ subject: 'Código de Retiro', message: `Su código de retiro es: ${code.code}` });
      } catch {
        view.shareMessage = 'No se pudo compartir el código';
      }
    },
    sendToEmail: () => dialog?.close(),
    emailAddress() {
      const code = view.currentCode;
      if (!code) return '';
      const to = typeof code.email === 'string' && /^[^\s@<>"]+@[^\s@<>"]+$/.test(code.email) ? encodeURIComponent(code.email) : '';
      return `mailto:${to}?subject=${encodeURIComponent('Código de Retiro')}&body=${encodeURIComponent(`Su código de retiro es: ${code.code}`)}`;
    },
    newCode: () => void ctx.state.go('CREATE_WITHDRAWAL_CODE', {}, { reload: true }),
    history: () => void ctx.state.go('HISTORY_WITHDRAWAL_CODE'),
    redeemText: '',
    redeemMessage: null,
    scanning: false,
    async scanner() {
      const scanner = d.device.barcodeScanner;
      if (view.scanning) return;
      view.redeemMessage = null;
      if (!scanner) {
        view.redeemMessage = { status: 'fail', msg: REDEEM_TEXTS.scanFailed };
        return;
      }
      view.scanning = true;
      try {
        const result = await scanner.scan();
        if (left || result.cancelled) return;
        // Only what a code can be: the field is no place for a page of scanned text.
        view.redeemText = result.text.trim().slice(0, 32);
        view.redeemMessage = lookUpCode(view.record.CodeList, view.redeemText).message;
      } catch {
        if (!left) view.redeemMessage = { status: 'fail', msg: REDEEM_TEXTS.scanFailed };
      } finally {
        view.scanning = false;
      }
    },
    redeem() {
      const { code, message } = lookUpCode(view.record.CodeList, view.redeemText);
      if (code && code.code === redeemedHere) {
        view.redeemMessage = { status: 'success', msg: REDEEM_TEXTS.redeemed };
        return;
      }
      if (!code || code.status !== STATUS.enable) {
        view.redeemMessage = message;
        return;
      }
      code.status = STATUS.redimmed;
      redeemedHere = code.code;
      view.redeemText = normaliseCode(view.redeemText);
      save();
      view.redeemMessage = { status: 'success', msg: REDEEM_TEXTS.redeemed };
    },
  });

  // The detail screen is the one that declares `id`. A position that names no stored code shows
  // no code (the page offers the list): leaving by itself on entry would trap the back key.
  if (Object.prototype.hasOwnProperty.call(ctx.params, 'id')) {
    const position = codePosition(ctx.params.id, view.record.CodeList);
    if (position !== null) {
      view.currentCode = view.record.CodeList[position];
      view.currentPosition = position;
    }
  }

  return view;
});
