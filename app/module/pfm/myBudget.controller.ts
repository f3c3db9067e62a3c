/**
 * The budget list: the budgets of the stored year, one at a time, each with its month slider,
 * its main categories and totals, and one card per category with its lines. From here a line's
 * frequency is changed, a budget copied to next year, and a picture of the screen shared.
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../../core/controller';
import type { StateParams } from '../../core/state/types';
import '../../resources/pfm.resource';
import { flushAfter, type PfmResource } from '../../resources/pfm.resource';
import type { BudgetDetail, BudgetDetailsReply, BudgetSummaryCategory, CustomerBudget, Frequency } from '../../resources/types/pfm';
import type { ContextualMenuEntry } from '../../services/appSettings';
import type { CookieSettings, LocalStorageService, PfmFilter } from '../../services/localStorage.service';
import '../../services/screenCapture.service';
import '../../services/errorDialog';
import type { ErrorDialog } from '../../services/errorDialog';
import { writeCallbacks } from '../../services/writeOutcome';
import {
  budgetDetailParams,
  budgetSlider,
  budgetYears,
  CIRCLES_AT_ENTRY,
  fillPlaceholders,
  intervalFor,
  linesOf,
  percent,
  readDate,
  repetitionCount,
  safeFileName,
  SHARE_MESSAGE,
  showLess as fewer,
  showMore as more,
  type BudgetInterval,
  type BudgetSlider,
} from './pfmRules';

export interface SummaryCategoryView extends BudgetSummaryCategory {
  subCategories: BudgetDetail[];
}

/**
 * A budget with what this screen adds. The slider and menu are there from the start; the detail
 * fields stay undefined until the first accepted detail reply.
 */
export interface BudgetView extends CustomerBudget {
  slider: BudgetSlider;
  contextualMenu: ContextualMenuEntry[];
  Details?: BudgetDetail[];
  Summary?: Omit<BudgetDetailsReply['Summary'], 'Categories'> & { Categories: SummaryCategoryView[] };
  TopCategories?: number;
  /**
   * The parameters behind the lines now shown. lineParams takes the window from here, not from the
   * slider, which may have moved since.
   */
  lastSearchParams?: Record<string, unknown>;
}

export interface MyBudgetDeps {
  pfm: Pick<PfmResource, 'GetCustomerBudget' | 'GetCustomerBudgetDetails' | 'getScheduleFrecuencies' | 'updateBudgetDetail' | 'CopyCustomerBudget'>;
  flushCache: (pattern: string) => void;
  settings: Pick<LocalStorageService, 'getObject' | 'setObject'>;
  settingsName: string;
  params: StateParams;
  go: (name: 'BUDGET' | 'EDITBUDGET', params?: Record<string, unknown>) => void;
  /** Publishes the contextual menu of the budget in view (none without budgets). */
  setMenu: (entries: ContextualMenuEntry[] | null) => void;
  now: () => Date;
  translate: (text: string) => string;
  userName: () => string;
  appName: string;
  /** Closes the open contextual menu, waits, captures the screen and opens the share sheet; false when it could not. */
  shareScreen: (fileName: string, message: string) => Promise<boolean>;
  /** Tells a refusal that came as a success reply. */
  errors: Pick<ErrorDialog, 'show'>;
}

export interface MyBudgetView extends ViewContext {
  budgets: BudgetView[] | null;
  current: number;
  limitCategories: number;
  frequencies: Frequency[];
  years: number[];
  year: number;
  readonly budget: BudgetView | null;
  /** A copy is on its way: the copy button sends nothing more until it ends. */
  copying: boolean;
  changeYear(year: unknown): void;
  moveTo(index: number): void;
  slide(budget: BudgetView, min: number, max: number): void;
  release(budget: BudgetView, min: number, max: number): void;
  chooseInterval(budget: BudgetView, interval: BudgetInterval): void;
  loadBudgetDetail(budget?: BudgetView | null): void;
  showMore(): void;
  showLess(): void;
  getPercent(line: BudgetDetail): number;
  updateBudgetDetail(line: BudgetDetail, frequency: Frequency): void;
  copyBudget(): void;
  share(): Promise<boolean>;
  lineParams(budget: BudgetView, line: BudgetDetail): Record<string, unknown>;
}

