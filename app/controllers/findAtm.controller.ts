/**
 * The ATM and branch finder (state `findAtm`): the points of one category, nearest first, ten
 * rows at a time or all on a map, narrowed by the filter dialog.
 *
 * The position is asked once per run of the app; a refusal uses the fallback 0, 0 for the run
 * and the screen says so. A failed request says so with a retry (or shows the stored copy of
 * an earlier reply), never a loading text that stays for ever.
 */
import '../services/GeolocationService';
import '../services/GetDistance';
import { computed, reactive, watch } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { ModalInstance } from '../core/modal';
import type { ATMBranch, City, RecordId } from '../resources/types/home';
import AtmFilterDialog from '../areas/anonymous/atmFilter.vue';
import { filterPoints, positionOfRun, type AtmCategory, type AtmPoint, type AtmTab, type FilterChoice, type RunPosition } from './findAtm.rules';

/**
 * The first page's size, the step of `more` and the value a changed filter returns to.
 */
export const PAGE_SIZE = 10;
export const LOADING = 'Cargando datos disponibles';
export const NO_RESULTS = 'No se encontraron resultados.';
export const NO_MATCH = 'No se encontraron datos con los filtros especificados.';
export const REQUEST_FAILED = 'No fue posible obtener los puntos de servicio. Verifique su conexión e intente nuevamente.';
export const POSITION_REFUSED = 'No fue posible obtener su ubicación; las distancias no se muestran.';

/**
 * Ties each tab to its category; `setTab` uses it to keep the two fields in step.
 */
const TABS: Record<AtmTab, AtmCategory> = { atm: 'ATM', oficinas: 'BRANCH', puntos: 'SAB' };
const isTab = (value: unknown): value is AtmTab => typeof value === 'string' && value in TABS;
const isCategory = (value: unknown): value is AtmCategory => value === 'ATM' || value === 'BRANCH' || value === 'SAB';

export interface FindAtmView extends ViewContext {
  fields: {
    activeTab: AtmTab;
    activeCategory: AtmCategory;
    styleView: 'listView' | 'mapView';
    choice: FilterChoice;
    radius: number;
    province: RecordId | null;
    reference: string;
    /**
     * The distance being picked in the dialog. The filter reads `radius`, so moving the slider
     * changes no results until `search` copies it.
     */
    slider: number;
  };
  lists: { cities: City[] };
  position: RunPosition | null;
  /**
   * Null until a reply or a stored copy has been taken; `filtered` is an empty list meanwhile.
   */
  points: AtmPoint[] | null;
  shownCount: number;
  message: string;
  failed: boolean;
  readonly filtered: AtmPoint[];
  readonly page: AtmPoint[];
  readonly activeProvinces: City[];
  readonly subtitle: string;
  setTab(tab: AtmTab): void;
  setView(view: 'listView' | 'mapView'): void;
  more(): void;
  openFilter(): void;
  closeFilter(): void;
  search(): void;
  open(point: ATMBranch): void;
  retry(): void;
  distanceText(point: AtmPoint): string;
}

