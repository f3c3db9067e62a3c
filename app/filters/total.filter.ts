/**
 * `total`: how many items a list has, or the sum of one field over its items (the offer count
 * badge sums `qtyOffers` over the categories).
 */
import { register } from '../core/registry';
import { decimalSum } from './decimal';

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** A field of an item, by name or dotted path; only the item's own fields are read. */
function fieldOf(item: unknown, path: string): unknown {
  let value: unknown = item;
  for (const key of path.split('.')) {
    if (typeof value !== 'object' || value === null || !own(value, key)) return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

/**
 * Without a field, the item count. With one, the sum of that field; a value that is not a
 * number counts as 0, so one odd record cannot blank the badge or break the page.
 */
export function total(list: unknown, property?: unknown): number {
  if (!Array.isArray(list) || list.length === 0) return 0;
  if (typeof property !== 'string' || property === '') return list.length;
  const values = list.map((item) => fieldOf(item, property)).filter(
    (value): value is number => typeof value === 'number' && Number.isFinite(value),
  );
  return decimalSum(values);
}

declare module '../core/registry' {
  interface ServiceMap {
    total: typeof total;
  }
}

register('total', [], () => total);