export function createMyBudget(d: MyBudgetDeps): MyBudgetView {
  // Read once and kept for the life of the screen; filter is a part of this object, so store
  // writes the changed filter together with the other settings.
  const settings = d.settings.getObject<CookieSettings>(d.settingsName) ?? {};
  const filter: PfmFilter = settings.pfmFilter ?? {};
  // Attached again because filter may be a new object, which would otherwise not be saved.
  settings.pfmFilter = filter;
  if (typeof filter.year !== 'number') filter.year = d.now().getFullYear();
  d.settings.setObject(d.settingsName, settings);
  const store = () => d.settings.setObject(d.settingsName, settings);

  /** The latest detail request of each budget: an older reply that arrives later is dropped. */
  const latest = new Map<unknown, number>();
  let requests = 0;

  // Only the new-category entry depends on the budget: its id, as text, and its currency, empty
  // when there is none, are written as JSON inside the route link. The share entry reads view when
  // tapped, by which time it exists.
  function menuOf(budget: CustomerBudget): ContextualMenuEntry[] {
    return [
      { name: 'Compartir', iconLabel: 'glyphicon-send', type: 'fn', fn: () => void view.share() },
      { name: 'Nuevo Presupuesto', iconLabel: 'icon-budget', uiSref: 'CREATEBUDGET' },
      {
        name: 'Nueva Categoría',
        iconLabel: 'icon-plus',
        uiSref: `CREATECUSTOMERBUDGET(${JSON.stringify({ BudgetId: String(budget.Id), Currency: budget.Currency ?? '' })})`,
      },
    ];
  }

  const view = reactive({
    budgets: null,
    current: 0,
    limitCategories: CIRCLES_AT_ENTRY,
    frequencies: [],
    years: budgetYears(d.now()),
    year: filter.year,
    copying: false,
    // Worked out from budgets and current, so it follows both; null before the list comes and when
    // it is empty.
    get budget(): BudgetView | null {
      return this.budgets?.[this.current] ?? null;
    },

    changeYear(year: unknown) {
      const picked = Number(year);
      // A select may hand over text: '2027' becomes 2027, while 'abc' becomes NaN and is ignored.
      // Picking the current year does nothing.
      if (!Number.isInteger(picked) || picked === filter.year) return;
      // The old index points into another year's list, so the new year starts at its first budget.
      filter.currentBudget = 0;
      filter.year = picked;
      store();
      // The view is not changed here; the screen is entered again and reads the year just stored.
      d.go('BUDGET');
    },

    moveTo(index: number) {
      const list = view.budgets;
      // An index outside the list is ignored, so stepping past either end leaves the current
      // budget in view.
      if (!list || !Number.isInteger(index) || index < 0 || index >= list.length) return;
      view.current = index;
      filter.currentBudget = index;
      store();
      d.setMenu(list[index]!.contextualMenu);
      view.loadBudgetDetail(list[index]);
    },

    // Follows the slider while it moves and sends nothing; release does the same and then asks for
    // the details.
    slide(budget: BudgetView, min: number, max: number) {
      budget.slider.minValue = min;
      budget.slider.maxValue = max;
      Object.assign(budget.slider, intervalFor(min, max));
    },

    release(budget: BudgetView, min: number, max: number) {
      view.slide(budget, min, max);
      view.loadBudgetDetail(budget);
    },

    chooseInterval(budget: BudgetView, interval: BudgetInterval) {
      budget.slider.interval = interval;
      view.loadBudgetDetail(budget);
    },

    loadBudgetDetail(target?: BudgetView | null) {
      const budget = target ?? view.budget;
      if (!budget) return;
      const params = budgetDetailParams(budget, budget.slider, d.now());
      const ticket = (requests += 1);
      // Overwrites the budget's earlier ticket: with 2 and then 3 for one budget, only the reply
      // to 3 is stored, in whatever order they come. Tickets of other budgets stay valid.
      latest.set(budget.Id, ticket);
      d.pfm.GetCustomerBudgetDetails(params, (reply) => {
        // Stored on the budget it was asked for; a reply for an older window is dropped.
        if (latest.get(budget.Id) !== ticket) return;
        const details = reply.Details ?? [];
        const summary = reply.Summary ?? { Categories: [] };
        budget.lastSearchParams = params;
        budget.Details = details;
        // A category is one card with its lines: one the reply lists again adds nothing.
        const seen = new Set<string>();
        // seen.add gives back the set, so the second half is true and also marks the name: FOOD,
        // HOME, FOOD leaves FOOD and HOME, in the reply's order.
        const categories = summary.Categories.filter((entry) => !seen.has(entry.Category.ShortName) && Boolean(seen.add(entry.Category.ShortName)));
        budget.Summary = {
          ...summary,
          Categories: categories.map((entry) => ({ ...entry, subCategories: linesOf(details, entry.Category.ShortName) })),
        };
        // Counted after the repeats are gone, as showMore passes it on as the number of
        // categories.
        budget.TopCategories = categories.length;
      });
    },

    showMore() {
      view.limitCategories = more(view.limitCategories, view.budget?.TopCategories ?? 0);
    },

    showLess() {
      view.limitCategories = fewer(view.limitCategories);
    },

    getPercent(line: BudgetDetail) {
      return percent(line.ExecutedAmount, line.Amount);
    },

    // Sends the whole line with the new frequency laid over it, so the overrides must stay after
    // the spread. When no count can be worked out, the line's old one is kept.
    updateBudgetDetail(line: BudgetDetail, frequency: Frequency) {
      const body: Record<string, unknown> = {
        ...line,
        FrecuencyDescription: frequency.Descripcion,
        Frecuency: frequency.ShortName,
        FrecuencyId: frequency.Id,
        startDate: typeof line.startDate === 'string' ? line.startDate : '',
        endDate: typeof line.endDate === 'string' ? line.endDate : '',
        // The count follows the new frequency at once; an unlimited line has none.
        QtyRepeat: line.IsUnlimited ? null : (repetitionCount(frequency.ShortName, readDate(line.StartDate), readDate(line.EndDate)) ?? line.QtyRepeat ?? null),
      };
      const ends = writeCallbacks(d.errors, () => {
        // Dropped only after success and before the move, so the list entered again reads the
        // changed line.
        flushAfter('updateBudgetDetailFromList', d.flushCache);
        d.go('BUDGET');
      });
      d.pfm.updateBudgetDetail(body, ends.success, ends.failure);
    },

    copyBudget() {
      const budget = view.budget;
      if (!budget || view.copying) return;
      // Set before the call, because a second tap would otherwise ask for a second copy.
      view.copying = true;
      // The year follows the clock, not the budget: in 2026 a copy is made for 2027 even from a
      // budget of 2024.
      const body = { Id: budget.Id, Year: d.now().getFullYear() + 1, Description: `${budget.Description ?? ''}${d.translate('- copia')}` };
      const ends = writeCallbacks<Partial<CustomerBudget>>(
        d.errors,
        (copy) => {
          flushAfter('CopyCustomerBudget', d.flushCache);
          // The reply is the new budget, and its Id opens the copy, not the source.
          d.go('EDITBUDGET', { Id: String(copy.Id) });
        },
        () => {
          view.copying = false;
        },
      );
      d.pfm.CopyCustomerBudget(body, ends.success, ends.failure);
    },

    share() {
      const budget = view.budget;
      if (!budget) return Promise.resolve(false);
      const message = fillPlaceholders(SHARE_MESSAGE, { username: d.userName(), appname: d.appName, budgetname: budget.Description ?? '' });
      // A failed capture or a share that rejects gives false, so callers have no rejection to
      // handle.
      return d.shareScreen(safeFileName(budget.Description), message).catch(() => false);
    },

    lineParams(budget: BudgetView, line: BudgetDetail) {
      const last = budget.lastSearchParams ?? {};
      return { Id: String(line.Id), startDate: last.rawstartDate, endDate: last.rawendDate, budgetId: String(budget.Id), currency: budget.Currency };
    },
  }) as MyBudgetView;

  d.pfm.getScheduleFrecuencies((list) => {
    view.frequencies = list;
  });
  d.pfm.GetCustomerBudget({ year: filter.year }, (list) => {
    const budgets: BudgetView[] = list.map((budget) => ({ ...budget, slider: budgetSlider(budget, d.params, d.now()), contextualMenu: menuOf(budget) }));
    const stored = filter.currentBudget;
    // With two budgets a stored 1 is kept, while 5, -1 or 1.5 falls back to 0.
    const index = typeof stored === 'number' && Number.isInteger(stored) && stored > 0 && stored < budgets.length ? stored : 0;
    filter.currentBudget = index;
    store();
    view.budgets = budgets;
    view.current = index;
    // Read back through view, since only the reactive object makes the screen follow when the
    // detail reply is written to the budget; the plain one in budgets would change unnoticed.
    const budget = view.budget;
    d.setMenu(budget ? budget.contextualMenu : null);
    if (budget) view.loadBudgetDetail(budget);
  });

  return view;
}