export default defineController(
  'findAtm.controller',
  ['homePage.resource', 'GeolocationService', 'GetDistance', 'modal'],
  (d, ctx) => {
    const home = d['homePage.resource'];
    // The tab, category and view come from the state parameters, so a return from the detail state
    // can restore them. A value that is not recognised falls back on its own to the ATM tab, the
    // ATM category or the list.
    const tab = isTab(ctx.params.activeTab) ? ctx.params.activeTab : 'atm';
    const view: FindAtmView = reactive({
      fields: {
        activeTab: tab,
        activeCategory: isCategory(ctx.params.activeCategory) ? ctx.params.activeCategory : 'ATM',
        styleView: ctx.params.styleView === 'mapView' ? 'mapView' : 'listView',
        choice: 'todos',
        radius: 5,
        province: null,
        reference: '',
        slider: 50,
      },
      lists: { cities: [] },
      position: null,
      points: null,
      shownCount: PAGE_SIZE,
      message: LOADING,
      failed: false,
      filtered: [],
      page: [],
      activeProvinces: [],
      subtitle: '',
      setTab,
      setView: (next: 'listView' | 'mapView') => {
        view.fields.styleView = next;
      },
      more: () => {
        // Stops once the count covers the filtered list: with 23 points it goes 10, 20, 30 and
        // then stays, and the slice simply ends at the last point.
        if (view.shownCount < view.filtered.length) view.shownCount += PAGE_SIZE;
      },
      openFilter,
      // `dialog` is declared further down. That works because this function runs only after the
      // setup has finished.
      closeFilter: () => dialog?.dismiss('close'),
      search,
      open,
      retry: () => {
        // Repeats the request with the position already obtained and does not ask the device
        // again. Before a position is known it does nothing.
        if (view.position) load(view.position);
      },
      // With the fallback position the distances would be measured from 0, 0, so the text is left
      // empty. Otherwise a distance of 1.234 reads 'a 1.23km'.
      distanceText: (point: AtmPoint) =>
        view.position?.fromDevice && view.position.latitude !== 0 && view.position.longitude !== 0 ? `a ${point.distance.toFixed(2)}km` : '',
    });

    const filtered = computed(() =>
      view.points
        ? filterPoints(view.points, {
            choice: view.fields.choice,
            radius: view.fields.radius,
            province: view.fields.province,
            reference: view.fields.reference,
            category: view.fields.activeCategory,
          })
        : [],
    );
    const page = computed(() => filtered.value.slice(0, view.shownCount));
    const activeProvinces = computed(() => {
      // Ids are compared as text, so a city id 5 matches a point whose `cityID` is '5'.
      const present = new Set(filtered.value.map((point) => String(point.cityID)));
      return view.lists.cities.filter((city) => present.has(String(city.ID)));
    });
    const SUBTITLES: Record<AtmCategory, string> = { ATM: 'Encontrar un ATM', BRANCH: 'Encontrar una Oficina', SAB: 'Encontrar un Subagente' };
    // Replaces the placeholder values of the view with getters over the computed lists. They have
    // no setter, so the lists change only through the points and fields they are derived from.
    Object.defineProperty(view, 'filtered', { get: () => filtered.value });
    Object.defineProperty(view, 'page', { get: () => page.value });
    Object.defineProperty(view, 'activeProvinces', { get: () => activeProvinces.value });
    Object.defineProperty(view, 'subtitle', { get: () => SUBTITLES[view.fields.activeCategory] });

    // A new filter shows its first page again.
    watch(
      () => [view.fields.choice, view.fields.radius, view.fields.province, view.fields.reference, view.fields.activeCategory],
      () => {
        // Also runs after a tab change, since that sets the category. Without it a list grown to
        // 30 rows would open the next filter at 30.
        view.shownCount = PAGE_SIZE;
      },
    );

    // The requests are not cancelled when the screen is left, so the position and point callbacks
    // check this before they touch the view.
    let left = false;
    let dialog: ModalInstance | null = null;
    ctx.onLeave(() => {
      left = true;
      dialog?.dismiss('leave');
    });

    // No request is sent: the loaded points cover the categories, and `filtered` picks the active
    // one. The other filters go back to their starting values so they do not narrow the new
    // category.
    function setTab(next: AtmTab): void {
      view.fields.activeTab = next;
      view.fields.activeCategory = TABS[next];
      view.fields.choice = 'todos';
      view.fields.radius = 5;
      view.fields.province = null;
      view.fields.reference = '';
    }

    function openFilter(): void {
      dialog = d.modal.open({ component: AtmFilterDialog, viewContext: view, size: 'md' });
      // A rejected result is swallowed here, or it would surface as an unhandled promise
      // rejection.
      dialog.result.catch(() => undefined);
    }

    function search(): void {
      // The slider's value may be text, so it is converted and rounded down: '37.8' gives 37, and
      // a value that is not a number gives 0.
      view.fields.radius = Math.floor(Number(view.fields.slider) || 0);
      view.fields.styleView = 'listView';
      dialog?.close('search');
    }

    function open(point: ATMBranch): void {
      ctx.state.go(
        'findAtmDetail',
        {
          atmid: String(point.ID),
          category: point.category,
          activeTab: view.fields.activeTab,
          activeCategory: view.fields.activeCategory,
          styleView: view.fields.styleView,
        },
        { reload: true },
      );
    }

    function withDistances(list: ATMBranch[], position: RunPosition): AtmPoint[] {
      // Copies each point before adding the distance, so the objects of the reply or the stored
      // copy stay unchanged.
      return list.map((point) => ({ ...point, distance: d.GetDistance.distance(position.latitude, position.longitude, point.latitude, point.longitude) }));
    }

    function load(position: RunPosition): void {
      // Clearing the failure and its message first makes a retry show the loading text again.
      view.failed = false;
      view.message = LOADING;
      home.getATMBranches(
        { latitude: position.latitude, longitude: position.longitude },
        (list) => {
          if (left) return;
          const points = Array.isArray(list) ? list : [];
          view.points = withDistances(points, position);
          // The no-match text is set even when points arrived, because the message is not
          // recomputed on a filter change and must already fit the case where the filters leave
          // nothing.
          view.message = points.length === 0 ? NO_RESULTS : NO_MATCH;
        },
        () => {
          if (left) return;
          const stored = home.storedReply('getATMBranches');
          // An empty stored copy counts as none, so the user gets the failure text and a retry.
          if (stored && stored.length > 0) {
            view.points = withDistances(stored, position);
            view.message = NO_MATCH;
          } else {
            view.failed = true;
            view.message = REQUEST_FAILED;
          }
        },
      );
    }

    home.getCities(
      (list) => {
        view.lists.cities = Array.isArray(list) ? list : [];
      },
      () => {
        // Without cities `activeProvinces` is empty, but the points still load and can be shown.
        view.lists.cities = [];
      },
    );
    // The points wait for the position because both the request and the distances need it. If the
    // screen was left meanwhile, no request is sent.
    void positionOfRun(d.GeolocationService).then((position) => {
      if (left) return;
      view.position = position;
      load(position);
    });

    return view;
  },
);
