/**
 * The personal-finance screens: budgets and their lines, expenses by category and the card
 * transactions behind them. Every state declares `private` and has the menu panel as its only
 * right button; a state without left buttons gets the header's default back button.
 */
import type { StateService } from '../../core/state/stateService';
import { back, backWith, menuPanel, SIGNED_IN_FRAME, table } from '../stateTable';

/** Back to the budget list, with the window (and budget) the current screen was given. */
const backToBudgets = () => backWith('BUDGET', 'startDate', 'endDate', 'budgetId');
/** The new-line screen knows its budget as `BudgetId`, which the list does not take back. */
const backToBudgetWindow = () => backWith('BUDGET', 'startDate', 'endDate');

/**
 * Builds new declarations, button lists and `uiProps` on every call, so a screen that writes into
 * its `uiProps` changes one registration's copy. Controllers and views are functions around
 * `import()`, so calling this loads none of their files.
 */
export function pfmStates() {
  return table([
    {
      name: 'BUDGET',
      url: '/my-budgets/?:startDate/?:endDate/?:budgetId',
      templateUrl: SIGNED_IN_FRAME,
      // `FINANCES`, where the back button leads, is not declared in this table, so it has to be
      // registered elsewhere for the button to work. The address takes the window and `budgetId`,
      // the same three names that `backToBudgets` sends.
      controller: () => import('../../module/pfm/myBudget.controller'),
      params: {
        private: true,
        uiProps: { title: 'Presupuestos', view: () => import('../../module/pfm/pfm_views/my-budget.vue'), leftBtns: [back('FINANCES')], rightBtns: [menuPanel()] },
      },
    },
    {
      name: 'EXPENSES',
      url: '/my-expenses',
      templateUrl: SIGNED_IN_FRAME,
      // Takes no parameters, so this screen gets no window or budget from its address.
      controller: () => import('../../module/pfm/myExpenses.controller'),
      params: {
        private: true,
        uiProps: { title: 'Mis Gastos', view: () => import('../../module/pfm/pfm_views/my-expenses.vue'), leftBtns: [back('FINANCES')], rightBtns: [menuPanel()] },
      },
    },
    {
      name: 'CREATEBUDGET',
      url: '/create-budget',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('../../module/pfm/addBudget.controller'),
      params: { private: true, uiProps: { title: 'Crear Presupuesto', view: () => import('../../module/pfm/pfm_views/createBudget.vue'), rightBtns: [menuPanel()] } },
    },
    {
      name: 'EDITBUDGET',
      url: '/edit-budget/?:Id',
      templateUrl: SIGNED_IN_FRAME,
      // The budget arrives as `Id` here, while BUDGET calls its own parameter `budgetId`; a link
      // from one to the other has to rename it.
      controller: () => import('../../module/pfm/editBudget.controller'),
      params: { private: true, uiProps: { title: 'Editar Presupuesto', view: () => import('../../module/pfm/pfm_views/editBudget.vue'), rightBtns: [menuPanel()] } },
    },
    {
      name: 'CREATECUSTOMERBUDGET',
      url: '/createcustomer-budget/?:BudgetId/?:Currency/?:startDate/?:endDate',
      templateUrl: SIGNED_IN_FRAME,
      // `BudgetId` and `Currency` start with a capital here, but EDITCUSTOMERBUDGET has `budgetId`
      // and `currency`. Names are case-sensitive, so links to the two screens cannot share one
      // parameter object.
      controller: () => import('../../module/pfm/customerBudget.controller'),
      params: {
        private: true,
        uiProps: { title: 'Crear Categoría', view: () => import('../../module/pfm/pfm_views/createCustomerBudget.vue'), leftBtns: [backToBudgetWindow()], rightBtns: [menuPanel()] },
      },
    },
    {
      name: 'EDITCUSTOMERBUDGET',
      url: '/editcustomer-budget/?:Id/?:endDate/?:startDate/?:budgetId/?:currency',
      templateUrl: SIGNED_IN_FRAME,
      // `Id` and `budgetId` are separate parameters. The back button passes on `budgetId` with the
      // two dates and leaves out `Id` and `currency`, which BUDGET does not declare.
      controller: () => import('../../module/pfm/editBudgetDetails.controller'),
      params: {
        private: true,
        uiProps: { title: 'Editar Categoría', view: () => import('../../module/pfm/pfm_views/editCustomerBudget.vue'), leftBtns: [backToBudgets()], rightBtns: [menuPanel()] },
      },
    },
    {
      name: 'TRANSACTIONDETAILS',
      url: '/transaction-details/?:Id/?:BankId/?:currency/?:endDate/?:startDate/?:merchantId/?:merchantLocationId',
      templateUrl: SIGNED_IN_FRAME,
      // Shares its controller and its full parameter list with LONGTRANSACTIONDETAILS, so a
      // parameter renamed here must be renamed there and in the controller too.
      controller: () => import('../../module/pfm/detailsPfmTransactions.controller'),
      params: { private: true, uiProps: { title: 'Detalle Transacción', view: () => import('../../module/pfm/pfm_views/transactionDetails.vue'), rightBtns: [menuPanel()] } },
    },
    {
      name: 'LONGTRANSACTIONDETAILS',
      url: '/MoreDetails/?:Id/?:BankId/?:currency/?:endDate/?:startDate/?:merchantId/?:merchantLocationId',
      templateUrl: SIGNED_IN_FRAME,
      // Differs from TRANSACTIONDETAILS in address, title and view; a change to the shared
      // controller affects both screens.
      controller: () => import('../../module/pfm/detailsPfmTransactions.controller'),
      params: {
        private: true,
        uiProps: { title: 'Detalle Ampliado Transacción', view: () => import('../../module/pfm/pfm_views/longerDetailsTransactionPfm.vue'), rightBtns: [menuPanel()] },
      },
    },
    {
      name: 'TRANSACTIONLOCATION',
      url: '/transaction-location/?:merchantId/?:merchantLocationId',
      templateUrl: SIGNED_IN_FRAME,
      // Needs just the two merchant parameters, spelled as in the detail states, so those values
      // can be handed over unchanged.
      controller: () => import('../../module/pfm/transactionLocation.controller'),
      params: { private: true, uiProps: { title: 'Localizar Transacción', view: () => import('../../module/pfm/pfm_views/transactionLocation.vue'), rightBtns: [menuPanel()] } },
    },
    {
      name: 'EDITPFMTRANSACTION',
      url: '/edit-Pfmtransaction/?:Id/?:currency/?:endDate/?:startDate/?:merchantId/?:merchantLocationId',
      templateUrl: SIGNED_IN_FRAME,
      // The same controller serves ADDPFMTRANSACTION, whose address has no parameters, so it must
      // cope with `Id` and the others being absent.
      controller: () => import('../../module/pfm/pfmNotice.controller'),
      params: {
        private: true,
        uiProps: { title: 'Editar Transacción', view: () => import('../../module/pfm/pfm_views/editPfmTransaction.vue'), rightBtns: [menuPanel()] },
      },
    },
    {
      name: 'ADDPFMTRANSACTION',
      url: '/add-Pfmtransaction',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('../../module/pfm/pfmNotice.controller'),
      params: {
        private: true,
        uiProps: { title: 'Añadir Transacción', view: () => import('../../module/pfm/pfm_views/addPfmTransaction.vue'), rightBtns: [menuPanel()] },
      },
    },
  ]);
}

/**
 * Asks for nothing but `register`, so any object with that method will do. Call it before
 * navigation starts, or an address of these screens has no state to match.
 */
export function registerPfmStates(state: Pick<StateService<string>, 'register'>): void {
  // Registers in table order, one fresh declaration at a time.
  for (const declaration of pfmStates()) state.register(declaration);
}