export default defineController(
  'myBudgetController',
  ['pfm.resource', 'rootScope', 'localStorage.service', 'CONSTANTS', 'auth.resource', 'translate', 'screenCapture.service', 'device', 'errorDialog'],
  (deps, ctx) => {
    const root = deps.rootScope;
    return createMyBudget({
      pfm: deps['pfm.resource'],
      flushCache: (pattern) => root.flushCache(pattern),
      settings: deps['localStorage.service'],
      settingsName: deps.CONSTANTS.cookie_settings_name,
      params: ctx.params,
      go: (name, params) => void ctx.state.go(name, params ?? {}, { reload: true }),
      setMenu: (entries) => {
        // No budgets means null, which empties the menu so that entries of the screen before do
        // not stay.
        if (root.settings) root.settings.contextualMenu = entries ?? [];
      },
      now: () => new Date(),
      translate: deps.translate,
      userName: () => String(deps['auth.resource'].getAuthResult().userName ?? ''),
      appName: deps.CONSTANTS.appName,
      errors: deps.errorDialog,
      async shareScreen(fileName, message) {
        document.querySelector('#contextualMenu .add-menu-container')?.classList.remove('active');
        // Gives the closed menu time to leave the screen before the picture is taken.
        await new Promise((resolve) => setTimeout(resolve, 300));
        // Checked before the capture, so no picture is made on a device without a share sheet.
        const sheet = deps.device.shareSheet;
        if (!sheet) return false;
        const file = await deps['screenCapture.service'].capture(fileName, 'jpg', '100');
        await sheet.share({ message, subject: null, files: [file] });
        return true;
      },
    });
  },
);
