/**
 * The signed-in states through which money moves or payees and cards are managed: the
 * transaction form states, beneficiaries, checks and card operations. One controller serves many
 * screens; the state's parameters configure it. Every state declares `private` and carries the
 * sign-out and menu-panel buttons on the right.
 * `pending` marks a state whose controller or pages are still to come.
 */
import type { UiProps, WizardStep } from '../../core/rootScope';
import type { StateService } from '../../core/state/stateService';
import type { PageLoader, PageRef, StateDeclaration, StateParams } from '../../core/state/types';
import { back, pagesIn, SIGNED_IN_FRAME, standard, steps, table, type StepRow } from '../stateTable';

/**
 * Binds the folder prefix once, so paths in this module are written relative to it. It must stay
 * above `TRANSACTIONS`: the credit card row calls `page('contextualMenu/transference')` while the
 * module loads, and a `const` read before its initialiser has run throws a ReferenceError. Later
 * it also serves as the fallback in `stepPage` and as the first argument of `steps`.
 */
const page = pagesIn('app/areas/private/');

/** One row of the transaction form table. */
interface TransactionRow {
  /**
   * Must be unique within the table. `rows` keeps it as a literal type, and `transactionState`
   * carries that literal into `StateDeclaration<N>`, so a rename here also changes the type of the
   * declaration.
   */
  name: string;
  /**
   * Handed to the declaration unchanged. A slash written before the `?` belongs to the path, so
   * adding or dropping one changes the address. The text need not follow the state name:
   * PAYMENTS_INDIVIDUAL_LOAN lives at "/paymentIndividualLoad/".
   */
  url: string;
  /**
   * Ends up as `uiProps.title`, not as a parameter of its own, so `extraUiProps` could replace it.
   */
  title: string;
  /** Target of the left back button; null leaves the left list undeclared (back through the history). */
  back: string | null;
  /** The `payee.resource` action that loads the accounts, payees and companies. */
  payeeResourceMethod: string;
  /**
   * Does not identify the state: the three reload rows share AIRTIME_RELOAD and differ in their
   * resource method or pages. It is also independent of `actionName`; the withdrawal row combines
   * CREDITCARD_WITHDRAWAL with the action PAYEXPRESS, and the local interbanking row combines
   * TRANSFER_LBTR_SEND with INTERBANKING.
   */
  transactionType: string;
  /** Absent: not declared. Absent and null both make the form send "PAYEXPRESS". */
  actionName?: string | null;
  /**
   * Whether `accountFrom` and `payeeID` are declared with the default null. When not, a state
   * whose address names them can still be given them, but the submenu does not hand them on.
   */
  startsWith: boolean;
  /**
   * The tuple type makes the compiler reject a row with two or four steps. Each entry is label,
   * element id, page path, and the order counts because the first one starts as the active step.
   * The ids are written out per row rather than taken from `STEP_IDS`, since the withdrawal row
   * opens with `cashAdanve` where the others use `accounts`.
   */
  steps: [StepRow, StepRow, StepRow];
  /**
   * Merged over the finished `uiProps` as the last step, so a key given here wins over the title
   * and the buttons built from the row.
   */
  extraUiProps?: UiProps;
  /** The controller or a page is still to come. */
  pending?: boolean;
}

/**
 * Built once, when the module loads, and shared by every call of `transactionStates`;
 * `transactionState` therefore only reads the rows and builds new objects from them. `rows` can be
 * called above its definition because function declarations are hoisted. `TRANSACTION_PAGES` may
 * also stand further down, as it is first looked up when the states are built, not here.
 */
