/*
 * Checks the loan calculator's pure functions with fixed figures: pricing and the chart split
 * first, then the checks on a loan request's text parameters. The plain numbers in `figures` also
 * serve as the expected result of reading the text in `params`, so the two must be changed
 * together.
 */
import { describe, expect, it } from 'vitest';
import { instalment, instalmentRows, monthlyPayments, requestFigures } from './loanInstalment';
import type { LoanProduct } from '../resources/types/home';

const home = { shortName: 'HOME_LOAN', termType: 'Years' };
const car = { shortName: 'CAR_LOAN', termType: 'Years' };
const figures = { rate: 12, amount: 100000, downPayment: 50000, term: 15 };

describe('loan instalment', () => {
  // 50000 is financed at 1 % a month over 15 * 12 = 180 payments, about 600.084; the home loan
  // rule then drops what lies below the cent.
  it('home loan of 100000 less 50000 at 12 % over 15 years: 600.08, cut to the cent', () => {
    expect(monthlyPayments(home, 15)).toBe(180);
    expect(instalment(home, figures)).toBe(600.08);
  });

  it('other products are not cut: about 600.084', () => {
    const value = instalment(car, figures);
    expect(value).toBeGreaterThan(600.083);
    expect(value).toBeLessThan(600.085);
    expect(value.toFixed(2)).toBe('600.08');
  });

  // `toBeCloseTo` with 2 digits allows a difference under 0.005, so 50000 / 120 = 416.666… would
  // fail uncut against 416.66.
  it.each([
    ['a rate of 0 gives amount / months, cut to the cent for a home loan', { ...figures, rate: 0, term: 10 }, home, 416.66],
    ['a rate of 0 for months', { rate: 0, amount: 1200, downPayment: 0, term: 12 }, { termType: 'Months' }, 100],
    ['a down payment above the amount is refused', { ...figures, downPayment: 100001 }, car, 0],
    ['an unreadable rate gives 0', { ...figures, rate: NaN }, car, 0],
    ['a term of 0 gives 0', { ...figures, term: 0 }, car, 0],
  ])('%s', (_label, given, product, expected) => {
    expect(instalment(product, given)).toBeCloseTo(expected, 2);
  });

  // Capital is what remains after the other three shares: 1000 - 180 - 50 - 50 = 720, so the rows
  // add up to the instalment.
  it('splits 1000 at 18 % into 180 interest, 720 capital, 50 taxes, 50 insurance', () => {
    expect(instalmentRows(1000, 18)).toEqual([
      ['Detalle', 'Montos'],
      ['Interés', 180],
      ['Capital', 720],
      ['Impuestos', 50],
      ['Seguro', 50],
    ]);
  });
});

describe('loan request figures', () => {
  const product: LoanProduct = { ID: 1, loanType: 'Hipotecario', shortName: 'HOME_LOAN', termType: 'Years', minAmount: 50000, maxAmount: 200000, maxTerm: 25 };
  const params = { userRate: '12', loanAmount: '100000', downPayment: '50000', paymentTerms: '15', couta: '1' };

  // `couta` is '1' here and is never read, so it cannot influence the result of 600.08.
  it('recomputes the instalment instead of taking the address\u2019s', () => {
    expect(requestFigures(product, params)).toEqual({ ...figures, instalment: 600.08 });
  });

  // Each change breaks one rule while the other parameters stay valid; '1e5' and '-1' already fail
  // as text, because only plain digits with an optional decimal part are read.
  it.each([
    ['a down payment above the amount', { downPayment: '150000' }],
    ['an amount over the product\u2019s', { loanAmount: '900000' }],
    ['a term over the product\u2019s', { paymentTerms: '40' }],
    ['a rate over 100', { userRate: '120' }],
    ['a text that is no number', { loanAmount: '1e5' }],
    ['a negative number', { userRate: '-1' }],
  ])('refuses %s', (_label, change) => {
    expect(requestFigures(product, { ...params, ...change })).toBeNull();
  });
});
