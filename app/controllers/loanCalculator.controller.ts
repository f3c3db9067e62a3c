/**
 * The loan calculator (state `loanCalculator`): a product of the bank's list sets the rate, the
 * amount, the down payment and the term; the visitor changes them by box or slider and sees the
 * monthly instalment (or the total) with its split, redrawn 600 ms after the last change.
 */
import { computed, reactive, watch } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { DonutOptions, DonutTable } from '../directives/chartConfig';
import type { LoanProduct } from '../resources/types/home';
import { figuresProblem, instalment, instalmentRows, monthlyPayments, requestFigures, type LoanFigures } from '../services/loanInstalment';

export type LoanField = 'rate' | 'amount' | 'downPayment' | 'term';
export const CHART_DELAY_MS = 600;

export interface LoanValue {
  /** The value the computation uses. */
  force: number;
  /**
   * Kept as entered: "1,000" stays that text here while `force` becomes 1000.
   */
  box: number | string;
  slider: number;
}

export interface LoanCalculatorView extends ViewContext {
  fields: { product: LoanProduct | null } & Record<LoanField, LoanValue>;
  lists: { products: LoanProduct[] };
  /**
   * 1 for the monthly figure, or the number of payments at the moment the total was asked for; a
   * later change of term leaves it as it is.
   */
  factor: number;
  /**
   * Null until the first redraw and never null again, so after a later change the previous rows
   * stay until the wait is over.
   */
  chart: DonutTable | null;
  chartOptions: DonutOptions;
  readonly payments: number;
  readonly monthly: number;
  readonly problem: string;
  /** Set when a request was refused: the figures lie outside the product's bounds. */
  refused: string;
  readonly showResult: boolean;
  chooseProduct(product: unknown): void;
  setBox(field: LoanField, value: unknown): void;
  setSlider(field: LoanField, value: unknown): void;
  showMonthly(): void;
  showTotal(): void;
  setChartWidth(width: number): void;
  request(): void;
}

/**
 * Empty texts and values that are neither number nor text count as 0, which hides the result.
 * Commas are dropped as thousands separators ("100,000" gives 100000), and a text that is no
 * finite number gives NaN.
 */
const toNumber = (value: unknown): number => {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const number = Number(value.replace(/,/g, ''));
  return Number.isFinite(number) ? number : NaN;
};

/**
 * Sets the three parts together; a separate `box` lets the term start with 1 in its box while the
 * computation still sees 0.
 */
const value = (force: number, box: number | string = force): LoanValue => ({ force, box, slider: force });

