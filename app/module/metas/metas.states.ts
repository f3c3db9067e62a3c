/**
 * The savings-goal states. Each is signed in (`private`); the header's right button opens the
 * menu panel. The two lists share one controller; `showArchived` chooses the list.
 */
import type { StateService } from '../../core/state/stateService';
import { back, menuPanel, SIGNED_IN_FRAME, table } from '../../areas/stateTable';

/**
 * Builds the table of goal screens and registers its rows, in table order, with the state service.
 * Controllers and views are given as functions around dynamic imports, so registering a state
 * loads none of their modules. Both list states use this same loader, and `showArchived` in their
 * params is what the controller reads to tell them apart. State names are also the targets of
 * `back` and of the controllers' `state.go`, so a rename must reach those too.
 */
const listController = () => import('./myGoals.controller');

export function metasStates() {
  return table([
    {
      name: 'MYGOALS',
      url: '/my-goals',
      templateUrl: SIGNED_IN_FRAME,
      controller: listController,
      params: {
        private: true,
        showArchived: false,
        uiProps: { title: 'Mis Metas', view: () => import('./myGoals.vue'), leftBtns: [back('private')], rightBtns: [menuPanel()] },
      },
    },
    {
      name: 'ARCHIVEDGOALS',
      url: '/archive-goals',
      templateUrl: SIGNED_IN_FRAME,
      controller: listController,
      params: {
        private: true,
        showArchived: true,
        uiProps: { title: 'Metas archivadas', view: () => import('./archivedGoals.vue'), leftBtns: [back('MYGOALS')], rightBtns: [menuPanel()] },
      },
    },
    {
      name: 'GOALDETAILS',
      url: '/details-goal?:id',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('./goalDetails.controller'),
      params: {
        private: true,
        id: null,
        uiProps: { title: 'Detalle Meta', view: () => import('./goalDetails.vue'), leftBtns: [back('MYGOALS')], rightBtns: [menuPanel()] },
      },
    },
    {
      name: 'ADDGOAL',
      url: '/add-goal',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('./addGoal.controller'),
      params: {
        private: true,
        uiProps: { title: 'Crear Meta', view: () => import('./addGoal.vue'), leftBtns: [back('MYGOALS')], rightBtns: [menuPanel()] },
      },
    },
    {
      name: 'EDITGOAL',
      url: '/edit-goal?:getForm/?:id',
      templateUrl: SIGNED_IN_FRAME,
      // The goal lists pass both params: a goal `7` with form `CAR` gives `id: '7', getForm:
      // 'CAR'`. `checkGoal` removes an unknown form, and `getForm` is then sent as null.
      controller: () => import('./editGoal.controller'),
      params: {
        private: true,
        getForm: null,
        id: null,
        uiProps: { title: 'Editar Meta', view: () => import('./editGoal.vue'), leftBtns: [back('MYGOALS')], rightBtns: [menuPanel()] },
      },
    },
  ]);
}

/**
 * Needs only `register`, and each call builds fresh declarations, so no state object is shared
 * between two registrations.
 */
export function registerMetasStates(state: Pick<StateService<string>, 'register'>): void {
  for (const declaration of metasStates()) state.register(declaration);
}
