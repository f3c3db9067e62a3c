/**
 * The loan calculator's rules: the monthly instalment of a loan, its split for the chart and the
 * check of the figures a loan request carries.
 *
 * A rate of 0 gives the amount financed divided by the number of payments (both formulas divide
 * by zero there); a down payment above the amount is refused, so no negative loan is priced.
 */
import type { LoanProduct } from '../resources/types/home';

export const HOME_LOAN = 'HOME_LOAN';

export interface LoanFigures {
  /** Yearly rate in percent. */
  rate: number;
  amount: number;
  downPayment: number;
  /** In the product's unit. */
  term: number;
}

/** Monthly payments of a term: years times 12, else months. */
export function monthlyPayments(product: Pick<LoanProduct, 'termType'> | null | undefined, term: number): number {
  if (!product) return 1;
  return product.termType === 'Years' ? term * 12 : term;
}

/** Why the figures cannot be priced, or null. */
export function figuresProblem(figures: LoanFigures): 'downPayment' | 'number' | null {
  const { rate, amount, downPayment, term } = figures;
  if (![rate, amount, downPayment, term].every(Number.isFinite) || rate < 0 || downPayment < 0) return 'number';
  if (downPayment > amount) return 'downPayment';
  return null;
}

/** The monthly instalment; 0 for figures that cannot be priced. */
export function instalment(product: Pick<LoanProduct, 'termType' | 'shortName'>, figures: LoanFigures): number {
  if (figuresProblem(figures) !== null) return 0;
  const n = monthlyPayments(product, figures.term);
  const principal = figures.amount - figures.downPayment;
  if (!(n > 0)) return 0;
  const r = figures.rate / 100 / 12;
  let value: number;
  if (r === 0) value = principal / n;
  else if (product.shortName === HOME_LOAN) value = (principal * r) / (1 - (1 + r) ** -n);
  else {
    const growth = (1 + r) ** n;
    value = (principal * r * growth) / (growth - 1);
  }
  if (product.shortName === HOME_LOAN) value = Math.floor(Math.round(value * 100 * 1e6) / 1e6) / 100;
  return Number.isFinite(value) ? value : 0;
}

const cents = (value: number) => Math.round(value * 100);

/** The chart rows of an instalment c at rate t (percent): interest, capital, taxes, insurance. */
export function instalmentRows(c: number, t: number): Array<[string, number | string]> {
  const interest = cents((c * t) / 100);
  const taxes = cents((c * 5) / 100);
  const insurance = cents((c * 5) / 100);
  const capital = cents(c) - (interest + taxes + insurance);
  return [
    ['Detalle', 'Montos'],
    ['Interés', interest / 100],
    ['Capital', capital / 100],
    ['Impuestos', taxes / 100],
    ['Seguro', insurance / 100],
  ];
}

/** A number carried as text in an address, or NaN. */
export function numberParam(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || !/^\s*\d+(\.\d+)?\s*$/.test(value)) return NaN;
  return Number(value);
}

/** Figures of a loan request, read and checked against the product; null when they do not hold. */
export function requestFigures(product: LoanProduct, params: Record<string, unknown>): (LoanFigures & { instalment: number }) | null {
  const figures: LoanFigures = {
    rate: numberParam(params.userRate),
    amount: numberParam(params.loanAmount),
    downPayment: numberParam(params.downPayment),
    term: numberParam(params.paymentTerms),
  };
  if (figuresProblem(figures) !== null) return null;
  if (figures.rate > 100 || figures.amount <= 0 || figures.term <= 0) return null;
  if (product.minAmount !== undefined && figures.amount < product.minAmount) return null;
  if (product.maxAmount !== undefined && figures.amount > product.maxAmount) return null;
  if (product.maxTerm !== undefined && figures.term > product.maxTerm) return null;
  const value = instalment(product, figures);
  return value > 0 ? { ...figures, instalment: value } : null;
}
