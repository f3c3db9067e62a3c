/**
 * The signed-in states of the menus, accounts, messages, session and profile, payment agenda
 * and pending approvals. Every one declares `private`, which the start guard reads; the
 * transaction, beneficiary, check and card states are in `transactions.states`.
 * Header lists: an absent list gives the header's fallback for that side (a state parameter of
 * the same name, then the header's default), `none()` gives no buttons.
 * `pending` marks a state whose controller or pages are still to come.
 */
import type { StateService } from '../../core/state/stateService';
import type { StateDeclaration } from '../../core/state/types';
import {
  back,
  backWith,
  menuPanel,
  MENU_PANEL_ICON,
  none,
  pagesIn,
  PUBLIC_FRAME,
  signOut,
  SIGNED_IN_FRAME,
  standard,
  steps,
  table,
} from '../stateTable';

const page = pagesIn('app/areas/private/');

/** The main-menu page: the whole page of `private`, and the view of `submenu`. */
const MAIN_MENU = () => import('./index.vue');
const mainMenuController = () => import('../../controllers/mainLogedMenu.controller');
const subMenuController = () => import('../../controllers/subMenu.controller');

/**
 * A submenu screen: lists the children of the server menu entry named `menuName`. The six share
 * controller and page, so they are ready together.
 */
function submenu<const N extends string>(name: N, url: string, title: string, extra: Record<string, unknown>): StateDeclaration<N> {
  return {
    name,
    url,
    templateUrl: SIGNED_IN_FRAME,
    controller: subMenuController,
    params: {
      private: true,
      menuName: name,
      ...extra,
      uiProps: { title, view: () => import('./submenu.vue'), leftBtns: [back('private')], rightBtns: standard() },
    },
  };
}

