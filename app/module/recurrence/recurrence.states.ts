/** The scheduled-transaction states: "Mis recurrencias" and the detail of one recurrence. */
import type { StateService } from '../../core/state/stateService';
import { MENU_PANEL_ICON, SIGNED_IN_FRAME, table } from '../../areas/stateTable';

/**
 * A function, so that each state gets a button object of its own instead of sharing one.
 */
const profileButton = () => ({ icon: MENU_PANEL_ICON, type: 'view', action: 'PROFILE' });

export function recurrenceStates() {
  return table([
    {
      name: 'SCHEDULES',
      url: '/my-schedules',
      templateUrl: SIGNED_IN_FRAME,
      controller: () => import('./schedules.controller'),
      params: {
        private: true,
        uiProps: {
          title: 'Mis recurrencias',
          // The view and the filter header are import functions, so naming them here does not load
          // them.
          view: () => import('./views/list.vue'),
          header: () => import('./views/filter.vue'),
          rightBtns: [profileButton()],
        },
      },
    },
    {
      // The record travels in the history entry only; the address holds its id.
      name: 'SCHEDULES-DETAIL',
      url: '/my-schecule-detail?:scheduleId',
      templateUrl: SIGNED_IN_FRAME,
      // The list uses this controller module too; the two states differ in url, parameters and
      // `uiProps`.
      controller: () => import('./schedules.controller'),
      params: {
        private: true,
        scheduleId: null,
        schedule: null,
        uiProps: { title: 'Detalle de recurrencia', view: () => import('./views/detail.vue'), rightBtns: [profileButton()] },
      },
    },
  ]);
}

export function registerRecurrenceStates(state: Pick<StateService<string>, 'register'>): void {
  // Builds the table afresh on each call and hands the states over one by one; importing this
  // module registers nothing.
  for (const declaration of recurrenceStates()) state.register(declaration);
}
