/**
 * The one transaction form behind every transfer, payment, reload and cash-advance state. The
 * state's parameters decide the kind: which payee-client action loads the lists
 * (`payeeResourceMethod`), and which transaction type and action name the backend receives.
 *
 * The form's state is `fields`, its pick lists `lists`, its messages `errors`; the rules live in
 * `transaction/rules.ts`. Ids are digit texts throughout. A balance belongs to the payee it was
 * asked for: choosing another payee empties it at once, and a reply that arrives for a payee no
 * longer chosen is dropped, so a payment never goes to the figures of another product.
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { WizardStep } from '../core/rootScope';
import type { StepFields } from '../directives/goToStep';
import type { HttpRejection } from '../http/types';
import { payeeListAction } from '../resources/payee.resource';
import type {
  AccountPayees,
  CreditCardBalance,
  LoanBalance,
  Payee,
  PayeeCompany,
  PayeesInfo,
  PayerAccount,
} from '../resources/types/payments';
import { buildTransModel, scheduleFaults, type ScheduleRecord } from '../module/recurrence/recurrence';
import {
  amountText,
  contractNumberFault,
  defaultCardOption,
  defaultServiceOption,
  doesLoanAlowPayment,
  emptyListMessage,
  expressAccountFault,
  findById,
  flattenBill,
  formErrors,
  idText,
  loanGraph,
  MESSAGES,
  normaliseLists,
  parseAmount,
  sameId,
  type FlatBill,
  type FormErrors,
  type LoanGraph,
} from './transaction/rules';
import { checkAndSubmit, type CheckSubmitView, type StepsForm } from './transaction/steps';
import '../resources/payee.resource';
import '../resources/payments.resource';
import '../services/elementImage';
import '../platform/bridge';
import '../services/errorDialog';
import '../core/modal';

/**
 * Amounts are kept as texts and read by `parseAmount` where a number is needed. `amountToHolder`
 * and `amountToPrincipal` hold what the customer types; the updateAmountTo functions copy the one
 * that fits the chosen option into `amountTo`, which is the amount the rules judge.
 */
export type TransactionFields = {
  transactionType: string;
  /** Digit text of the chosen source; "" while none is chosen. */
  accountFrom: string;
  amountFrom: string;
  /** Digit text of the chosen payee; "0" for a payment by number; "" while none is chosen. */
  payeeID: string;
  payeeNumber: string;
  payeeType: string;
  payeeCurrency: string;
  amountTo: string;
  payeeDate: Date | null;
  selectedPayment: string;
  selectedPaymentLabel: string;
  comment: string;
  commissionAmount: unknown;
  commissionAmountHolder: unknown;
  networkCode?: string;
  networkCaption?: string;
  isWireless?: boolean;
  paymentType?: string;
  actionName: string;
  scheduleInfo: ScheduleRecord | undefined;
  companyID: string;
  company: PayeeCompany | null;
  companyName: string;
  contractNumber: string;
  contractDueDate: string;
  companyServiceID: string;
  contactInformation: PayeesInfo | null;
  contactNumberIsValid: boolean;
  amountToHolder: string;
  amountToPrincipal: string;
  accountIsValid: boolean;
  validatingAccount: boolean;
  payeeAlias: string;
  payeeMaskedNumber: string;
  livesearch: string;
  /** The alias a reload number is kept under as a favourite. */
  beneficiaryAlias?: string;
};

export type TransactionLists = {
  /** The list reply; null until it has arrived. */
  accountPayees: AccountPayees | null;
};

/**
 * The key of a chosen option is also the property name under which its amount stands in this
 * record, so `selectedPayment` = "minPayment" reads `minPayment` of the balance.
 */
export type BalanceRecord = CreditCardBalance | LoanBalance | FlatBill;

export type TransactionHelpers = {
  haveAccounts(text?: string): string | undefined;
  havePayees(text?: string): string | undefined;
  haveCompanies(text?: string): string | undefined;
  resetErrorsKey(key: string): void;
  doesLoanAlowPayment(loan: LoanBalance | null | undefined): boolean;
  /** The state this form is shown for. */
  kind: string;
  /** The list reply has arrived (or failed). */
  listsLoaded: boolean;
  /** The form passed its own rules and holds what the check sends. */
  readyToCheck: boolean;
};

