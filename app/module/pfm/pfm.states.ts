/**
 * The personal-finance states. The finances submenu lists the children the bank's menu gives
 * the user under "FINANCES"; like every signed-in state it declares `private`.
 */
import type { StateService } from '../../core/state/stateService';
import type { StateDeclaration } from '../../core/state/types';
import { back, menuPanel, SIGNED_IN_FRAME, table } from '../../areas/stateTable';

export function financeStates() {
  return table([
    {
      name: 'FINANCES',
      url: '/my-budget',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('../../controllers/subMenu.controller'),
      params: {
        private: true,
        menuName: 'FINANCES',
        uiProps: { title: 'Mis Finanzas', view: () => import('../../areas/private/submenu.vue'), leftBtns: [back('private')], rightBtns: [menuPanel()] },
      },
    },
  ]);
}

export function registerFinanceStates(state: Pick<StateService<string>, 'register'>): void {
  for (const declaration of financeStates()) state.register(declaration);
}
