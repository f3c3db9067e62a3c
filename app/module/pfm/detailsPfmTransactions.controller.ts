/**
 * One card transaction: its merchant, amounts and statistics, a category picker that
 * recategorises it, a comment edited as a draft and saved on request, and its receipt picture
 * (looked up, uploaded, shown and deleted). A write counts as done only when the bank reports
 * success: a refusal that came with a 200 is told by the error dialog like a failed call.
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../../core/controller';
import '../../resources/pfm.resource';
import { flushAfter, type PfmResource } from '../../resources/pfm.resource';
import type { PfmTransactionRecord, TransactionCategory, TransactionReceipt, TransactionSubCategory } from '../../resources/types/pfm';
import '../../services/getFileAdBase64';
import type { GetFileAdBase64 } from '../../services/getFileAdBase64';
import '../../services/resizeBase64Img';
import type { ResizeBase64Img } from '../../services/resizeBase64Img';
import '../../services/errorDialog';
import type { ErrorDialog } from '../../services/errorDialog';
import { writeDone } from '../../services/writeOutcome';
import { average, dayText, joinUrl, receiptName } from './pfmRules';

/**
 * Longest comment that can be saved, counted as JavaScript string length: 255 passes, 256 does
 * not.
 */
export const COMMENT_MAX = 255;

export type DetailTab = 'trx' | 'comment' | 'file' | null;

/**
 * A category as the picker holds it. `subCategories` stays undefined until its list has arrived,
 * which differs from an empty list: an empty one counts as loaded and is not asked for again.
 */
export interface CategoryEntry extends TransactionCategory {
  subCategories?: TransactionSubCategory[];
  open?: boolean;
}

export interface DetailsDeps {
  pfm: Pick<
    PfmResource,
    | 'GetCustomerFinancialTransaction'
    | 'GetTransactionReceipt'
    | 'addTransactionReceipt'
    | 'deleteTransactionReceipt'
    | 'editCustomerFinancialTransaction'
    | 'getTransactionCategories'
    | 'getTransactionSubCategories'
  >;
  flushCache: (pattern: string) => void;
  params: Record<string, unknown>;
  /** Back to the expenses (no transaction named). */
  toExpenses: () => void;
  /** The same transaction again, read afresh. */
  reload: () => void;
  getFileAdBase64: GetFileAdBase64;
  resizeBase64Img: ResizeBase64Img;
  logoFolder: string;
  now: () => Date;
  /** Tells a refusal that came as a reply (the HTTP layer tells failed calls). */
  errors: Pick<ErrorDialog, 'show'>;
}

export interface DetailsView extends ViewContext {
  record: PfmTransactionRecord | null;
  receipt: TransactionReceipt | null;
  draft: string;
  tab: DetailTab;
  checking: boolean;
  uploading: boolean;
  saving: boolean;
  /** True while the receipt's delete is on its way: the button sends nothing more. */
  deleting: boolean;
  categories: CategoryEntry[];
  readonly logo: string;
  readonly averageAmount: number;
  readonly commentTooLong: boolean;
  readonly commentSavable: boolean;
  show(tab: DetailTab): void;
  toggleCategory(entry: CategoryEntry): void;
  recategorise(sub: TransactionSubCategory): void;
  saveComment(): void;
  cancelComment(): void;
  uploadReceipt(input: unknown): Promise<void>;
  deleteReceipt(): void;
}

/** A logo's file name as the record names it: letters, digits, "-" and "_" only (no path). */
function logoName(value: unknown): string | null {
  // "shop_12" passes, while "a/b", "logo.png" and an empty string give null. The extension is
  // added by the caller, so a dot is refused too.
  return typeof value === 'string' && /^[\w-]{1,80}$/.test(value) ? value : null;
}