const TRANSACTIONS = rows([
  {
    name: 'TRANSFERS_INDIVIDUAL',
    url: '/transfersIndividual/?:payeeID/?:accountFrom',
    title: 'Transferencias Mis Cuentas',
    back: 'TRANSFER',
    payeeResourceMethod: 'getMyAccountsPayees',
    transactionType: 'TRANSFER',
    actionName: null,
    startsWith: true,
    steps: [
      ['Cuentas', 'accounts', 'transactions/myAccountsForm'],
      ['Confirmar', 'confirmation', 'transactions/confirmations/baseConfirmTransaction'],
      ['Comprobante', 'done', 'transactions/confirmations/baseTransactionBoucher'],
    ],
  },
  {
    name: 'TRANSFERS_THIRDPARTY',
    url: '/transfersThirdparty/?:accountFrom/?:payeeID',
    title: 'Transferencias a Terceros',
    back: 'TRANSFER',
    payeeResourceMethod: 'getAccountsThirdPartyPayees',
    transactionType: 'THIRD-PARTY-PAYMENT',
    startsWith: true,
    steps: [
      ['Cuentas', 'accounts', 'transactions/thirdPartyTransferences'],
      ['Confirmar', 'confirmation', 'transactions/confirmations/thirdPartyConfirmTransaction'],
      ['Comprobante', 'done', 'transactions/confirmations/thirdPartyTransactionBoucher'],
    ],
  },
  {
    name: 'TRANSFERS_INTERBANKING_LOCAL',
    url: '/transferInterbankinLocal/?:accountFrom/?:payeeID',
    title: 'Transferencias Interbancarias',
    back: 'TRANSFER',
    payeeResourceMethod: 'getInterbankingPayees',
    transactionType: 'TRANSFER_LBTR_SEND',
    actionName: 'INTERBANKING',
    startsWith: true,
    steps: [
      ['Cuentas', 'accounts', 'transactions/interbanking'],
      ['Confirmar', 'confirmation', 'payments/confirmations/interbankingLocalConfirmTransaction'],
      ['Comprobante', 'done', 'payments/confirmations/interbankinTransactionBoucher'],
    ],
  },
  {
    name: 'TRANSFERS_INTERBANKING_SIP',
    url: '/transafersInterbankingSIP/?:accountFrom/?:payeeID',
    title: 'Transferencias Regionales SIP',
    back: 'TRANSFER',
    payeeResourceMethod: 'getSIPPayees',
    transactionType: 'TRANSFER_LBTR_SIP_SEND',
    actionName: 'TRANSFER_LBTR_SIP_SEND',
    startsWith: true,
    steps: [
      ['Cuentas', 'accounts', 'transactions/interbanking'],
      ['Confirmar', 'confirmation', 'transactions/confirmations/thirdPartyConfirmTransactionSIP'],
      ['Comprobante', 'done', 'transactions/confirmations/thirdPartyTransactionBoucherSIP'],
    ],
  },
  {
    name: 'TRANSFERS_WIRELESS',
    url: '/transfersWireless/?:accountFrom/?:payeeID',
    title: 'Transferencias Internacionales',
    back: 'TRANSFER',
    payeeResourceMethod: 'getWirelessPayees',
    transactionType: 'TRANSFER_INT_SEND',
    actionName: 'WIRELESS',
    startsWith: true,
    steps: [
      ['Cuentas', 'accounts', 'transactions/internacionals'],
      ['Confirmar', 'confirmation', 'transactions/confirmations/wirelessConfirmTransaction'],
      ['Comprobante', 'done', 'transactions/confirmations/wirelessTransactionBoucher'],
    ],
  },
  {
    name: 'PAYMENTS_INDIVIDUAL_CC',
    url: '/paymentsIndividualsCC/?:accountFrom/?:payeeID',
    title: 'Pagos Tarjetas de Créditos',
    back: 'PAYMENTS',
    payeeResourceMethod: 'getCreditCardPayees',
    transactionType: 'PAYCREDITCARD',
    actionName: 'PAYCREDITCARD',
    startsWith: true,
    steps: [
      ['Cuentas', 'accounts', 'payments/creditCard'],
      ['Confirmar', 'confirmation', 'payments/confirmations/creditCardConfirmTransaction'],
      ['Comprobante', 'done', 'payments/confirmations/creditcardTransactionBoucher'],
    ],
    // Declared, but the signed-in frame does not show a contextual-menu page.
    extraUiProps: { contextualMenu: page('contextualMenu/transference') },
  },
  {
    name: 'PAYMENTS_INDIVIDUAL_LOAN',
    url: '/paymentIndividualLoad/?:accountFrom/?:payeeID',
    title: 'Pagos a Préstamos',
    back: 'PAYMENTS',
    payeeResourceMethod: 'getLoanPayees',
    transactionType: 'PAYLOAN',
    actionName: null,
    startsWith: true,
    steps: [
      ['Cuentas', 'accounts', 'payments/loans'],
      ['Confirmar', 'confirmation', 'payments/confirmations/loanConfirmTransaction'],
      ['Comprobante', 'done', 'payments/confirmations/loanTransactionBoucher'],
    ],
  },
  {
    name: 'PAYMENTS_INDIVIDUAL_SERVICES',
    url: '/paymentIndividualServices/?:accountFrom/?:payeeID',
    title: 'Pagos de Servicios',
    back: 'PAYMENTS',
    payeeResourceMethod: 'getContractServices',
    transactionType: 'PAYSERVICE',
    actionName: 'PAYSERVICE',
    startsWith: true,
    steps: [
      ['Cuentas', 'accounts', 'payments/services'],
      ['Confirmar', 'confirmation', 'payments/confirmations/serviceConfirmTransaction'],
      ['Comprobante', 'done', 'payments/confirmations/serviceTransactionBoucher'],
    ],
  },
  {
    // No "/" before the "?": the path is "/paymentIndividualTaxes".
    name: 'PAYMENTS_INDIVIDUAL_TAXES',
    url: '/paymentIndividualTaxes?:accountFrom/?:payeeID',
    title: 'Pagos de Impuestos',
    back: 'private',
    payeeResourceMethod: 'getPayTaxInfo',
    transactionType: 'PAYTAX',
    actionName: 'PAYTAX',
    startsWith: true,
    steps: [
      ['Cuentas', 'accounts', 'payments/taxes'],
      ['Confirmar', 'confirmation', 'payments/confirmations/taxConfirmTransaction'],
      ['Comprobante', 'done', 'payments/confirmations/taxTransactionBoucher'],
    ],
  },
  {
    // `accountFrom` and `payeeID` stand in the address only.
    name: 'EXPRESS_TRANSFER',
    url: '/payExpress?:accountFrom/?:payeeID',
    title: 'Pago Expreso',
    back: null,
    payeeResourceMethod: 'getPayExpressAccount',
    transactionType: 'PAYEXPRESS',
    actionName: 'PAYEXPRESS',
    startsWith: false,
    steps: [
      ['Beneficiario', 'accounts', 'payments/payExpress/form'],
      ['Confirmar', 'confirmation', 'payments/payExpress/confirmation'],
      ['Comprobante', 'done', 'payments/payExpress/voucher'],
    ],
  },
  {
    name: 'RELOAD_FAVORITES',
    url: '/reloadFavorite',
    title: 'Recargas a Favoritos',
    back: 'REALOAD',
    payeeResourceMethod: 'getBillListPrepaid',
    transactionType: 'AIRTIME_RELOAD',
    actionName: 'AIRTIME_RELOAD',
    startsWith: false,
    steps: [
      ['Favorito', 'accounts', 'minutsReloads/favorits'],
      ['Confirmar', 'confirmation', 'minutsReloads/confirmations/favoriteConfirmReload'],
      ['Comprobante', 'done', 'minutsReloads/confirmations/favoriteReloadBoucher'],
    ],
  },
  {
    name: 'RELOAD_MYCONTACTLIST',
    url: '/reloadMyContactList',
    title: 'Recargas a Mis Contactos',
    back: 'REALOAD',
    payeeResourceMethod: 'getRechargeInfo',
    transactionType: 'AIRTIME_RELOAD',
    actionName: 'AIRTIME_RELOAD',
    startsWith: false,
    steps: [
      ['Contactos', 'accounts', 'minutsReloads/contacts'],
      ['Confirmar', 'confirmation', 'minutsReloads/confirmations/baseConfirmReload'],
      ['Comprobante', 'done', 'minutsReloads/confirmations/baseReloadBoucher'],
    ],
  },
  {
    name: 'RELOAD_EXPRESS',
    url: '/reloadExpress/?:accountFrom/?:payeeID',
    title: 'Recargas Rápidas',
    back: 'REALOAD',
    payeeResourceMethod: 'getRechargeInfo',
    transactionType: 'AIRTIME_RELOAD',
    actionName: 'AIRTIME_RELOAD',
    startsWith: true,
    steps: [
      ['Expreso', 'accounts', 'minutsReloads/express'],
      ['Confirmar', 'confirmation', 'minutsReloads/confirmations/baseConfirmReload'],
      ['Comprobante', 'done', 'minutsReloads/confirmations/baseReloadBoucher'],
    ],
  },
  {
    name: 'CREDITCARD_WITHDRAWAL',
    url: '/creditcard_widthrawal',
    title: 'Avance de Efectivo',
    back: 'private',
    payeeResourceMethod: 'cashrequestGetAccounts',
    transactionType: 'CREDITCARD_WITHDRAWAL',
    actionName: 'PAYEXPRESS',
    startsWith: false,
    steps: [
      ['Seleccione', 'cashAdanve', 'transactions/widthdrawl/form'],
      ['Confirmación', 'confirmation', 'transactions/widthdrawl/confirmation'],
      ['Completado', 'done', 'transactions/widthdrawl/voucher'],
    ],
  },
]);


