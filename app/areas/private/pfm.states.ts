/**
 * The personal-finance screens: budgets and their lines, expenses by category and the card
 * transactions behind them. Every state declares `private` and has the menu panel as its only
 * right button; a state without left buttons gets the header's default back button.
 */
import type { ControllerLoader, ControllerModule } from '../../core/controller';
import type { StateService } from '../../core/state/stateService';
import type { PageLoader } from '../../core/state/types';
import { back, backWith, menuPanel, SIGNED_IN_FRAME, table } from '../stateTable';

type Screens = typeof import('../../module/pfm/pfmScreens');
const screens = () => import('../../module/pfm/pfmScreens');
/** A screen's controller, fetched through the finance screens' own module. */
const controller =
  (key: keyof Screens['controllers']): ControllerLoader =>
  () =>
    screens().then((m) => m.controllers[key]() as Promise<ControllerModule>);
/** A screen's page, likewise. */
const page =
  (key: keyof Screens['pages']): PageLoader =>
  () =>
    screens().then((m) => m.pages[key]());

/** Back to the budget list, with the window (and budget) the current screen was given. */
const backToBudgets = () => backWith('BUDGET', 'startDate', 'endDate', 'budgetId');
/** The new-line screen knows its budget as `BudgetId`, which the list does not take back. */
const backToBudgetWindow = () => backWith('BUDGET', 'startDate', 'endDate');

export function pfmStates() {
  return table([
    {
      name: 'BUDGET',
      url: '/my-budgets/?:startDate/?:endDate/?:budgetId',
      templateUrl: SIGNED_IN_FRAME,
      controller: controller('myBudget'),
      params: {
        private: true,
        uiProps: { title: 'Presupuestos', view: page('myBudget'), leftBtns: [back('FINANCES')], rightBtns: [menuPanel()] },
      },
    },
    {
      name: 'EXPENSES',
      url: '/my-expenses',
      templateUrl: SIGNED_IN_FRAME,
      controller: controller('myExpenses'),
      params: {
        private: true,
        uiProps: { title: 'Mis Gastos', view: page('myExpenses'), leftBtns: [back('FINANCES')], rightBtns: [menuPanel()] },
      },
    },
    {
      name: 'CREATEBUDGET',
      url: '/create-budget',
      templateUrl: SIGNED_IN_FRAME,
      controller: controller('addBudget'),
      params: { private: true, uiProps: { title: 'Crear Presupuesto', view: page('createBudget'), rightBtns: [menuPanel()] } },
    },
    {
      name: 'EDITBUDGET',
      url: '/edit-budget/?:Id',
      templateUrl: SIGNED_IN_FRAME,
      controller: controller('editBudget'),
      params: { private: true, uiProps: { title: 'Editar Presupuesto', view: page('editBudget'), rightBtns: [menuPanel()] } },
    },
    {
      name: 'CREATECUSTOMERBUDGET',
      url: '/createcustomer-budget/?:BudgetId/?:Currency/?:startDate/?:endDate',
      templateUrl: SIGNED_IN_FRAME,
      controller: controller('customerBudget'),
      params: {
        private: true,
        uiProps: { title: 'Crear Categoría', view: page('createCustomerBudget'), leftBtns: [backToBudgetWindow()], rightBtns: [menuPanel()] },
      },
    },
    {
      name: 'EDITCUSTOMERBUDGET',
      url: '/editcustomer-budget/?:Id/?:endDate/?:startDate/?:budgetId/?:currency',
      templateUrl: SIGNED_IN_FRAME,
      controller: controller('editBudgetDetails'),
      params: {
        private: true,
        uiProps: { title: 'Editar Categoría', view: page('editCustomerBudget'), leftBtns: [backToBudgets()], rightBtns: [menuPanel()] },
      },
    },
    {
      name: 'TRANSACTIONDETAILS',
      url: '/transaction-details/?:Id/?:BankId/?:currency/?:endDate/?:startDate/?:merchantId/?:merchantLocationId',
      templateUrl: SIGNED_IN_FRAME,
      controller: controller('details'),
      params: { private: true, uiProps: { title: 'Detalle Transacción', view: page('transactionDetails'), rightBtns: [menuPanel()] } },
    },
    {
      name: 'LONGTRANSACTIONDETAILS',
      url: '/MoreDetails/?:Id/?:BankId/?:currency/?:endDate/?:startDate/?:merchantId/?:merchantLocationId',
      templateUrl: SIGNED_IN_FRAME,
      controller: controller('details'),
      params: {
        private: true,
        uiProps: { title: 'Detalle Ampliado Transacción', view: page('longerDetails'), rightBtns: [menuPanel()] },
      },
    },
    {
      name: 'TRANSACTIONLOCATION',
      url: '/transaction-location/?:merchantId/?:merchantLocationId',
      templateUrl: SIGNED_IN_FRAME,
      controller: controller('location'),
      params: { private: true, uiProps: { title: 'Localizar Transacción', view: page('transactionLocation'), rightBtns: [menuPanel()] } },
    },
    {
      name: 'EDITPFMTRANSACTION',
      url: '/edit-Pfmtransaction/?:Id/?:currency/?:endDate/?:startDate/?:merchantId/?:merchantLocationId',
      templateUrl: SIGNED_IN_FRAME,
      controller: controller('notice'),
      params: {
        private: true,
        uiProps: { title: 'Editar Transacción', view: page('editPfmTransaction'), rightBtns: [menuPanel()] },
      },
    },
    {
      name: 'ADDPFMTRANSACTION',
      url: '/add-Pfmtransaction',
      templateUrl: SIGNED_IN_FRAME,
      controller: controller('notice'),
      params: {
        private: true,
        uiProps: { title: 'Añadir Transacción', view: page('addPfmTransaction'), rightBtns: [menuPanel()] },
      },
    },
  ]);
}

export function registerPfmStates(state: Pick<StateService<string>, 'register'>): void {
  for (const declaration of pfmStates()) state.register(declaration);
}