export function createDetails(d: DetailsDeps): DetailsView {
  const id = d.params.Id;
  // Short names of the categories whose sub-categories have been requested; a name is removed only
  // when its request fails.
  const asked = new Set<string>();
  // The getters and methods read and write through `view`, the reactive proxy, so that changes
  // made in later callbacks reach the page.
  const view = reactive({
    record: null,
    receipt: null,
    draft: '',
    tab: 'trx',
    checking: true,
    uploading: false,
    saving: false,
    deleting: false,
    categories: [],
    get logo(): string {
      const name = logoName(view.record?.MerchantLogo);
      return name ? joinUrl(d.logoFolder, `${name}.png`) : '';
    },
    get averageAmount(): number {
      return average(view.record?.MerchantTransactionsAmount, view.record?.MerchantTransactions);
    },
    get commentTooLong(): boolean {
      return view.draft.length > COMMENT_MAX;
    },
    // A blank draft, one over the limit or one equal to the stored comment cannot be saved. A
    // record without a comment compares as an empty string.
    get commentSavable(): boolean {
      const text = view.draft;
      return text.trim() !== '' && text.length <= COMMENT_MAX && text !== (view.record?.Comment ?? '') && !view.saving;
    },

    show(tab: DetailTab) {
      view.tab = tab;
      // Opening the comment tab starts again from the stored comment, so an unsaved draft is
      // dropped when the user leaves the tab and returns.
      if (tab === 'comment') view.draft = view.record?.Comment ?? '';
    },

    toggleCategory(entry: CategoryEntry) {
      entry.open = !entry.open;
      // Asked once: a second tap while the first is on its way only closes or opens the list.
      if (entry.subCategories || asked.has(entry.ShortName)) return;
      asked.add(entry.ShortName);
      d.pfm.getTransactionSubCategories(
        { transactionCategory: entry.ShortName },
        (list) => {
          entry.subCategories = list;
        },
        () => asked.delete(entry.ShortName),
      );
    },

    recategorise(sub: TransactionSubCategory) {
      const record = view.record;
      if (!record) return;
      // Kept before the change so that a refusal can restore it. The record is altered at once,
      // and the picker shows the new choice while the request is under way.
      const before = { SubCategoryId: record.SubCategoryId, SubCategoryName: record.SubCategoryName };
      record.SubCategoryId = sub.Id;
      record.SubCategoryName = sub.Description;
      // The whole record is sent, not just the changed field.
      void writeDone(d.pfm.editCustomerFinancialTransaction({ ...record, SubCategoryId: sub.Id }).$promise, d.errors).then((done) => {
        if (done) flushAfter('editCustomerFinancialTransaction', d.flushCache);
        // Refused: the picker shows the category the transaction still has.
        else Object.assign(record, before);
      });
    },

    saveComment() {
      const record = view.record;
      if (!record || !view.commentSavable) return;
      view.saving = true;
      void writeDone(d.pfm.editCustomerFinancialTransaction({ ...record, Comment: view.draft }).$promise, d.errors).then((done) => {
        if (!done) {
          // Only a refusal or failure releases `saving`. After a success it stays true until the
          // reload, so the same draft cannot be sent twice in between.
          view.saving = false;
          return;
        }
        flushAfter('editCustomerFinancialTransaction', d.flushCache);
        d.reload();
      });
    },

    cancelComment() {
      view.draft = view.record?.Comment ?? '';
      view.tab = 'trx';
    },

    async uploadReceipt(input: unknown) {
      if (view.uploading) return;
      view.uploading = true;
      try {
        const picked = await d.getFileAdBase64(input);
        const jpeg = await d.resizeBase64Img(picked.data, 800, 1200);
        // The picture is a data URL and only the part after the comma is sent:
        // "data:image/jpeg;base64,AAAA" gives "AAAA". With no comma `indexOf` returns -1 and the
        // content is left empty, which the next check rejects.
        const comma = jpeg.indexOf(',');
        const content = comma < 0 ? '' : jpeg.slice(comma + 1);
        // Thrown only to reach the `catch` below, so nothing is uploaded when the result is not a
        // JPEG or has no content.
        if (!jpeg.startsWith('data:image/jpeg') || !content) throw new Error('NOT_A_PICTURE');
        // Read once, so the receipt's name and its date come from the same moment.
        const now = d.now();
        const sent = d.pfm.addTransactionReceipt({
          transactionId: id,
          Image: { Name: receiptName(id, now), Path: '', Date: dayText(now), Content: content },
        }).$promise;
        // The receipt is looked up again rather than built from the upload, since deleting it
        // needs the `Sequence` that comes with the stored one. The look-up is not awaited:
        // `uploading` ends while `checking` is still true.
        if (await writeDone(sent, d.errors)) checkReceipt();
      } catch {
        // The failure dialog (if any) is the HTTP layer's; the picker is cleared by the page.
      } finally {
        // Runs on success, refusal and error alike, so the upload guard cannot stay set once the
        // attempt has ended.
        view.uploading = false;
      }
    },

    deleteReceipt() {
      const receipt = view.receipt;
      if (!receipt || !view.record || view.deleting) return;
      view.deleting = true;
      void writeDone(d.pfm.deleteTransactionReceipt({ Sequence: receipt.Sequence, TransactionId: view.record.Id }).$promise, d.errors).then((done) => {
        view.deleting = false;
        // The receipt disappears only once the delete is confirmed; after a refusal it stays on
        // screen and can be deleted again.
        if (done) view.receipt = null;
      });
    },
  }) as DetailsView;

  // Used after the record loads and after each successful upload. A reply without content means
  // there is no receipt and clears the one shown, while a failed look-up leaves `receipt` as it
  // was.
  function checkReceipt(): void {
    view.checking = true;
    d.pfm.GetTransactionReceipt(
      { transactionId: id },
      (reply) => {
        view.checking = false;
        view.receipt = typeof reply.Content === 'string' && reply.Content !== '' ? reply : null;
      },
      () => {
        view.checking = false;
      },
    );
  }

  // Without an id there is nothing to read, so the screen goes to the expenses before any request
  // is made.
  if (id === undefined || id === null || id === '') {
    d.toExpenses();
    return view;
  }
  // Dates may arrive URL-encoded: "04%3A00" becomes "04:00". A malformed escape makes
  // `decodeURIComponent` throw, and the value is then used as it came; values that are not strings
  // pass through.
  const decode = (value: unknown) => {
    if (typeof value !== 'string') return value;
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  };
  d.pfm.GetCustomerFinancialTransaction({ startDate: decode(d.params.startDate), endDate: decode(d.params.endDate), Id: id, BankId: d.params.BankId }, (record) => {
    // A shallow copy, so recategorising changes the view's record and not the object the resource
    // handed over.
    view.record = { ...record };
    view.draft = record.Comment ?? '';
    // The receipt is requested only after the record has arrived, and deletion relies on this too,
    // since it needs the record's `Id`.
    checkReceipt();
  });
  d.pfm.getTransactionCategories((list) => {
    // Each entry is copied because the picker adds `open` and `subCategories` to it, which must
    // not end up on the resource's own objects.
    view.categories = list.map((entry) => ({ ...entry }));
  });
  return view;
}

export default defineController(
  'detailsPfmTransactionsController',
  ['pfm.resource', 'rootScope', 'getFileAdBase64', 'resizeBase64Img', 'CONSTANTS', 'errorDialog'],
  (deps, ctx) =>
    createDetails({
      pfm: deps['pfm.resource'],
      flushCache: (pattern) => deps.rootScope.flushCache(pattern),
      params: ctx.params,
      toExpenses: () => void ctx.state.go('EXPENSES', {}, { reload: true }),
      reload: () => {
        // `uiProps` is left out, so only the remaining parameters are passed on when the same
        // transaction is opened again.
        const { uiProps: _ui, ...params } = ctx.params;
        void ctx.state.go('TRANSACTIONDETAILS', params, { reload: true });
      },
      getFileAdBase64: deps.getFileAdBase64,
      resizeBase64Img: deps.resizeBase64Img,
      logoFolder: deps.CONSTANTS.PFM_CDN,
      now: () => new Date(),
      errors: deps.errorDialog,
    }),
);
