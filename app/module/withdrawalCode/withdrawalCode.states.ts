/**
 * The withdrawal-code states: the submenu that lists the bank's menu children for them, the
 * creation wizard, the list by status, a code's detail and the redeem screen. One controller
 * serves the four screens; the redeem screen reads codes with the phone's barcode scanner.
 */
import type { StateService } from '../../core/state/stateService';
import { back, MENU_PANEL_ICON, menuPanel, SIGNED_IN_FRAME, steps, table } from '../../areas/stateTable';

const controller = () => import('./withdrawalCode.controller');
const page = (path: string) => (path.startsWith('app/') ? path : `app/module/withdrawalCode/views/${path}`);

/** The user menu on the right; no list on the left gives the header's own back button. */
const buttons = () => ({
  rightBtns: [{ icon: MENU_PANEL_ICON, type: 'view', action: 'PROFILE' as const }],
});

export function withdrawalCodeStates() {
  return table([
    {
      name: 'WITHDRAWAL_CODE',
      url: '/WITHDRAWAL_CODE',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('../../controllers/subMenu.controller'),
      params: {
        private: true,
        menuName: 'WITHDRAWAL_CODE',
        uiProps: { title: 'Código de Retiro', view: () => import('../../areas/private/submenu.vue'), leftBtns: [back('private')], rightBtns: [menuPanel()] },
      },
    },
    {
      name: 'REDIM_WITHDRAWAL_CODE',
      url: '/redimir-codigo-de-retiro',
      templateUrl: SIGNED_IN_FRAME,
      controller,
      params: { private: true, uiProps: { title: 'Redimir Código de Retiro', view: () => import('./views/scanner.vue'), ...buttons() } },
    },
    {
      name: 'HISTORY_WITHDRAWAL_CODE',
      url: '/mis-codigo-de-retiro',
      templateUrl: SIGNED_IN_FRAME,
      controller,
      params: {
        private: true,
        uiProps: {
          title: 'Código de Retiro Activos',
          header: () => import('./views/tabs.vue'),
          view: () => import('./views/list.vue'),
          ...buttons(),
        },
      },
    },
    {
      name: 'WITHDRAWAL_CODE_DETAIL',
      url: '/detalle-codigo-de-retiro?:id',
      templateUrl: SIGNED_IN_FRAME,
      controller,
      params: { private: true, id: null, uiProps: { title: 'Detalle Código de Retiro', view: () => import('./views/detalle.vue'), ...buttons() } },
    },
    {
      name: 'CREATE_WITHDRAWAL_CODE',
      url: '/crear-codigos-de-retiro',
      templateUrl: SIGNED_IN_FRAME,
      controller,
      params: {
        private: true,
        uiProps: { title: 'Crear Códigos de Retíro', ...buttons() },
        steps: steps(
          page,
          ['Cuentas', 'accounts', () => import('./views/create.vue')],
          ['Confirmar', 'confirmation', () => import('./views/confirmation.vue')],
          ['Comprobante', 'done', () => import('./views/voucher.vue')],
        ),
      },
    },
  ]);
}

export function registerWithdrawalCodeStates(state: Pick<StateService<string>, 'register'>): void {
  for (const declaration of withdrawalCodeStates()) state.register(declaration);
}