export interface TransactionView extends ViewContext, CheckSubmitView {
  fields: TransactionFields;
  lists: TransactionLists;
  errors: FormErrors;
  helpers: TransactionHelpers;
  startDate: Date;
  min_trans_amount: number;
  payeeDetailBalance: BalanceRecord | null;
  selectedPayee: Payee | null;
  graph: LoanGraph | null;
  validationMsg: string;
  transactionInfos: unknown;
  beneficiaryAlias?: string;
  chooseAccount(value: unknown): void;
  choosePayee(value: unknown): void;
  doCheckTransaction(): boolean;
  validationRules(): boolean;
  updatePayeeType(): void;
  getCreditCardBalance(): void;
  getLoanBalance(): void;
  getBillBalance(): void;
  updateAmountTo(): void;
  updateAmountToFromLoan(): void;
  updateAmountToFromService(): void;
  setConcept(text: string): void;
  chooseOption(key: string, concept: string): void;
  getAccountProps(number: unknown): PayerAccount | undefined;
  getPayeeProps(number: unknown): Payee | undefined;
  getSelectedAccount(): PayerAccount | undefined;
  getSelectedPayee(): Payee | undefined;
  getSelectedCompany(): PayeeCompany | undefined;
  chooseCompany(value: unknown): void;
  contractNumberChanged(): void;
  validatePayee(type?: string): void;
  setContractNumber(record: PayeesInfo): void;
  validatePayExpressAccount(): void;
  expressNumberChanged(): void;
  unsetNetwork(): void;
  goToStep(steps: WizardStep[] | null | undefined, step?: number, props?: StepFields | null): void;
  goToInitialStep(): void;
}

/**
 * Turns loose input into a field text: "12" stays "12", 12 becomes "12", while null, NaN, objects
 * and booleans become "". The fields filled through it therefore hold a string whatever a reply or
 * parameter contains.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/** A reply placeholder as a plain record: its own fields, without the call's bookkeeping. */
const plain = <T extends object>(reply: T): T => ({ ...reply });

