/*
 * Drives the loan calculator without a template: each test builds it with the product list already
 * answered, changes figures through the view's methods and reads the derived values back. The
 * clock is faked, so the 600 ms wait before a redraw is stepped by hand. The watcher that starts
 * this wait runs in Vue's next flush, so a test awaits `nextTick` after a change and before it
 * advances the clock; otherwise there would be no timer to fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { action, buildController } from '../test/controllerBed';
import loanCalculator from './loanCalculator.controller';
import type { LoanProduct } from '../resources/types/home';

const HOME: LoanProduct = { ID: 1, loanType: 'Hipotecario', shortName: 'HOME_LOAN', termType: 'Years', interestRate: 10.5, minAmount: 100000, maxAmount: 900000, steps: 5000, minTerm: 5, maxTerm: 25 };

function open() {
  const getLoanCalculatorInfo = action();
  const bed = buildController(loanCalculator, { 'homePage.resource': { getLoanCalculatorInfo }, CONSTANTS: { chartColors: ['#1', '#2'] } });
  // The controller asks for the list while it is being built, so the answer can come only after
  // that. Without it `chooseProduct` finds no match and leaves the product null.
  getLoanCalculatorInfo.last().ok([HOME]);
  return bed;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loan calculator', () => {
  it('a product sets rate, amount, half its longest term and half the amount down', () => {
    const { view } = open();
    view.chooseProduct(HOME);
    expect([view.fields.rate.force, view.fields.amount.force, view.fields.term.force, view.fields.downPayment.force]).toEqual([10.5, 100000, 12.5, 50000]);
    expect(view.fields.term.slider).toBe(12.5);
  });

  // 100000 less 50000 down leaves 50000, at 1 % a month over 180 months: 600.08 a month.
  it('shows 600.08 for the home loan of the table, the total on "Total", and keeps the factor after a change', async () => {
    const { view } = open();
    view.chooseProduct(HOME);
    view.setSlider('rate', '12');
    view.setBox('term', '15');
    await nextTick();
    expect(view.showResult).toBe(false);
    vi.advanceTimersByTime(600);
    await nextTick();
    expect(view.showResult).toBe(true);
    expect(view.monthly).toBe(600.08);
    view.showTotal();
    expect(view.factor).toBe(180);
    view.setBox('term', '10');
    expect(view.factor).toBe(180);
    // A box entry changes `box` and `force` only, so the slider still stands at half of 25.
    expect(view.fields.term.slider).toBe(12.5);
  });

  it('redraws the chart once after 600 ms of quiet', async () => {
    const { view } = open();
    view.chooseProduct(HOME);
    await nextTick();
    vi.advanceTimersByTime(400);
    // This change at 400 ms starts the wait again: the first timer would have fired by 800 ms, the
    // new one is due at 1000 ms.
    view.setSlider('rate', '18');
    await nextTick();
    vi.advanceTimersByTime(400);
    expect(view.chart).toBeNull();
    vi.advanceTimersByTime(200);
    expect(view.chart?.[1]?.[0]).toBe('Interés');
  });

  it('hides the result for an emptied amount and refuses a down payment above the amount', async () => {
    const { view } = open();
    view.chooseProduct(HOME);
    await nextTick();
    vi.advanceTimersByTime(600);
    view.setBox('amount', '');
    expect(view.showResult).toBe(false);
    view.setBox('amount', 100000);
    view.setBox('downPayment', 100001);
    expect(view.problem).not.toBe('');
    expect(view.showResult).toBe(false);
  });

  it('"Solicitar Préstamo" carries the monthly instalment as texts, also while "Total" shows', async () => {
    const { view, go } = open();
    view.chooseProduct(HOME);
    view.setSlider('rate', 12);
    view.setSlider('term', 15);
    await nextTick();
    vi.advanceTimersByTime(600);
    view.showTotal();
    view.request();
    expect(go).toHaveBeenCalledWith('loanCalculatorRequest', {
      loanType: '1', userRate: '12', loanAmount: '100000', downPayment: '50000', paymentTerms: '15', couta: '600.08',
    });
  });

  it('refuses to request figures outside the product and says so until the figures change', async () => {
    const { view, go } = open();
    view.chooseProduct(HOME);
    // 950000 still gives a visible result, since that asks only for a down payment within the
    // amount; the product's maximum of 900000 is tested on request.
    view.setBox('amount', 950000);
    view.setBox('downPayment', 1000);
    await nextTick();
    vi.advanceTimersByTime(600);
    expect(view.showResult).toBe(true);
    view.request();
    expect(go).not.toHaveBeenCalled();
    expect(view.refused).not.toBe('');
    view.setBox('amount', 900000);
    expect(view.refused).toBe('');
  });
});