/** The pages of the beneficiary lists and add wizards, by their path under this folder. */
const BENEFICIARY_PAGES = {
  'payee/beneficiaryHeader': () => import('./payee/beneficiaryHeader.vue'),
  'payee/fromBank': () => import('./payee/fromBank.vue'),
  'payee/fromInterbanking': () => import('./payee/fromInterbanking.vue'),
  'payee/fromService': () => import('./payee/fromService.vue'),
  'payee/addBankBeneficiary': () => import('./payee/addBankBeneficiary.vue'),
  'payee/addBankConfirmation': () => import('./payee/addBankConfirmation.vue'),
  'payee/addSuccess': () => import('./payee/addSuccess.vue'),
  'payee/addServiceBeneficiary': () => import('./payee/addServiceBeneficiary.vue'),
  'payee/addServicePayeeConfirmation': () => import('./payee/addServicePayeeConfirmation.vue'),
  'payee/addServicePayeeSuccess': () => import('./payee/addServicePayeeSuccess.vue'),
  'payee/addInterbankingBeneficiary': () => import('./payee/addInterbankingBeneficiary.vue'),
  'payee/addInterBankConfirmation': () => import('./payee/addInterBankConfirmation.vue'),
  'payee/addInterbankinPayeeSuccess': () => import('./payee/addInterbankinPayeeSuccess.vue'),
} satisfies Record<string, PageLoader>;