export default defineController('loanCalculator.controller', ['homePage.resource', 'CONSTANTS'], (d, ctx) => {
  const view = reactive({
    fields: { product: null, rate: value(0), amount: value(0), downPayment: value(0), term: value(0, 1) },
    lists: { products: [] },
    factor: 1,
    chart: null,
    chartOptions: {
      width: 320,
      height: 320,
      legend: { position: 'bottom', alignment: 'end' },
      colors: d.CONSTANTS.chartColors,
      pieHole: 0.75,
    },
    payments: 1,
    monthly: 0,
    problem: '',
    refused: '',
    showResult: false,
    chooseProduct,
    setBox,
    setSlider,
    showMonthly: () => {
      view.factor = 1;
    },
    showTotal: () => {
      view.factor = view.payments;
    },
    // A width of 0 or less, or NaN, falls back to 320. Height follows width to keep the chart
    // square, and the options are replaced as a whole, so a watcher that compares references
    // notices too.
    setChartWidth: (width: number) => {
      const size = width > 0 ? Math.round(width) : 320;
      view.chartOptions = { ...view.chartOptions, width: size, height: size };
    },
    request,
  }) as unknown as LoanCalculatorView;

  const figures = (): LoanFigures => ({
    rate: view.fields.rate.force,
    amount: view.fields.amount.force,
    downPayment: view.fields.downPayment.force,
    term: view.fields.term.force,
  });

  // The last instalment computed stays while the figures cannot be priced.
  let last = 0;
  // `last` is overwritten only when the figures have no problem. With a down payment above the
  // amount, or an amount or term of 0, the getter hands back the previous instalment, or 0 if
  // there was none.
  const monthly = computed(() => {
    const product = view.fields.product;
    if (product && view.fields.amount.force !== 0 && view.fields.term.force !== 0) {
      const next = instalment(product, figures());
      if (figuresProblem(figures()) === null) last = next;
    }
    return last;
  });
  // From here on four placeholders of `view` become getters without setters. Read through the
  // reactive proxy they still track what they depend on, but assigning to them throws.
  Object.defineProperty(view, 'monthly', { get: () => monthly.value });
  Object.defineProperty(view, 'payments', { get: () => monthlyPayments(view.fields.product, view.fields.term.force) });
  Object.defineProperty(view, 'problem', {
    get: () => (figuresProblem(figures()) === 'downPayment' ? 'El pago inicial no puede ser mayor que el monto.' : ''),
  });
  // The chart condition delays only the first result; once a chart exists, the other conditions
  // alone switch the result on and off at once.
  Object.defineProperty(view, 'showResult', {
    get: () =>
      view.fields.product !== null && view.fields.amount.force !== 0 && view.fields.term.force !== 0 && view.chart !== null && view.problem === '',
  });

  let timer: ReturnType<typeof setTimeout> | null = null;
  // The source reads `force`, not `box` or `slider`, so retyping the same number in another form
  // starts no new wait. Nothing is scheduled on entry, because the watcher is not immediate.
  watch(
    () => [view.fields.product, figures(), view.factor],
    () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        // The product is looked at again when the timer fires, as it may have been cleared during
        // the wait.
        if (view.fields.product) view.chart = instalmentRows(monthly.value, view.fields.rate.force);
      }, CHART_DELAY_MS);
    },
    { deep: true },
  );
  // Keeps a pending redraw from firing after the screen is left.
  ctx.onLeave(() => {
    if (timer) clearTimeout(timer);
  });

  d['homePage.resource'].getLoanCalculatorInfo(
    (list) => {
      view.lists.products = Array.isArray(list) ? list : [];
    },
    () => {
      view.lists.products = [];
    },
  );

  function chooseProduct(chosen: unknown): void {
    // Items read from the reactive list are proxies, so a raw product object does not match by
    // identity; the comparison by `ID` finds it.
    const product = view.lists.products.find((item) => item === chosen || item.ID === (chosen as LoanProduct | null)?.ID) ?? null;
    view.fields.product = product;
    // An unknown choice clears the product but keeps the figures.
    if (!product) return;
    const amount = product.minAmount ?? 0;
    view.fields.rate = value(product.interestRate ?? 0);
    view.fields.amount = value(amount);
    // The start values are half the longest term and, below, half the smallest amount: 25 years
    // give 12.5, and 100000 gives 50000 down. A missing bound counts as 0.
    view.fields.term = value((product.maxTerm ?? 0) / 2);
    view.fields.downPayment = value(amount / 2);
  }

  // Leaves the slider where it is, so box and slider may differ until the slider is moved.
  function setBox(field: LoanField, input: unknown): void {
    view.refused = '';
    view.fields[field].box = input as number | string;
    view.fields[field].force = toNumber(input);
  }

  function setSlider(field: LoanField, input: unknown): void {
    view.refused = '';
    const number = toNumber(input);
    // A slider value that is no finite number leaves all three parts untouched.
    if (!Number.isFinite(number)) return;
    view.fields[field].slider = number;
    view.fields[field].box = number;
    view.fields[field].force = number;
  }

  // Sends the monthly instalment whatever `factor` is, so the total on display never ends up in
  // `couta`.
  function request(): void {
    const product = view.fields.product;
    if (!product || !view.showResult) return;
    const params = {
      loanType: String(product.ID),
      userRate: String(view.fields.rate.force),
      loanAmount: String(view.fields.amount.force),
      downPayment: String(view.fields.downPayment.force),
      paymentTerms: String(view.fields.term.force),
      couta: String(monthly.value),
    };
    // The request takes only figures within the product's bounds: say so here rather than there.
    if (!requestFigures(product, params)) {
      view.refused = 'El monto o el plazo están fuera de los límites del producto.';
      return;
    }
    ctx.state.go('loanCalculatorRequest', params);
  }

  return view;
});
