/**
 * The display filters, for templates and code. Templates reach them as `$f`
 * (`{{ $f.phone(officer.phone) }}`) once `installFilters(app)` has run; code imports the
 * function itself or asks the registry for it by name.
 */
import type { App } from 'vue';
import { abbrv } from './abbrv.filter';
import { backSlash2br } from './backSlash2br.filter';
import { capitalizeParragraphFirstLetter } from './capitalizeParragraphFirstLetter.filter';
import { documentFormater } from './documentFormater.filter';
import { getStatusLabel } from './getStatusLabel.filter';
import { phone } from './phone.filter';
import { replaceNonNumerical } from './replaceNonNumerical.filter';
import { slice } from './slice.filter';
import { split2pos } from './split2pos.filter';
import { switchDayAndMonthInDate } from './switchDayAndMonthInDate.filter';
import { total } from './total.filter';
import { localeFilters } from '../locale/appLocale';

export const filters = Object.freeze({
  abbrv,
  backSlash2br,
  capitalizeParragraphFirstLetter,
  documentFormater,
  getStatusLabel,
  phone,
  replaceNonNumerical,
  slice,
  split2pos,
  switchDayAndMonthInDate,
  total,
  // Dates, numbers and amounts in the bank's locale.
  ...localeFilters,
});

export type Filters = typeof filters;

declare module 'vue' {
  interface ComponentCustomProperties {
    $f: Filters;
  }
}

export function installFilters(app: App): void {
  app.config.globalProperties.$f = filters;
}
