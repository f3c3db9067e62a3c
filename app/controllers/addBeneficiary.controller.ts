/**
 * The add wizards of the three beneficiary kinds (state parameter `type`: "BANK", "SERVICE",
 * "INTERBANKING"): the form, its confirmation and the receipt. The look-ups of the form go out
 * together on entry and fill their lists as their replies come. A request is sent once per tap:
 * while one runs, the step's button does nothing more.
 */
import '../services/errorDialog';
import { replySucceeded } from '../http/reply';
import { reactive, watch } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import { isRecord } from '../core/isRecord';
import type { IdentificationType } from '../constants';
import type { AccountTypeEntry, AddPayeeRequest, BankEntry, CompanyService, CurrencyEntry } from '../resources/types/payments';
import { addRequest, emptyFields, formFaults, sameId, validationRequest, type BeneficiaryFields, type BeneficiaryFlow, type FormFaults } from './beneficiary/rules';
import '../resources/payee.resource';
import '../resources/payments.resource';

/**
 * Shown until `getCurrencyList` brings a non-empty list; an empty or failed reply leaves them in
 * place. The service flow does not ask for currencies and keeps these three.
 */
const DEFAULT_CURRENCIES: CurrencyEntry[] = [
  { shortName: 'DOP', label: 'DOP' },
  { shortName: 'USD', label: 'USD' },
  { shortName: 'EUR', label: 'EUR' },
];

export type BeneficiaryLists = {
  /**
   * Company services in the bank flow, transfer account types in the interbank flow. Both are
   * found by `shortName`, and the entry's `ID` becomes the form's companyID.
   */
  accountsTypes: Array<CompanyService | AccountTypeEntry>;
  currencies: CurrencyEntry[];
  identificationsTypes: readonly IdentificationType[];
  categories: Array<{ name: string }>;
  categoryServiceList: CompanyService[];
  categoryServiceListFiltered: CompanyService[];
  /**
   * Empty while no category is chosen; the narrowed list then holds all companies.
   */
  category: string;
  bankList: BankEntry[];
};

/**
 * Step 1 is the form, step 2 the confirmation, step 3 the receipt. `confirmBankBeneficiary` serves
 * all three flows and must succeed before an add method does anything, because those return while
 * `beneficiaryInfos` is null.
 */
export interface AddBeneficiaryView extends ViewContext {
  flow: BeneficiaryFlow;
  fields: BeneficiaryFields;
  lists: BeneficiaryLists;
  /** The request built when the form step is confirmed; the confirmation and receipt show it. */
  beneficiaryInfos: AddPayeeRequest | null;
  /** The form was changed since it opened. */
  dirty: boolean;
  /** A request of this screen is on its way. */
  busy: boolean;
  /**
   * An empty object means that the form can be confirmed.
   */
  faults(): FormFaults;
  /**
   * To be called when the number is edited, so that an earlier validation no longer counts for the
   * new number.
   */
  accountNumberChanged(): void;
  validatePayeeForBanBeneficiary(): void;
  confirmBankBeneficiary(): void;
  addBankBeneficiary(): void;
  addServiceBeneficiary(): void;
  addInterbankingBeneficiary(): void;
  chooseCategory(name: unknown): void;
  chooseCompany(id: unknown): void;
  chooseBank(id: unknown): void;
  chooseAccountType(shortName: unknown): void;
  chooseIdentificationType(value: unknown): void;
  goToStep1(): void;
  goToStep(step: number): void;
  reload(): void;
  getSelectedCompany(): CompanyService | AccountTypeEntry | undefined;
  getSelectedService(): CompanyService | undefined;
  getSelectedBank(): BankEntry | undefined;
  getSelectedCurrency(): CurrencyEntry | undefined;
  getSelectedIdentification(): IdentificationType | undefined;
}

const FLOWS: ReadonlySet<string> = new Set(['BANK', 'SERVICE', 'INTERBANKING']);

/**
 * Anything but an array gives an empty list, and elements that are not records are dropped. The
 * fields of the remaining ones are not checked against `T`.
 */
const records = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);