/** The pages of the transaction form states, by their path under this folder. */
const TRANSACTION_PAGES: Readonly<Record<string, PageLoader>> = {
  'minutsReloads/confirmations/baseConfirmReload': () => import('./minutsReloads/confirmations/baseConfirmReload.vue'),
  'minutsReloads/confirmations/baseReloadBoucher': () => import('./minutsReloads/confirmations/baseReloadBoucher.vue'),
  'minutsReloads/confirmations/favoriteConfirmReload': () => import('./minutsReloads/confirmations/favoriteConfirmReload.vue'),
  'minutsReloads/confirmations/favoriteReloadBoucher': () => import('./minutsReloads/confirmations/favoriteReloadBoucher.vue'),
  'minutsReloads/contacts': () => import('./minutsReloads/contacts.vue'),
  'minutsReloads/express': () => import('./minutsReloads/express.vue'),
  'minutsReloads/favorits': () => import('./minutsReloads/favorits.vue'),
  'payments/confirmations/creditCardConfirmTransaction': () => import('./payments/confirmations/creditCardConfirmTransaction.vue'),
  'payments/confirmations/creditcardTransactionBoucher': () => import('./payments/confirmations/creditcardTransactionBoucher.vue'),
  'payments/confirmations/interbankinTransactionBoucher': () => import('./payments/confirmations/interbankinTransactionBoucher.vue'),
  'payments/confirmations/interbankingLocalConfirmTransaction': () => import('./payments/confirmations/interbankingLocalConfirmTransaction.vue'),
  'payments/confirmations/loanConfirmTransaction': () => import('./payments/confirmations/loanConfirmTransaction.vue'),
  'payments/confirmations/loanTransactionBoucher': () => import('./payments/confirmations/loanTransactionBoucher.vue'),
  'payments/confirmations/serviceConfirmTransaction': () => import('./payments/confirmations/serviceConfirmTransaction.vue'),
  'payments/confirmations/serviceTransactionBoucher': () => import('./payments/confirmations/serviceTransactionBoucher.vue'),
  'payments/confirmations/taxConfirmTransaction': () => import('./payments/confirmations/taxConfirmTransaction.vue'),
  'payments/confirmations/taxTransactionBoucher': () => import('./payments/confirmations/taxTransactionBoucher.vue'),
  'payments/creditCard': () => import('./payments/creditCard.vue'),
  'payments/loans': () => import('./payments/loans.vue'),
  'payments/payExpress/confirmation': () => import('./payments/payExpress/confirmation.vue'),
  'payments/payExpress/form': () => import('./payments/payExpress/form.vue'),
  'payments/payExpress/voucher': () => import('./payments/payExpress/voucher.vue'),
  'payments/services': () => import('./payments/services.vue'),
  'payments/taxes': () => import('./payments/taxes.vue'),
  'transactions/confirmations/baseConfirmTransaction': () => import('./transactions/confirmations/baseConfirmTransaction.vue'),
  'transactions/confirmations/baseTransactionBoucher': () => import('./transactions/confirmations/baseTransactionBoucher.vue'),
  'transactions/confirmations/thirdPartyConfirmTransaction': () => import('./transactions/confirmations/thirdPartyConfirmTransaction.vue'),
  'transactions/confirmations/thirdPartyConfirmTransactionSIP': () => import('./transactions/confirmations/thirdPartyConfirmTransactionSIP.vue'),
  'transactions/confirmations/thirdPartyTransactionBoucher': () => import('./transactions/confirmations/thirdPartyTransactionBoucher.vue'),
  'transactions/confirmations/thirdPartyTransactionBoucherSIP': () => import('./transactions/confirmations/thirdPartyTransactionBoucherSIP.vue'),
  'transactions/confirmations/wirelessConfirmTransaction': () => import('./transactions/confirmations/wirelessConfirmTransaction.vue'),
  'transactions/confirmations/wirelessTransactionBoucher': () => import('./transactions/confirmations/wirelessTransactionBoucher.vue'),
  'transactions/interbanking': () => import('./transactions/interbanking.vue'),
  'transactions/internacionals': () => import('./transactions/internacionals.vue'),
  'transactions/myAccountsForm': () => import('./transactions/myAccountsForm.vue'),
  'transactions/thirdPartyTransferences': () => import('./transactions/thirdPartyTransferences.vue'),
  'transactions/widthdrawl/confirmation': () => import('./transactions/widthdrawl/confirmation.vue'),
  'transactions/widthdrawl/form': () => import('./transactions/widthdrawl/form.vue'),
  'transactions/widthdrawl/voucher': () => import('./transactions/widthdrawl/voucher.vue'),
};

/** A step page of the form: its import when the page exists, else its path (the state then stays pending). */
function stepPage(path: string): PageLoader | string {
  // The own-property test keeps names inherited from Object.prototype, such as "toString", from
  // being taken for pages. The map is typed with plain string keys, so the compiler does not
  // report a mistyped path; it silently becomes a string reference. For example 'payments/loans'
  // yields its import function, while a path without an entry yields what `page` makes of it. The
  // pending mark is not set here: it comes from the row alone.
  return Object.prototype.hasOwnProperty.call(TRANSACTION_PAGES, path) ? TRANSACTION_PAGES[path] : page(path);
}

