/** The withdrawal-code states: the submenu that lists the bank's menu children for them. */
import type { StateService } from '../../core/state/stateService';
import type { StateDeclaration } from '../../core/state/types';
import { back, menuPanel, SIGNED_IN_FRAME, table } from '../../areas/stateTable';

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
  ]);
}

export function registerWithdrawalCodeStates(state: Pick<StateService<string>, 'register'>): void {
  for (const declaration of withdrawalCodeStates()) state.register(declaration);
}