/** A fresh table on every call: screens write into their `uiProps`, which must not leak between registrations. */
export function privateStates() {
  return table([
    // Main menu and submenus.
    {
      // Its page is the main menu itself, with a bar of its own; the buttons below are published
      // like any other state's but nothing renders them.
      name: 'private',
      url: '/private',
      templateUrl: MAIN_MENU,
      controller: mainMenuController,
      params: {
        private: true,
        uiProps: {
          view: MAIN_MENU,
          leftBtns: [{ icon: 'glyphicon glyphicon-th-list', type: 'canvas', action: 'PROFILE' }],
          rightBtns: [signOut(), { icon: MENU_PANEL_ICON, type: 'view', action: 'PROFILE' }],
        },
      },
    },
    {
      name: 'submenu',
      url: '/submenu/:menuId',
      templateUrl: SIGNED_IN_FRAME,
      controller: mainMenuController,
      params: {
        private: true,
        menuId: null,
        // The third button has no type, so it renders nothing.
        uiProps: { title: 'SubMenu', view: MAIN_MENU, rightBtns: [signOut(), menuPanel(), { icon: '', type: '', action: '' }] },
      },
    },
    submenu('PAYMENTS', '/payments/:menuName/?:accountFrom/?:payeeID', '¿Que deseas Pagar?', { accountFrom: null, payeeID: null }),
    submenu('TRANSFER', '/transfer/?:accountFrom/?:payeeID', 'Transferencias', { accountFrom: null, payeeID: null }),
    submenu('CHECK_SERVICES', '/checkServices/:menuName', 'Servicios de Cheques', {}),
    submenu('BENEFICIARY', '/beneficiarios', 'Beneficiarios', { showBanner: null }),
    submenu('CREDITCARD_OPERATION', '/creditcard_operation', 'Administrar mis Tarjetas', { showBanner: null }),
    submenu('REALOAD', '/recargas/:menuName/?:accountFrom/?:payeeID', 'Recargas de Minutos', { accountFrom: null, payeeID: null }),

    // Accounts, officer and messages.
    {
      name: 'productSummary',
      url: '/productSummary',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('../../controllers/productSummary.controller'),
      params: {
        private: true,
        uiProps: {
          title: 'Resumen de Producto',
          view: () => import('./products/productSummary.vue'),
          header: () => import('./headers/productSummaryHeader.vue'),
          rightBtns: [menuPanel()],
        },
      },
    },
    {
      name: 'showAccountHistory',
      url: '/showAccountHistory/:accountNumber',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('../../controllers/showAccountHistory.controller'),
      params: {
        private: true,
        accountNumber: null,
        activeTab: null,
        uiProps: {
          title: 'Historial de Cuentas',
          view: () => import('./historicTransference.vue'),
          header: () => import('./transferenceHistoryHeader.vue'),
          rightBtns: standard(),
        },
      },
    },
    {
      name: 'QUERY_BANK',
      url: '/queryBank/?:activeTab',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('../../controllers/queryBank.controller'),
      params: {
        private: true,
        activeTab: '',
        showBanner: null,
        uiProps: {
          title: 'Mis Cuentas',
          view: () => import('./myAccountList.vue'),
          header: () => import('./headers/myAccountsListHeader.vue'),
          leftBtns: [back('private')],
          rightBtns: standard(),
        },
      },
    },
    {
      // `accountNumber` and `activeTab` come from the address only.
      name: 'QUERY_BANK_DETAIL',
      url: '/queryBankDetail/:accountNumber/?:activeTab',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('../../controllers/queryBankDetail.controller'),
      params: {
        private: true,
        uiProps: {
          title: 'Detalle de Cuenta',
          view: () => import('./myAccountsDetails.vue'),
          header: () => import('./headers/myAccountsHeader.vue'),
          leftBtns: [backWith('QUERY_BANK', 'activeTab')],
          rightBtns: standard(),
          activeTab: 0,
        },
      },
    },
    {
      name: 'QUERY_EXCHANGE_RATE',
      url: '/queryExchangeRate',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('../../controllers/queryExchangeRate.controller'),
      params: {
        private: true,
        uiProps: {
          title: 'Tasa de Cambio',
          view: () => import('./exchangeRate.vue'),
          header: () => import('./headers/exchangeHeader.vue'),
          leftBtns: [back('private')],
          rightBtns: standard(),
        },
      },
    },
    {
      name: 'BANK_OFFICER',
      url: '/getOfficer',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('../../controllers/getOfficer.controller'),
      params: {
        private: true,
        uiProps: {
          title: 'Mi Oficial de Cuenta',
          view: () => import('./myAgent.vue'),
          header: () => import('./headers/myAgentHeader.vue'),
          leftBtns: [back('private')],
          rightBtns: standard(),
        },
      },
    },
    {
      name: 'REQUEST_APOINTMENT',
      url: '/requestApointment',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('../../controllers/getOfficer.controller'),
      params: {
        private: true,
        uiProps: {
          title: 'Crear Solicitud de Cita',
          leftBtns: [back('BANK_OFFICER')],
          rightBtns: standard(),
          hideContextualMenu: true,
        },
        steps: steps(
          page,
          ['Cuando', 'when', () => import('./selectAppointmentTypeOptions.vue')],
          ['Asunto', 'accounts', () => import('./requestAppointment.vue')],
          ['Completado', 'done', () => import('./transactions/requestAppointmentSuccess.vue')],
        ),
      },
    },
    {
      name: 'ALERTS',
      url: '/alertas/?:alertId/?:tryType',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('../../controllers/alertDetailController'),
      params: {
        private: true,
        alertId: null,
        tryType: null,
        uiProps: {
          title: 'Centro de Notificaciones',
          view: () => import('./alerts/notificationDetail.vue'),
          leftBtns: [back('private')],
          rightBtns: standard(),
        },
      },
    },

    // Session and profile.
    {
      // A signed-in state shown in the public frame; with only a title, its header shows the
      // default buttons.
      name: 'logOut',
      url: '/logOut',
      templateUrl: PUBLIC_FRAME,
      controller: () => import('../../controllers/logOut.controller'),
      params: { private: true, uiProps: { title: 'Cerrando Sesión' } },
    },
    {
      // The logo leads to the state itself and the only button signs out.
      name: 'SET_SECURITY_QUESTIONS',
      url: '/setSecurityQuestions/?:nextUrl',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('../../controllers/chalengeQuestion.controller'),
      params: {
        private: true,
        nextUrl: null,
        uiProps: {
          title: 'Configurar Preguntas de Seguridad',
          homeBtnUrl: 'SET_SECURITY_QUESTIONS',
          leftBtns: [back('logOut')],
          rightBtns: none(),
        },
        steps: [
          { label: 'Preguntas', clss: 'active', id: 'createReport', templateUrl: () => import('../../commons/modals/addChalengeQuestions.vue') },
          { label: 'Confirmar', clss: '', id: 'confirmation', templateUrl: () => import('../../commons/modals/addChalengeQuestions_confirmation.vue') },
          { label: 'Completado', clss: '', id: 'done', templateUrl: () => import('../../commons/modals/addChalengeQuestions_success.vue') },
        ],
      },
    },
    {
      // The right buttons stand beside `uiProps`, where the header finds them through its fallback.
      name: 'CHANGE_PASSWORD',
      url: '/changePassword',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('../../controllers/changePassword.controller'),
      params: {
        private: true,
        rightBtns: standard(),
        uiProps: { title: 'Cambio de Contraseña', view: () => import('./changepassword/form.vue') },
      },
    },
    {
      name: 'PROFILE',
      url: '/profile',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('../../controllers/profile.controller'),
      params: {
        private: true,
        rightBtns: [signOut()],
        uiProps: { view: () => import('./profile.vue'), header: () => import('./headers/profileHeader.vue') },
      },
    },

    // Payment agenda and pending approvals.
    {
      name: 'PAYMENT_AGENDA',
      url: '/paymentAgenda',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('../../controllers/paymentAgenda.controller'),
      params: {
        private: true,
        menuName: 'PAYMENTS',
        showBanner: null,
        uiProps: {
          title: 'Agenda de Pagos',
          view: () => import('./payments/paymentAgenda.vue'),
          leftBtns: [back('private')],
          rightBtns: standard(),
        },
      },
    },
    {
      name: 'PENDING_TRANSACTIONS',
      url: '/transaccionesPendientes',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('../../controllers/pendingTransactions.controller'),
      params: {
        private: true,
        id: null,
        action: null,
        uiProps: {
          title: 'Transacciones Pendientes',
          view: () => import('./pending.vue'),
          header: () => import('./headers/pendingTransactions.vue'),
          leftBtns: [back('private')],
          rightBtns: standard(),
        },
      },
    },
  ]);
}

export function registerPrivateStates(state: Pick<StateService<string>, 'register'>): void {
  for (const declaration of privateStates()) state.register(declaration);
}