/** The rows as written, with their state names kept as literal types. */
function rows<const R extends readonly TransactionRow[]>(list: R): R {
  // Hands back the very same array, so the call matters to the type checker only. Annotating the
  // table as `TransactionRow[]` instead would widen each `name` to `string`, and the declarations
  // made from it would lose their exact state names.
  return list;
}

/**
 * Turns one row into a full declaration in three stages: the screen properties, then the
 * parameters with their steps, then the declaration around them. Optional row fields become keys
 * that are present or absent, not keys holding undefined, because a declared parameter and an
 * undeclared one behave differently. For this reason the conditional assignments should not be
 * folded into the object literals.
 */
function transactionState<const N extends string>(row: TransactionRow & { name: N }): StateDeclaration<N> {
  // A new object for each row and each call. The row itself holds no `uiProps`, so what a screen
  // writes into this one cannot come back in a later table.
  const uiProps: UiProps = { title: row.title };
  // The test is for null alone, and EXPRESS_TRANSFER is the one row that has it. That state gets
  // no `leftBtns` key at all, which is not the same as an empty list. A row such as RELOAD_EXPRESS
  // gets a list with the single button `back('REALOAD')`.
  if (row.back !== null) uiProps.leftBtns = [back(row.back)];
  uiProps.rightBtns = standard();
  // Has to follow the assignments above so that the row's extras take precedence. For rows without
  // `extraUiProps` the source is undefined, which Object.assign skips. The copy is shallow: an
  // object nested in the extras would be shared by all tables built from the row, so a value put
  // there should be one that screens do not write to.
  Object.assign(uiProps, row.extraUiProps);
  // The steps are mapped here rather than through `steps`, because string paths must first pass
  // through `stepPage` to find their import; an entry that already holds a loader goes through
  // untouched. The first row of the table gives { label: 'Cuentas', clss: 'active', id: 'accounts'
  // } with the loader of 'transactions/myAccountsForm', and its second and third steps get an
  // empty `clss`. Just one step may start out active.
  const params: StateParams = {
    private: true,
    payeeResourceMethod: row.payeeResourceMethod,
    transactionType: row.transactionType,
    uiProps,
    steps: row.steps.map(([label, id, path], index): WizardStep => ({ label, clss: index === 0 ? 'active' : '', id, templateUrl: typeof path === 'string' ? stepPage(path) : path })),
  };
  // Compares with undefined, not for truthiness, so that an explicit null is still declared.
  // TRANSFERS_INDIVIDUAL and PAYMENTS_INDIVIDUAL_LOAN thus carry `actionName: null`, whereas
  // TRANSFERS_THIRDPARTY, which leaves the field out, has no such key.
  if (row.actionName !== undefined) params.actionName = row.actionName;
  // Both keys are added together or not at all. Four rows leave them out: EXPRESS_TRANSFER,
  // RELOAD_FAVORITES, RELOAD_MYCONTACTLIST and CREDITCARD_WITHDRAWAL.
  if (row.startsWith) Object.assign(params, { accountFrom: null, payeeID: null });
  // All rows share one frame and one controller; what sets the states apart lies in `params` and
  // the address. A pending row names its controller by a string and imports nothing, while the
  // other rows get a function that imports the module when it is called. Building the declaration
  // therefore loads no controller code.
  const declaration: StateDeclaration<N> = {
    name: row.name,
    url: row.url,
    templateUrl: SIGNED_IN_FRAME,
    controller: row.pending ? 'transactionClass.controller' : () => import('../../controllers/transactionClass.controller'),
    params,
  };
  // Reads the same flag as the choice of controller above, so a string controller and the mark
  // always appear together. Clearing `pending` on a row switches both at once; its pages then need
  // entries in `TRANSACTION_PAGES`, or its steps keep plain string references.
  if (row.pending) declaration.pending = true;
  return declaration;
}

/**
 * Matched to the rows by position in `threeSteps`, so reordering this list would give each step of
 * the add wizards and the check states another step's element id.
 */
const STEP_IDS = ['accounts', 'confirmation', 'done'] as const;

/** Three steps with the element ids `accounts`, `confirmation` and `done`. */
function threeSteps(...rows: [label: string, page: PageRef][]): WizardStep[] {
  // Inserts the id between label and page, then leaves the building of the steps to `steps`:
  // ['Confirmar', loader] in second place becomes ['Confirmar', 'confirmation', loader]. The rest
  // parameter accepts any number of rows, so passing exactly three is up to the caller; a fourth
  // would read past the end of `STEP_IDS` and get undefined as its id. A wizard with other ids
  // calls `steps` directly, as CC_OPERATION_TRAVEL does.
  return steps(page, ...rows.map(([label, path], index): StepRow => [label, STEP_IDS[index], path]));
}