export default defineController('transactionClass.controller', ['payee.resource', 'CONSTANTS', 'payments.resource', 'elementImage', 'device', 'errorDialog'], (d, ctx) => {
  const payee = d['payee.resource'];
  const { params, root, state } = ctx;
  /** False once the screen is left; late replies then move no steps. */
  let shown = true;
  ctx.onLeave(() => {
    shown = false;
  });
  // One Date object serves as the default payment date and as the start date the rules compare
  // with, so an untouched date equals the start exactly. Changing it in place would move both.
  const startDate = new Date();
  // Without a current state the kind is "", which matches none of the kind tests below, so no
  // kind-specific rule applies.
  const kind = state.current?.name ?? '';

  // Start values from the parameters are converted to texts here, but whether the ids exist can be
  // told only when the lists arrive; `listsArrived` does that. The cast is for the type that
  // `reactive` infers.
  const fields: TransactionFields = reactive({
    transactionType: text(params.transactionType),
    accountFrom: idText(params.accountFrom),
    amountFrom: '',
    payeeID: idText(params.payeeID),
    payeeNumber: '',
    payeeType: '',
    payeeCurrency: '',
    amountTo: '',
    payeeDate: startDate,
    selectedPayment: '',
    selectedPaymentLabel: '',
    comment: '',
    commissionAmount: undefined,
    commissionAmountHolder: undefined,
    actionName: text(params.actionName) || 'PAYEXPRESS',
    scheduleInfo: undefined,
    companyID: '',
    company: null,
    companyName: '',
    contractNumber: '',
    contractDueDate: '',
    companyServiceID: '',
    contactInformation: null,
    contactNumberIsValid: false,
    amountToHolder: '',
    amountToPrincipal: '',
    accountIsValid: false,
    validatingAccount: false,
    payeeAlias: '',
    payeeMaskedNumber: '',
    livesearch: '',
  }) as TransactionFields;

  /** Counts balance requests: only the reply of the latest one is taken. */
  let balanceRequest = 0;
  /** Counts contract validations, likewise. */
  let validation = 0;

  // `fields` is already reactive, so `view.fields` and the local `fields` are the same state and
  // either may be written. The functions named below are hoisted declarations, which is why they
  // can be listed before their bodies.
  const view: TransactionView = reactive({
    fields,
    lists: { accountPayees: null },
    errors: {},
    startDate,
    min_trans_amount: 0,
    payeeDetailBalance: null,
    selectedPayee: null,
    graph: null,
    validationMsg: '',
    transactionInfos: '',
    helpers: {
      haveAccounts: (message?: string) => emptyListMessage(view.lists.accountPayees, 'Accounts', message),
      havePayees: (message?: string) => emptyListMessage(view.lists.accountPayees, 'Payees', message),
      haveCompanies: (message?: string) => emptyListMessage(view.lists.accountPayees, 'Companies', message),
      resetErrorsKey: (key: string) => {
        // The key is removed rather than set to undefined, so going through `errors` meets just
        // the messages that still stand.
        if (Object.prototype.hasOwnProperty.call(view.errors, key)) delete view.errors[key];
      },
      doesLoanAlowPayment,
      kind,
      listsLoaded: false,
      readyToCheck: false,
    },
    chooseAccount,
    choosePayee,
    doCheckTransaction,
    validationRules,
    updatePayeeType,
    getCreditCardBalance,
    getLoanBalance,
    getBillBalance,
    updateAmountTo,
    updateAmountToFromLoan,
    updateAmountToFromService,
    setConcept,
    chooseOption,
    getAccountProps: (number: unknown) => findById(view.lists.accountPayees?.Accounts, number),
    getPayeeProps: (number: unknown) => findById(view.lists.accountPayees?.Payees, number),
    getSelectedAccount: () => findById(view.lists.accountPayees?.Accounts, fields.accountFrom),
    getSelectedPayee: () => findById(view.lists.accountPayees?.Payees, fields.payeeID),
    // Companies are matched on their `id` property; accounts and payees use the default key of
    // `findById`.
    getSelectedCompany: () => findById(view.lists.accountPayees?.Companies, fields.companyID, 'id'),
    chooseCompany,
    contractNumberChanged,
    validatePayee,
    setContractNumber,
    validatePayExpressAccount,
    expressNumberChanged,
    unsetNetwork,
    ...checkAndSubmit(() => view as unknown as StepsForm & CheckSubmitView, {
      // These are passed as functions because their values are wanted at the time of use: `shown`
      // and `root.steps` can change later, and `view` itself is not assigned yet while this object
      // is being built.
      payments: () => d['payments.resource'],
      payee: () => payee,
      elementImage: () => d.elementImage,
      device: () => d.device,
      steps: () => root.steps,
      scrollTo: () => root.scrollTo(),
      reload: () => void state.reload(),
      showError: (reply) => void d.errorDialog.show(reply),
      shown: () => shown,
    }),
    // The plain step change, which does nothing while there is no stepper. The "stepBuilded"
    // listener below replaces it with a version that also scrolls and sets the contextual menu.
    goToStep: (steps, step, props) => root.stepper?.goToStep(steps, step, props),
    // Goes through `view.goToStep` rather than the stepper, so it picks up the replaced version
    // once there is one.
    goToInitialStep: () => view.goToStep(root.steps, 1),
  }) as TransactionView;

  // ------------------------------------------------------------------------------------------
  // Choices of the pickers

  function chooseAccount(value: unknown): void {
    fields.accountFrom = idText(value);
    view.helpers.resetErrorsKey('accountFrom');
    // Own-account transfers never go to the account they come from.
    if (kind === 'TRANSFERS_INDIVIDUAL' && sameId(fields.payeeID, fields.accountFrom)) fields.payeeID = '';
  }

  // Records the choice and clears its message, nothing more. Emptying the previous figures and
  // asking for new ones is the work of the balance getters, which start with `clearBalance`.
  function choosePayee(value: unknown): void {
    fields.payeeID = idText(value);
    view.helpers.resetErrorsKey('payeeID');
  }

  /** The balance step of the payment kinds, by the transaction type; none for the others. */
  function balanceStep(): (() => void) | null {
    switch (fields.transactionType) {
      case 'PAYCREDITCARD':
        return getCreditCardBalance;
      case 'PAYLOAN':
        return getLoanBalance;
      case 'PAYSERVICE':
        return getBillBalance;
      default:
        return null;
    }
  }

  // ------------------------------------------------------------------------------------------
  // Start-up: the lists of the kind

  function listsArrived(reply: AccountPayees): void {
    // The lists must be stored before anything else here, because `updatePayeeType` and the
    // balance getters look the payee up in `view.lists`.
    const lists = normaliseLists(reply);
    view.lists.accountPayees = lists;
    // A start value that names nothing in the list is no choice.
    if (fields.accountFrom && lists.Accounts && !findById(lists.Accounts, fields.accountFrom)) fields.accountFrom = '';
    // When the reply has no payee list there is nothing to test against, and the start value is
    // kept; the same holds for the accounts.
    if (fields.payeeID && lists.Payees && !findById(lists.Payees, fields.payeeID)) fields.payeeID = '';
    // The rule of `chooseAccount` again, for start values: parameters naming account 5 as both
    // source and payee leave 5 as the source and no payee.
    if (kind === 'TRANSFERS_INDIVIDUAL' && sameId(fields.payeeID, fields.accountFrom)) fields.payeeID = '';
    view.helpers.listsLoaded = true;
    // A preselected card, loan or service shows its balance at once.
    if (fields.payeeID) {
      // Kinds without a balance step get their payee type from this call alone. For the others
      // `clearBalance` repeats it, which changes nothing.
      updatePayeeType();
      balanceStep()?.();
    }
  }

  const action = payeeListAction(payee, params.payeeResourceMethod);
  if (action && action.kind === 'accountPayees') {
    // A failed call only marks the lists as loaded: `accountPayees` stays null, so the form stops
    // waiting but has nothing to pick from.
    const pending = action.call(
      (reply) => listsArrived(reply),
      () => {
        view.helpers.listsLoaded = true;
      },
    );
    params.payeeResourceMethodResource = pending;
    const offStep = root.events.on('stepBuilded', () => {
      view.goToStep = (steps, step, props) => {
        // Step 1, or a call without a step number, shows the contextual menu; step 2 and later
        // hide it.
        if (root.uiProps) root.uiProps.hideContextualMenu = typeof step === 'number' && step > 1;
        root.scrollTo();
        root.stepper?.goToStep(steps, step ?? null, props ?? null);
      };
    });
    // Without this the listener would outlive the screen and go on changing a view that is no
    // longer shown.
    ctx.onLeave(offStep);
  } else {
    // No list is requested for this kind, so nothing would ever raise the flag later.
    view.helpers.listsLoaded = true;
  }

  const offFields = root.events.on('updateScopeFields', (values: unknown) => {
    if (typeof values !== 'object' || values === null) return;
    for (const [key, value] of Object.entries(values)) {
      // Only keys that `fields` already has are taken, so an event cannot add new ones. Values are
      // stored as they come, without conversion to text. Assigning `__proto__` would replace the
      // prototype instead of setting a field.
      if (Object.prototype.hasOwnProperty.call(fields, key) && key !== '__proto__') (fields as unknown as Record<string, unknown>)[key] = value;
    }
  });
  ctx.onLeave(offFields);

  // ------------------------------------------------------------------------------------------
  // Payee type, network

  function updatePayeeType(): void {
    // With no payee chosen, or one that is not in the list (such as "0"), the previous
    // `selectedPayee` and `payeeType` stay. A caller that relies on `selectedPayee` must therefore
    // compare its number with `payeeID`, as `getCreditCardBalance` does.
    if (!fields.payeeID) return;
    const found = view.getSelectedPayee();
    if (!found) return;
    view.selectedPayee = found;
    fields.payeeType = text(found.payeeType);
  }

  function unsetNetwork(): void {
    delete fields.isWireless;
    delete fields.paymentType;
    fields.commissionAmount = undefined;
    fields.networkCode = undefined;
    fields.networkCaption = undefined;
    fields.commissionAmountHolder = undefined;
    // `transactionInfos` is an empty text until a check has filled it, hence the object test
    // before its network values are emptied.
    const infos = view.transactionInfos;
    if (typeof infos === 'object' && infos !== null) {
      (infos as Record<string, unknown>).commissionAmount = undefined;
      (infos as Record<string, unknown>).networkCode = undefined;
    }
  }

  // ------------------------------------------------------------------------------------------
  // Balances and options

  /** Empties what belongs to the previous payee: amount, option, typed amounts, balance, network. */
  function clearBalance(): number {
    unsetNetwork();
    // Must run before `balanceQuery`, which sends the `fields.payeeType` set here.
    updatePayeeType();
    fields.amountTo = '';
    fields.selectedPayment = '';
    fields.selectedPaymentLabel = '';
    fields.amountToHolder = '';
    fields.amountToPrincipal = '';
    view.payeeDetailBalance = null;
    view.graph = null;
    view.helpers.resetErrorsKey('selectedPayment');
    // The count rises even when no query follows. If request 3 is still open and the customer
    // clears the payee, the counter goes to 4 and the reply to 3 is dropped instead of filling the
    // emptied form.
    balanceRequest += 1;
    return balanceRequest;
  }

  /** The balance query of the chosen payee, or null while none is chosen. */
  function balanceQuery(): { payeeNumber: string; payeeType: string } | null {
    // "0" marks a payment by number; it is no id from the payee list, so there is no balance to
    // ask for under it.
    if (!fields.payeeID || fields.payeeID === '0') return null;
    return { payeeNumber: fields.payeeID, payeeType: fields.payeeType };
  }

  function getCreditCardBalance(): void {
    // Clearing comes before every early return, so a payee without a balance also loses the
    // figures of the one before it.
    const request = clearBalance();
    const query = balanceQuery();
    // Only a card of the customer's own has a balance the bank knows.
    if (!query || view.selectedPayee?.payeeType !== 'PROFILE' || !sameId(view.selectedPayee.number, fields.payeeID)) return;
    payee.getCreditCardBalance(query, (reply) => {
      if (request !== balanceRequest) return;
      const balance = plain(reply) as CreditCardBalance;
      // The balance has to be in the view before `chooseOption` runs, since that reads the
      // option's amount from `payeeDetailBalance`.
      view.payeeDetailBalance = balance;
      const option = defaultCardOption(balance);
      if (option) chooseOption(option, CARD_CONCEPTS[option]);
    });
  }

  function getLoanBalance(): void {
    const request = clearBalance();
    const query = balanceQuery();
    if (!query) return;
    payee.getLoanBalance(query, (reply) => {
      if (request !== balanceRequest) return;
      const balance = plain(reply) as LoanBalance;
      view.payeeDetailBalance = balance;
      view.graph = loanGraph(balance.PaymentDetail, d.CONSTANTS.chartColors);
      // Preselects the typed amount, and leaves `amountTo` empty until `updateAmountToFromLoan`
      // copies what was typed. A loan that takes no payment keeps an empty option, which
      // `doCheckTransaction` then refuses with the no-option message.
      if (doesLoanAlowPayment(balance)) fields.selectedPayment = 'other';
    });
  }

  function getBillBalance(): void {
    const request = clearBalance();
    const query = balanceQuery();
    if (!query) return;
    payee.getBillBalance({ payeeNumber: query.payeeNumber }, (reply) => {
      if (request !== balanceRequest) return;
      const bill = flattenBill(plain(reply));
      view.payeeDetailBalance = bill;
      // A bill without a company name leaves the name already in the form.
      if (typeof bill.companyName === 'string' && bill.companyName) fields.companyName = bill.companyName;
      const option = defaultServiceOption(bill);
      if (option) chooseOption(option, 'Balance al Corte');
    });
  }

  function setConcept(concept: string): void {
    fields.selectedPaymentLabel = concept;
  }

  /** An option chosen: its key and concept; a fixed option empties the typed "Otro Monto". */
  function chooseOption(key: string, concept: string): void {
    fields.selectedPayment = key;
    setConcept(concept);
    view.helpers.resetErrorsKey('selectedPayment');
    // Going from "Otro Monto" to a fixed option drops the typed amount, so it cannot come back
    // when "other" is chosen again.
    if (key !== 'other') fields.amountToHolder = '';
    // The amounts of these two options are typed by the customer, so nothing is copied from the
    // balance and `amountTo` keeps its value until an updateAmountTo function runs.
    if (key !== 'other' && key !== 'payToPrincipalAmt') {
      const amount = amountText((view.payeeDetailBalance as Record<string, unknown> | null)?.[key]);
      // A balance without an amount under this key leaves `amountTo` as it was; the updateAmountTo
      // functions, in contrast, write the empty text.
      if (amount) fields.amountTo = amount;
    }
  }

  const balanceField = (key: string): string => amountText((view.payeeDetailBalance as Record<string, unknown> | null)?.[key]);

  function updateAmountTo(): void {
    if (!fields.selectedPayment) return;
    // An empty typed amount keeps the present one: with `amountTo` "500" and nothing typed, "500"
    // stays. The loan and service versions below would empty it.
    if (fields.selectedPayment === 'other') fields.amountTo = fields.amountToHolder || fields.amountTo;
    else fields.amountTo = balanceField(fields.selectedPayment);
  }

  function updateAmountToFromLoan(): void {
    const balance = view.payeeDetailBalance as LoanBalance | null;
    // Without a balance neither the amount nor the payee's number and currency can be filled in,
    // so the fields stay as they are.
    if (!fields.selectedPayment || !balance) return;
    if (fields.selectedPayment === 'other') fields.amountTo = fields.amountToHolder;
    else if (fields.selectedPayment === 'payToPrincipalAmt') fields.amountTo = fields.amountToPrincipal;
    else fields.amountTo = balanceField(fields.selectedPayment);
    fields.payeeNumber = idText(balance.payeeNumber);
    // The type comes from the payee list, not from the balance reply; for a service it is taken
    // from the bill's `billerAccountType`.
    fields.payeeType = text(view.getSelectedPayee()?.payeeType);
    fields.payeeCurrency = text(balance.currency);
  }

  function updateAmountToFromService(): void {
    const bill = view.payeeDetailBalance as FlatBill | null;
    if (!fields.selectedPayment || !bill) return;
    if (fields.selectedPayment === 'other') fields.amountTo = fields.amountToHolder;
    else fields.amountTo = balanceField(fields.selectedPayment);
    fields.payeeNumber = text(bill.payeeNumber);
    fields.payeeType = text(bill.billerAccountType);
    fields.payeeCurrency = text(bill.currency);
  }

  // ------------------------------------------------------------------------------------------
  // Payments by number

  function chooseCompany(value: unknown): void {
    // Accepts either a company record or its bare id. For 12, `companyID` becomes "12" and the
    // record is looked up in the list.
    const record = typeof value === 'object' && value !== null ? (value as PayeeCompany) : null;
    const id = record ? idText(record.id) : idText(value);
    // Must be set before the next line, because `getSelectedCompany` searches by
    // `fields.companyID`.
    fields.companyID = id;
    fields.company = record ?? view.getSelectedCompany() ?? null;
    numberChanged();
  }

  /** A new company or number: back to unvalidated. */
  function numberChanged(): void {
    // Makes a validation still under way outdated, so its reply cannot mark the new number as
    // valid.
    validation += 1;
    fields.contactNumberIsValid = false;
    fields.contactInformation = null;
    // The amount may have come from the balance of the contract validated before, so it goes with
    // it.
    fields.amountTo = '';
    view.validationMsg = '';
    view.helpers.resetErrorsKey('missingContactInformation');
  }

  function contractNumberChanged(): void {
    numberChanged();
  }

  // Checks the number against the company's own limits first and asks the backend only when it
  // passes. The result lands in `contactNumberIsValid`, which `doCheckTransaction` demands for the
  // kinds that pay by number.
  function validatePayee(type?: string): void {
    for (const key of Object.keys(view.errors)) delete view.errors[key];
    fields.contactNumberIsValid = false;
    const company = view.getSelectedCompany();
    if (!fields.companyID || !company) return;
    const number = fields.contractNumber.trim();
    const fault = contractNumberFault(number, company);
    if (fault) {
      // An empty number ends the validation without a message: the customer has not typed anything
      // yet.
      if (number !== '') view.errors.missingContactInformation = NUMBER_FAULTS[fault](company);
      return;
    }
    view.validationMsg = 'Validando...';
    validation += 1;
    // The reply compares this copy with the counter. If the number or company changes meanwhile,
    // or a second validation starts, the two differ and the outcome is ignored, failure included.
    const mine = validation;
    payee.validatePayee(
      {
        PayeesInfo: {
          payeeType: type || 'BILLER',
          companyID: Number(idText(company.id)),
          contractNumber: number,
          currency: text(company.currency),
        },
      },
      (reply) => {
        if (mine !== validation) return;
        const record = reply.PayeesInfo;
        // An answer that carries no record counts as a refusal, just like a failed call.
        if (!record) {
          refused();
          return;
        }
        fields.contactNumberIsValid = true;
        setContractNumber(record);
        view.validationMsg = '';
      },
      () => {
        if (mine === validation) refused();
      },
    );
  }

  function refused(): void {
    view.validationMsg = 'Validar';
    view.errors.missingContactInformation = 'No se han podido validar las informaciones de contrato.';
  }

  function setContractNumber(record: PayeesInfo): void {
    fields.payeeID = '0';
    // Only a balance above zero is proposed as the amount. Zero, a negative or an unreadable
    // balance gives "", so the customer has to enter one.
    fields.amountTo = parseAmount(record.balance) !== null && (parseAmount(record.balance) ?? 0n) > 0n ? amountText(record.balance) : '';
    fields.contractDueDate = text(record.dueDate);
    // The number as validated: digits kept as they are (leading zeros included).
    fields.payeeNumber = idText(record.contractNumber) || text(record.contractNumber);
    // When the reply lacks the number, the one the customer typed is kept.
    fields.contractNumber = text(record.contractNumber) || fields.contractNumber;
    fields.companyServiceID = idText(record.companyID) || fields.companyID;
    fields.contactInformation = record;
    fields.payeeType = 'GL';
    fields.payeeCurrency = text(record.currency);
  }

  function expressNumberChanged(): void {
    validation += 1;
    fields.accountIsValid = false;
    // Lets the new number be checked at once, although the call for the old one may still be open;
    // its reply is dropped by the raised counter.
    fields.validatingAccount = false;
    view.helpers.resetErrorsKey('payeeNumber');
  }

  function validatePayExpressAccount(): void {
    // A second tap while the check runs is ignored, so one number is not sent twice.
    if (fields.validatingAccount) return;
    const number = fields.payeeNumber.trim();
    const fault = expressAccountFault(number);
    if (fault) {
      view.errors.payeeNumber = fault === 'required' ? MESSAGES.required : 'Indique un número de cuenta de 6 a 20 dígitos.';
      return;
    }
    fields.validatingAccount = true;
    // The counter is shared with `validatePayee`, so starting either check outdates a pending one
    // of the other.
    validation += 1;
    const mine = validation;
    payee.validatePayee(
      { PayeesInfo: { payeeType: 'BANK', contractNumber: number, currency: 'N/A' } },
      (reply) => {
        if (mine !== validation) return;
        // Lowered before the record is looked at, so an answer without one also ends the checking;
        // `accountIsValid` then stays false and an express transfer cannot go on.
        fields.validatingAccount = false;
        const record = reply.PayeesInfo;
        if (!record) return;
        fields.accountIsValid = true;
        fields.payeeType = text(record.type) || 'GL';
        fields.amountFrom = amountText(record.balance);
        fields.amountTo = amountText(record.balance);
        fields.companyID = idText(record.companyID);
        fields.payeeCurrency = text(record.currency);
        fields.payeeNumber = text(record.contractNumber) || number;
        fields.contractDueDate = text(record.dueDate);
        fields.payeeID = idText(record.payeeID) || '0';
        fields.contractNumber = text(record.contractNumber) || number;
        fields.payeeAlias = text(record.customerName);
        fields.payeeMaskedNumber = text(record.payeeNumber);
        fields.contactInformation = record;
        // The checked account becomes the sole entry of the payee list, under the id just put in
        // `payeeID`, so `getSelectedPayee` finds it. It has no `payeeType`, and `validationRules`
        // therefore keeps the type taken from the reply.
        const one: Payee = { number: fields.payeeID, alias: fields.payeeAlias, maskedNumber: fields.payeeMaskedNumber, currency: fields.payeeCurrency };
        if (view.lists.accountPayees) view.lists.accountPayees.Payees = [one];
      },
      // A failed check ends the checking: the customer may correct the number or try again.
      () => {
        if (mine === validation) fields.validatingAccount = false;
      },
    );
  }

  // ------------------------------------------------------------------------------------------
  // Validation

  function validationRules(): boolean {
    // Both sides carry the same amount; whatever `amountFrom` held is overwritten on each run.
    fields.amountFrom = fields.amountTo;
    const chosen = view.getSelectedPayee();
    // A payee without a type leaves the field alone, which preserves the type set by a number
    // validation.
    if (chosen && chosen.payeeType !== undefined) fields.payeeType = text(chosen.payeeType);
    for (const key of Object.keys(view.errors)) delete view.errors[key];
    // A filled contract number makes this a payment by number, so the payee id is set to "0"
    // before the rules see it.
    if (fields.contractNumber.trim() !== '') fields.payeeID = '0';
    const errors = formErrors({
      transactionType: fields.transactionType,
      accountFrom: fields.accountFrom,
      payeeID: fields.payeeID,
      contractNumber: fields.contractNumber,
      amountTo: fields.amountTo,
      payeeDate: fields.payeeDate,
      comment: fields.comment,
      startDate,
      account: view.getSelectedAccount(),
      payee: chosen,
      minAmount: 0n,
    });
    const model = fields.scheduleInfo?.model;
    if (model) {
      // Uses the present time rather than `startDate`, so a form left open for long is judged by
      // the moment of sending.
      const faults = scheduleFaults(model, new Date());
      // The form has one place for this message: the last schedule fault is shown, and it replaces
      // a fault of the comment itself.
      if (faults.length > 0) errors.comment = faults[faults.length - 1];
    }
    // Rebuilt on each run, so the schedule sent matches the model as it stands now; without a
    // model an earlier result is removed.
    if (fields.scheduleInfo) fields.scheduleInfo.transModel = model ? buildTransModel(model) : undefined;
    Object.assign(view.errors, errors);
    // Counts the faults found in this run, not `view.errors`, to which callers may add messages
    // afterwards.
    return Object.keys(errors).length === 0;
  }

  /**
   * "Continuar" of the form: what the kind must have before its check (a validated number, an
   * option with an amount), then the rules. True when the form holds what the check sends.
   */
  function doCheckTransaction(): boolean {
    root.scrollTo();
    view.transactionInfos = '';
    // Lowered first, so each early return below leaves the form marked as not ready, even if an
    // earlier attempt had passed.
    view.helpers.readyToCheck = false;
    const needsNumber = kind === 'PAYMENTS_INDIVIDUAL_TAXES' || kind === 'RELOAD_EXPRESS' || kind === 'RELOAD_MYCONTACTLIST';
    if (needsNumber && !fields.contactNumberIsValid) {
      // The rules run here for their messages; the result is false either way. They empty
      // `view.errors` first, so the message about the number has to be added after them.
      const ok = validationRules();
      view.errors.missingContactInformation = MESSAGES.notValidated;
      return ok && false;
    }
    if (kind === 'EXPRESS_TRANSFER' && !fields.accountIsValid) return false;
    // Where the amount comes from a balance option, a missing option is said under the options.
    const ownCard = fields.transactionType === 'PAYCREDITCARD' && view.getSelectedPayee()?.payeeType === 'PROFILE';
    // Another person's card is left out because `getCreditCardBalance` asks for no balance there;
    // its amount is not tied to an option.
    const byOption = fields.transactionType === 'PAYLOAN' || fields.transactionType === 'PAYSERVICE' || ownCard;
    const ok = validationRules();
    // An option alone is not enough: "minPayment" with an `amountTo` of "0" or an unreadable text
    // is refused too.
    if (byOption && (!fields.selectedPayment || parseAmount(fields.amountTo) === null || parseAmount(fields.amountTo) === 0n)) {
      view.errors.selectedPayment = MESSAGES.noOption;
      return false;
    }
    view.helpers.readyToCheck = ok;
    // Sent only after `readyToCheck` is set. The returned value says that the rules passed, not
    // how the check itself ends.
    if (ok) view.sendCheck();
    return ok;
  }

  return view;
});

/**
 * The wording shown for each option key that `defaultCardOption` can return. It stands below the
 * controller but is read only when a balance reply arrives, by which time the module has been
 * evaluated.
 */
const CARD_CONCEPTS = {
  minPayment: 'Pago Mínimo',
  duePayment: 'Balance al Corte',
  currentBalance: 'A la Fecha',
  other: 'Otro Monto',
} as const;

type Company = { minDigits?: unknown; maxDigits?: unknown };

/**
 * One text per fault of `contractNumberFault`. They are functions because the limits differ by
 * company: `minDigits` 8 gives "La longitud mínima es de 8 dígitos".
 */
const NUMBER_FAULTS: Record<'required' | 'minlength' | 'maxlength' | 'pattern', (company: Company) => string> = {
  required: () => 'Este campo es requerido',
  minlength: (company) => `La longitud mínima es de ${text(company.minDigits)} dígitos`,
  maxlength: (company) => `Máximo ${text(company.maxDigits)} caracteres`,
  pattern: () => 'El número contiene caracteres no permitidos.',
};
