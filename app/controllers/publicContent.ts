/**
 * What the public content screens share: the sum of the offers of the categories, the number
 * of a state parameter, and the texts of a read that failed with no stored copy to show.
 */
import type { OfferCategory } from '../resources/types/home';

/** Sum of `qtyOffers` over the categories (0 without categories). */
export function offersTotal(categories: readonly OfferCategory[]): number {
  return categories.reduce((sum, category) => sum + (Number.isFinite(category.qtyOffers) ? (category.qtyOffers as number) : 0), 0);
}

/** A parameter as a number, or null when it is none. */
export function idParam(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return null;
  return Number(value);
}

/** Same identity: a number and its text form count as equal. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

export const UNREACHABLE = 'No fue posible obtener la información. Verifique su conexión e intente nuevamente.';