/** A fresh table on every call: screens write into their `uiProps`, which must not leak between registrations. */
export function transactionStates() {
  // The literals must stay inside the function body, since that is what makes `params`, `uiProps`
  // and `steps` new on each call; moving one to module level would share it. The page maps can
  // live outside because they hold functions, not objects that screens fill in. The import
  // functions are only stored here and not called, so building the table fetches no screen.
  return table([
    ...TRANSACTIONS.map(transactionState),

    // Beneficiaries: lists, add (steps) and edit. The edit states get the record to edit in the
    // address parameter `payee`: the lists hand a handle of the row kept in memory.
    {
      name: 'BENEFICIARY_FROM_BANK',
      url: '/beneficiaryFromBank',
      templateUrl: SIGNED_IN_FRAME,
      // The three beneficiary lists share this controller and the header page, and differ in the
      // action that loads the list, its arguments and the page in `view`. They show a single page
      // and so declare no `steps`. A further list of this kind needs only another entry with its
      // own method and view.
      controller: () => import('../../controllers/baseBeneficiary.controller'),
      params: {
        private: true,
        payeeResourceMethod: 'getBankPayeesList',
        payeeResourceArgs: { category: 'BANK' },
        uiProps: {
          title: 'Beneficiarios del Banco',
          view: BENEFICIARY_PAGES['payee/fromBank'],
          header: BENEFICIARY_PAGES['payee/beneficiaryHeader'],
          leftBtns: [back('BENEFICIARY')],
          rightBtns: standard(),
        },
      },
    },
    {
      // No argument object: the list action is called without one.
      name: 'BENEFICIARY_INTERBANKING_LOCAL',
      url: '/beneficiaryInterbankingLocal',
      templateUrl: SIGNED_IN_FRAME,
      // Same controller as the bank list, but `payeeResourceArgs` is left out altogether. Adding
      // an empty object for symmetry would change the call, because the action would then receive
      // an argument.
      controller: () => import('../../controllers/baseBeneficiary.controller'),
      params: {
        private: true,
        payeeResourceMethod: 'getInterbankingPayeesList',
        uiProps: {
          title: 'Beneficiarios Interbancarios',
          view: BENEFICIARY_PAGES['payee/fromInterbanking'],
          header: BENEFICIARY_PAGES['payee/beneficiaryHeader'],
          leftBtns: [back('BENEFICIARY')],
          rightBtns: standard(),
        },
      },
    },
    {
      name: 'BENEFICIARY_Pemiro',
      url: '/beneficiary_Pemiro',
      templateUrl: SIGNED_IN_FRAME,
      // Works like the bank list with the category BILLER in place of BANK. The add and edit
      // states for services name this state as their back target, so a rename has to be carried
      // through to both.
      controller: () => import('../../controllers/baseBeneficiary.controller'),
      params: {
        private: true,
        payeeResourceMethod: 'getBillPayeesList',
        payeeResourceArgs: { category: 'BILLER' },
        uiProps: {
          title: 'Beneficiarios de Servicios',
          view: BENEFICIARY_PAGES['payee/fromService'],
          header: BENEFICIARY_PAGES['payee/beneficiaryHeader'],
          leftBtns: [back('BENEFICIARY')],
          rightBtns: standard(),
        },
      },
    },
    {
      name: 'ADD_BANK_BENEFICIARY',
      url: '/addBankBeneficiary',
      templateUrl: SIGNED_IN_FRAME,
      // Shared by the three add wizards, which tell it apart by `type` and supply their own pages.
      // No `payeeResourceMethod` is declared, unlike on the list states. The back button leads to
      // the list of the same kind, here BENEFICIARY_FROM_BANK, and not to the general BENEFICIARY
      // state.
      controller: () => import('../../controllers/addBeneficiary.controller'),
      params: {
        private: true,
        type: 'BANK',
        uiProps: { title: 'Agregar Beneficiario del Banco', leftBtns: [back('BENEFICIARY_FROM_BANK')], rightBtns: standard() },
        steps: threeSteps(
          ['Beneficiario', BENEFICIARY_PAGES['payee/addBankBeneficiary']],
          ['Confirmar', BENEFICIARY_PAGES['payee/addBankConfirmation']],
          ['Completado', BENEFICIARY_PAGES['payee/addSuccess']],
        ),
      },
    },
    {
      name: 'ADD_SERVICE_BENEFICIARY',
      url: '/addServiceBeneficiary',
      templateUrl: SIGNED_IN_FRAME,
      // The `type` is SERVICE here, while the matching list asks for the category BILLER. The two
      // values belong to different parameters and cannot be exchanged for one another.
      controller: () => import('../../controllers/addBeneficiary.controller'),
      params: {
        private: true,
        type: 'SERVICE',
        uiProps: { title: 'Agregar Beneficiario de Servicio', leftBtns: [back('BENEFICIARY_Pemiro')], rightBtns: standard() },
        steps: threeSteps(
          ['Servicio', BENEFICIARY_PAGES['payee/addServiceBeneficiary']],
          ['Confirmar', BENEFICIARY_PAGES['payee/addServicePayeeConfirmation']],
          ['Completado', BENEFICIARY_PAGES['payee/addServicePayeeSuccess']],
        ),
      },
    },
    {
      name: 'ADD_INTERBANKING_BENEFICIARY',
      url: '/addInterbankingBeneficiary',
      templateUrl: SIGNED_IN_FRAME,
      // Follows the bank wizard, with INTERBANKING as `type`. Its form, confirmation and success
      // pages are its own; the step ids are still the common three, so only the labels and pages
      // vary between the wizards.
      controller: () => import('../../controllers/addBeneficiary.controller'),
      params: {
        private: true,
        type: 'INTERBANKING',
        uiProps: {
          title: 'Agregar Beneficiario Interbancario',
          leftBtns: [back('BENEFICIARY_INTERBANKING_LOCAL')],
          rightBtns: standard(),
        },
        steps: threeSteps(
          ['Interbancario', BENEFICIARY_PAGES['payee/addInterbankingBeneficiary']],
          ['Confirmar', BENEFICIARY_PAGES['payee/addInterBankConfirmation']],
          ['Completado', BENEFICIARY_PAGES['payee/addInterbankinPayeeSuccess']],
        ),
      },
    },
    // `payeeResourceMethod` on the edit states is read by nothing.
    {
      name: 'EDIT_BENEFICIARY',
      url: '/editBeneficiary/:payee',
      templateUrl: SIGNED_IN_FRAME,
      // Unlike the lists and the add wizards, the edit states each have a controller of their own.
      // `payee` stands in the address and is not repeated in `params`, so there is no default for
      // it here. Despite its general name this is the edit state for bank beneficiaries, as its
      // page and its back target show.
      controller: () => import('../../controllers/editBeneficiary.controller'),
      params: {
        private: true,
        payeeResourceMethod: 'getBillPayeesList',
        uiProps: {
          title: 'Editar Beneficiario',
          // Imported in place because no other state uses it; `BENEFICIARY_PAGES` covers the lists
          // and add wizards only. A state with a single page puts it in `view`, whereas a wizard
          // puts its pages in `steps`.
          view: () => import('./payee/editBankBeneficiary.vue'),
          leftBtns: [back('BENEFICIARY_FROM_BANK')],
          rightBtns: standard(),
        },
      },
    },
    {
      name: 'EDIT_SERVICE_BENEFICIARY',
      url: '/editServiceBeneficiary/:payee',
      templateUrl: SIGNED_IN_FRAME,
      // The service counterpart: same title and parameter shape as EDIT_BENEFICIARY, but a
      // different controller, page and back target. These three have to be changed together, since
      // the page is shown by this controller and the button must return to the service list.
      controller: () => import('../../controllers/editServiceBenericiary.controller'),
      params: {
        private: true,
        payeeResourceMethod: 'getBillPayeesList',
        uiProps: {
          title: 'Editar Beneficiario',
          view: () => import('./payee/editServiceBeneficiary.vue'),
          leftBtns: [back('BENEFICIARY_Pemiro')],
          rightBtns: standard(),
        },
      },
    },
    {
      name: 'EDIT_EXTERNAL_BENEFICIARY',
      url: '/editExternalBeneficiary/:payee',
      templateUrl: SIGNED_IN_FRAME,
      // Edits the beneficiaries listed by BENEFICIARY_INTERBANKING_LOCAL, which is also where its
      // back button leads. The state name says EXTERNAL where the list and the add wizard say
      // INTERBANKING, so a search for one word does not find all three.
      controller: () => import('../../controllers/editInterbankingPayees.controller'),
      params: {
        private: true,
        payeeResourceMethod: 'getBillPayeesList',
        uiProps: {
          title: 'Editar Beneficiario Interbancarios',
          view: () => import('./payee/editInterbankingBeneficiary.vue'),
          leftBtns: [back('BENEFICIARY_INTERBANKING_LOCAL')],
          rightBtns: standard(),
        },
      },
    },

    // Checks: `accountFrom` and `payeeID` are declared, though their screens do not read them.
    {
      name: 'STOP_PAYMENT',
      url: '/stopPayments/?:accountFrom/?:payeeID',
      templateUrl: SIGNED_IN_FRAME,
      // The check states write their null defaults directly, as they are not built from
      // `TransactionRow` and have no `startsWith` flag. Each has its own controller and a form, a
      // confirmation and a voucher page, numbered by position through `threeSteps`. All three
      // return to CHECK_SERVICES.
      controller: () => import('../../controllers/stopPayments.controller'),
      params: {
        private: true,
        accountFrom: null,
        payeeID: null,
        uiProps: { title: 'Suspensión de Cheques', leftBtns: [back('CHECK_SERVICES')], rightBtns: standard() },
        steps: threeSteps(
          ['Suspensión', () => import('./checks/suspention.vue')],
          ['Confirmar', () => import('./checks/suspentionConfirmation.vue')],
          ['Comprobante', () => import('./checks/suspentionBoucher.vue')],
        ),
      },
    },
    {
      name: 'PRECONFIRMATION_CHECK',
      url: '/preconfirmationCheck/?:accountFrom/?:payeeID',
      templateUrl: SIGNED_IN_FRAME,
      // The shape matches STOP_PAYMENT, yet nothing is shared but the frame and the step ids. Each
      // of the three pages has its own import function, so one can be loaded without the others.
      controller: () => import('../../controllers/preconfirmationCheck.controller'),
      params: {
        private: true,
        accountFrom: null,
        payeeID: null,
        uiProps: { title: 'Preconfirmación de Cheques', leftBtns: [back('CHECK_SERVICES')], rightBtns: standard() },
        steps: threeSteps(
          ['Preconfirmación', () => import('./checks/preconfirmation.vue')],
          ['Confirmar', () => import('./checks/preconfirmationConfirmation.vue')],
          ['Comprobante', () => import('./checks/preconfirmationBoucher.vue')],
        ),
      },
    },
    {
      name: 'REMOTE_DEPOSIT',
      url: '/remoteDeposite/?:accountFrom/?:payeeID',
      templateUrl: SIGNED_IN_FRAME,
      // The slash before the first `?` is part of this path too, as in the other two check states,
      // so their addresses follow one pattern.
      controller: () => import('../../controllers/remoteDeposit.controller'),
      params: {
        private: true,
        accountFrom: null,
        payeeID: null,
        uiProps: { title: 'Depositos Remóto', leftBtns: [back('CHECK_SERVICES')], rightBtns: standard() },
        steps: threeSteps(
          ['Preconfirmación', () => import('./checks/remoteDeposit.vue')],
          ['Confirmar', () => import('./checks/remoteDepositConfirmation.vue')],
          ['Comprobante', () => import('./checks/remoteDepositBoucher.vue')],
        ),
      },
    },

    // Card operations: `menuName` and `showBanner` are read by nothing.
    {
      name: 'CC_OPERATION_STATUS',
      url: '/cc_operation_status',
      templateUrl: SIGNED_IN_FRAME,
      // The card states return to `private` instead of to a menu state of their own. Their
      // `menuName` repeats the state name as a separate string, which the compiler does not keep
      // in step when the state is renamed.
      controller: () => import('../../controllers/ccStatusChange.controller'),
      params: {
        private: true,
        menuName: 'CC_OPERATION_STATUS',
        showBanner: null,
        uiProps: {
          title: 'Activación y Bloqueo',
          // This operation happens on one page, so there is a `view` and no `steps`; the lost and
          // stolen report is set up the same way.
          view: () => import('./creditCard/statusChange.vue'),
          leftBtns: [back('private')],
          rightBtns: standard(),
        },
      },
    },
    {
      name: 'CC_OPERATION_TRAVEL',
      url: '/cc_operation_travel',
      templateUrl: SIGNED_IN_FRAME,
      // The only card operation laid out as a wizard. It calls `steps` itself because its first
      // element id is `createReport`, which `threeSteps` would have set to `accounts`. The ids of
      // the second and third step are the usual ones.
      controller: () => import('../../controllers/ccTravelReport.controller'),
      params: {
        private: true,
        menuName: 'CC_OPERATION_TRAVEL',
        showBanner: null,
        uiProps: { title: 'Reporte de Viajes', leftBtns: [back('private')], rightBtns: standard() },
        steps: steps(
          page,
          ['Crear Reporte', 'createReport', () => import('./creditCard/travelNotification.vue')],
          ['Confirmación', 'confirmation', () => import('./creditCard/travelNotificationConfirmation.vue')],
          ['Completado', 'done', () => import('./creditCard/travelNotificationBoucher.vue')],
        ),
      },
    },
    {
      name: 'CC_OPERATION_LOSTSTOLEN',
      url: '/cc_operation_loststolen',
      templateUrl: SIGNED_IN_FRAME,
      // Takes the single-page form of CC_OPERATION_STATUS with another controller and page. Its
      // parameters hold neither `steps` nor address values, so the screen starts without any
      // preset card or account.
      controller: () => import('../../controllers/ccLostStolenReport.controller'),
      params: {
        private: true,
        menuName: 'CC_OPERATION_LOSTSTOLEN',
        showBanner: null,
        uiProps: {
          title: 'Reporte de Pérdida o Robo',
          view: () => import('./creditCard/lostReport.vue'),
          leftBtns: [back('private')],
          rightBtns: standard(),
        },
      },
    },
  ]);
}

/**
 * Asks for nothing but `register`, so any object with that method will do, for instance a small
 * recorder in a test. Each call builds its own table, and two services registered this way share
 * no `uiProps`.
 */
export function registerTransactionStates(state: Pick<StateService<string>, 'register'>): void {
  // The table is built in full before the first registration and then handed over in its order:
  // the transaction forms, then beneficiaries, checks and card operations. If `register` throws,
  // the loop ends there; the states before it stay registered and the later ones are not reached.
  for (const declaration of transactionStates()) state.register(declaration);
}