export default defineController('addBeneficiary.controller', ['payee.resource', 'payments.resource', 'CONSTANTS', 'errorDialog'], (d, ctx) => {
  const { params, root, state } = ctx;
  const payee = d['payee.resource'];
  const payments = d['payments.resource'];
  // Read by `goToStep` alone. Replies that come after leaving still write to this view, but can no
  // longer move the stepper.
  let shown = true;
  ctx.onLeave(() => {
    shown = false;
  });
  // The match is exact: a missing parameter, or "bank" in small letters, opens the bank flow.
  const flow: BeneficiaryFlow = typeof params.type === 'string' && FLOWS.has(params.type) ? (params.type as BeneficiaryFlow) : 'BANK';

  // The methods go through `view` and not `this`, so they write to the reactive object even when
  // passed on as bare callbacks.
  const view: AddBeneficiaryView = reactive({
    flow,
    fields: emptyFields(),
    lists: {
      accountsTypes: [],
      currencies: [...DEFAULT_CURRENCIES],
      identificationsTypes: d.CONSTANTS.identificationsTypes,
      categories: [],
      categoryServiceList: [],
      categoryServiceListFiltered: [],
      category: '',
      bankList: [],
    },
    beneficiaryInfos: null as AddPayeeRequest | null,
    dirty: false,
    busy: false,
    faults: () => formFaults(flow, view.fields, { company: view.getSelectedService(), identification: view.getSelectedIdentification() }),

    // Without a type nothing is looked up, so an entry with an empty short name cannot be taken
    // for the choice.
    getSelectedCompany: () => (view.fields.PayeesInfo.type ? view.lists.accountsTypes.find((entry) => entry.shortName === view.fields.PayeesInfo.type) : undefined),
    getSelectedService: () => view.lists.categoryServiceList.find((entry) => sameId(entry.ID, view.fields.PayeesInfo.companyID)),
    getSelectedBank: () => view.lists.bankList.find((entry) => sameId(entry.ID, view.fields.PayeesInfo.bankID)),
    getSelectedCurrency: () => {
      // Once confirmed, the request's currency wins over the form's: with "USD" in the request and
      // "DOP" in the form, the USD entry is returned.
      const code = view.beneficiaryInfos?.PayeesInfo.currency ?? view.fields.PayeesInfo.currency;
      return code ? view.lists.currencies.find((entry) => entry.shortName === code) : undefined;
    },
    getSelectedIdentification: () => view.lists.identificationsTypes.find((entry) => entry.value === view.fields.PayeesInfo.identificationType),

    accountNumberChanged() {
      // `validAccount` has three states: null for not checked, true for accepted, false for
      // failed.
      view.fields.validAccount = null;
    },

    validatePayeeForBanBeneficiary() {
      // The rules run on a copy that claims a valid account, so the validation still to be done is
      // not itself held against the number. Only a fault of the number stops the call.
      if (view.busy || formFaults('BANK', { ...view.fields, validAccount: true }).contractNumber) return;
      root.scrollTo();
      const request = addRequest(view.fields, 'BANK');
      // Taken from the request, so the reply is compared with what was really sent. The field is
      // trimmed for that comparison, so added outer spaces do not make a reply stale.
      const number = request.PayeesInfo.contractNumber;
      view.busy = true;
      payee.validatePayeeWithVeil(
        validationRequest(request),
        (reply) => {
          // Cleared before the check for a changed number; a dropped reply would otherwise leave
          // the screen's buttons dead.
          view.busy = false;
          // A reply for a number that was changed meanwhile validates nothing.
          if (view.fields.PayeesInfo.contractNumber.trim() !== number) return;
          const found = (reply as { PayeesInfo?: Record<string, unknown> }).PayeesInfo ?? {};
          const info = view.fields.PayeesInfo;
          info.customerName = typeof found.customerName === 'string' ? found.customerName : '';
          // A numeric ID becomes text, such as 123 to "123", and a missing one becomes an empty
          // text.
          info.identificationNumber = typeof found.identificationNumber === 'string' ? found.identificationNumber : String(found.identificationNumber ?? '');
          info.identificationType = typeof found.identificationType === 'string' ? found.identificationType : '';
          info.type = typeof found.type === 'string' ? found.type : '';
          // Has to follow the assignment of `info.type`, which `getSelectedCompany` reads. For
          // "SAVINGS" with ID 1 in the list, companyID becomes 1; without a match the earlier
          // companyID stays.
          const type = view.getSelectedCompany();
          if (type) info.companyID = type.ID ?? 0;
          view.fields.validAccount = true;
        },
        () => {
          view.busy = false;
          view.fields.validAccount = false;
        },
      );
    },

    confirmBankBeneficiary() {
      if (view.busy || Object.keys(view.faults()).length > 0) return;
      view.beneficiaryInfos = build();
      view.goToStep(2);
    },

    addBankBeneficiary() {
      send(() => view.goToStep(1));
    },

    addServiceBeneficiary() {
      // `busy` stays set across both requests, from here until the add is answered or the
      // validation fails, so a tap between the two sends nothing.
      if (view.busy || !view.beneficiaryInfos) return;
      root.scrollTo();
      // Built once, so the add carries the same values that were validated, even if the form
      // changes in between.
      const request = build();
      view.busy = true;
      payee.validatePayeeWithVeil(
        validationRequest(request),
        () => {
          payee.addPayee(
            request,
            (reply) => {
              if (replySucceeded(reply)) return done(request);
              view.busy = false;
              // A refusal in a successful reply keeps the confirmation open with
              // `beneficiaryInfos` intact, so the user can try again from there.
              void d.errorDialog.show(reply);
            },
            () => {
              view.busy = false;
            },
          );
        },
        () => {
          view.busy = false;
        },
      );
    },

    addInterbankingBeneficiary() {
      send(() => view.goToStep(1));
    },

    chooseCategory(name: unknown) {
      // Choosing the current category again must not erase the company and number already entered.
      if (typeof name !== 'string' || name === view.lists.category) return;
      view.lists.category = name;
      // Company and contract number belong to the previous category; 0 stands for no company.
      view.fields.PayeesInfo.companyID = 0;
      view.fields.PayeesInfo.contractNumber = '';
      // Filters the full list and not the narrowed one, which would come out empty on the second
      // change of category.
      view.lists.categoryServiceListFiltered = view.lists.categoryServiceList.filter((company) => company.categoryName === name);
    },
    chooseCompany(id: unknown) {
      const company = view.lists.categoryServiceList.find((entry) => sameId(entry.ID, id));
      if (!company) return;
      view.fields.PayeesInfo.companyID = company.ID ?? 0;
      view.fields.PayeesInfo.currency = company.currency ?? null;
    },
    chooseBank(id: unknown) {
      const bank = view.lists.bankList.find((entry) => sameId(entry.ID, id));
      // An unknown ID leaves the earlier choice as it was.
      if (!bank) return;
      view.fields.PayeesInfo.bankID = bank.ID;
      view.fields.PayeesInfo.bankName = bank.name;
    },
    chooseAccountType(shortName: unknown) {
      const type = view.lists.accountsTypes.find((entry) => entry.shortName === shortName);
      if (!type) return;
      view.fields.PayeesInfo.type = type.shortName ?? '';
      // The account type's ID is sent as companyID, so both fields have to change together.
      view.fields.PayeesInfo.companyID = type.ID ?? 0;
    },
    chooseIdentificationType(value: unknown) {
      // Selecting the same type again keeps the number; a different type clears it, since the
      // number was typed for the other document.
      if (typeof value !== 'string' || value === view.fields.PayeesInfo.identificationType) return;
      view.fields.PayeesInfo.identificationType = value;
      view.fields.PayeesInfo.identificationNumber = '';
    },

    goToStep1() {
      // Dropping the request blocks the add methods until the form is confirmed again, and lets
      // `getSelectedCurrency` read the form once more.
      view.beneficiaryInfos = null;
      view.goToStep(1);
    },
    goToStep(step: number) {
      // Left while a request ran: the stepper is another screen's now.
      if (!shown) return;
      root.scrollTo();
      root.stepper?.goToStep(root.steps, step, null);
    },
    reload() {
      void state.reload();
    },
  });

  // Turns the form into the request of the current flow. "SERVICE" is sent as "BILLER"; an
  // interbank request without a chosen type falls back to "GL", and its SWIFT code is empty when
  // the bank is not in the list.
  function build(): AddPayeeRequest {
    if (flow === 'SERVICE') return addRequest(view.fields, 'BILLER', { type: 'GL' });
    if (flow === 'INTERBANKING') {
      const bank = view.getSelectedBank();
      return addRequest(view.fields, 'INTERBANKING', { type: view.fields.PayeesInfo.type || 'GL', swiftCode: bank?.bic ?? '' });
    }
    return addRequest(view.fields, 'BANK');
  }

  function done(request: AddPayeeRequest): void {
    view.busy = false;
    // The receipt shows the request that was sent, which was built anew at the tap and replaces
    // the one from the confirmation.
    view.beneficiaryInfos = request;
    view.goToStep(3);
  }

  /** Bank and interbank: `addPayee` at once; a failure returns to the form as it was. */
  function send(onFailure: () => void): void {
    // A second tap stops at `busy`; a tap without a confirmed form stops at the missing request.
    if (view.busy || !view.beneficiaryInfos) return;
    root.scrollTo();
    const request = build();
    view.busy = true;
    const failed = () => {
      view.busy = false;
      view.beneficiaryInfos = null;
      onFailure();
    };
    payee.addPayee(
      request,
      (reply) => {
        if (replySucceeded(reply)) return done(request);
        // The form is back in place before the dialog opens over it. The form's fields are not
        // touched, so the user can correct them and confirm again.
        failed();
        void d.errorDialog.show(reply);
      },
      () => {
        view.busy = false;
        view.beneficiaryInfos = null;
        onFailure();
      },
    );
  }

  // The look-ups go out together; each fills its list when its reply comes.
  const keep = <T>(apply: (list: T[]) => void) => (reply: unknown) => {
    const list = records<T>(reply);
    // An empty array is applied too and empties the list, while a reply that is no array leaves
    // the list as it was.
    if (list.length > 0 || Array.isArray(reply)) apply(list);
  };
  const services = (reply: unknown) => records<CompanyService>((reply as { CompaniesServices?: unknown })?.CompaniesServices);
  // A failed look-up leaves its list at the starting value, and the other look-ups go on.
  const ignore = () => undefined;
  if (flow === 'BANK') {
    payee.getCompanyServices({ groupName: 'BANK' }, (reply) => (view.lists.accountsTypes = services(reply)), ignore);
    // The length check keeps the built-in currencies when the bank answers with an empty list.
    payments.getCurrencyList(keep<CurrencyEntry>((list) => list.length > 0 && (view.lists.currencies = list)), ignore);
  } else if (flow === 'SERVICE') {
    payee.getMerchantCategories({ groupName: 'BILLER' }, (reply) => (view.lists.categories = records((reply as { Categories?: unknown })?.Categories)), ignore);
    payee.getCompanyServices(
      { groupName: 'BILLER' },
      (reply) => {
        view.lists.categoryServiceList = services(reply);
        // The user may have chosen a category before this reply came, so the choice is applied to
        // the new list here. With no category the list is copied whole.
        view.lists.categoryServiceListFiltered = view.lists.category
          ? view.lists.categoryServiceList.filter((company) => company.categoryName === view.lists.category)
          : [...view.lists.categoryServiceList];
      },
      ignore,
    );
  } else {
    payments.getBankList({ bankType: 'ALL' }, keep<BankEntry>((list) => (view.lists.bankList = list)), ignore);
    payments.getAccountTypeListTransfers(keep<AccountTypeEntry>((list) => (view.lists.accountsTypes = list)), ignore);
    payments.getCurrencyList(keep<CurrencyEntry>((list) => list.length > 0 && (view.lists.currencies = list)), ignore);
  }

  // Any change of the form after it opened makes it "changed".
  const stop = watch(
    () => JSON.stringify(view.fields.PayeesInfo),
    () => {
      // The watched text covers `PayeesInfo` only, so a change of `validAccount` alone does not
      // count, while a holder filled in by the validation does. Nothing here sets the flag back.
      view.dirty = true;
    },
  );
  // After leaving, a late reply that fills the form no longer marks it as changed.
  ctx.onLeave(stop);
  return view;
});
