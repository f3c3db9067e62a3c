/**
 * Rules of the savings goals: which goals a list shows and in what order, the flag changes of
 * the list operations (always on a copy, so the shown card changes only once the bank has the
 * change), the detail's list of form values, local dates and the style values taken from a goal.
 */
import { formatNumber } from '../../locale/appLocale';
import type { Scalar } from '../../resources/types/boundary';
import { goalId, type Goal, type GoalDetail, type GoalDetailView, type GoalEntry } from './goals.types';

/**
 * The goals of one list (`archived` or current): highlighted goals first, and goals with the
 * same mark in reverse order of the reply (the reverse of a stable ascending sort by the mark).
 */
export function listedGoals<G extends Pick<Goal, 'archived' | 'highlight'>>(goals: readonly G[], archived: boolean): G[] {
  const shown = goals.filter((goal) => goal.archived === archived);
  const ascending = shown
    .map((goal, index) => ({ goal, index }))
    .sort((a, b) => Number(a.goal.highlight) - Number(b.goal.highlight) || a.index - b.index);
  return ascending.reverse().map((entry) => entry.goal);
}

/** The goal of a list with that id; a number and its text are the same id. */
export function findGoal<G extends { id: string }>(goals: readonly G[], id: unknown): G | undefined {
  const wanted = goalId(id);
  return wanted === null ? undefined : goals.find((goal) => goal.id === wanted);
}

export type GoalChange = 'archive' | 'unarchive' | 'highlight' | 'unhighlight';

/** A copy of the goal with the flags of a list operation; the goal itself stays as it is. */
export function changedGoal(goal: Goal, change: GoalChange): Goal {
  const copy: Goal = { ...goal };
  switch (change) {
    case 'archive':
      copy.archived = true;
      copy.highlight = false;
      break;
    case 'unarchive':
      copy.archived = false;
      break;
    case 'highlight':
      copy.highlight = true;
      copy.archived = false;
      break;
    case 'unhighlight':
      copy.highlight = false;
      break;
  }
  return copy;
}

/** The detail with its form values as a list of `label` and `data`, in the values' order. */
export function detailView(detail: GoalDetail): GoalDetailView {
  const userData: GoalEntry[] = Object.entries(detail.userData).map(([label, data]) => ({ label, data }));
  return { ...detail, generatedData: { ...detail.generatedData }, userData };
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * A stored date as a moment: "yyyy-MM-dd" is that calendar day at local midnight (no shift to
 * the day before west of Greenwich); a date-time text with its zone is that moment. Anything
 * else (including days that do not exist) is null.
 */
export function storedDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const day = DAY.exec(text);
  if (day) {
    const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
    const local = new Date(year, month - 1, date);
    return local.getFullYear() === year && local.getMonth() === month - 1 && local.getDate() === date ? local : null;
  }
  if (!DATE_TIME.test(text)) return null;
  const moment = new Date(text);
  return Number.isFinite(moment.getTime()) ? moment : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A moment's local calendar day as "yyyy-MM-dd" (what a date field shows). */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The key of the estimated date in every form. */
export const ESTIMATED_DATE = 'fecha_estimada';

export type GoalModel = Record<string, unknown>;

/** The model of an edited goal: its stored values, the estimated date as a moment. */
export function modelFromUserData(userData: Readonly<Record<string, Scalar>>): GoalModel {
  const model: GoalModel = { ...userData };
  if (ESTIMATED_DATE in model) {
    const date = storedDate(model[ESTIMATED_DATE]);
    if (date) model[ESTIMATED_DATE] = date;
    else delete model[ESTIMATED_DATE];
  }
  return model;
}

/** The model as it is sent: dates as ISO 8601 texts in UTC (a chosen day is its local midnight). */
export function modelForRequest(model: Readonly<GoalModel>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(model)) {
    if (value === undefined) continue;
    out[key] = value instanceof Date ? value.toISOString() : value;
  }
  return out;
}

/** An amount text ("1500", " 2500.5") with two decimals and no symbol; "" when it is no number. */
export function amountText(value: unknown): string {
  if (typeof value === 'number') return formatNumber(value, 2);
  return typeof value === 'string' ? formatNumber(value.trim(), 2) : '';
}

const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\(\s*[0-9.%\s,/]+\))$/i;
/** The bar's colour when a goal gives none that can be used. */
export const DEFAULT_GOAL_COLOUR = '#1f6fb2';

/** A goal's colour when it is a plain colour value (hex, rgb, hsl); otherwise the default. */
export function goalColour(value: unknown): string {
  return typeof value === 'string' && COLOUR.test(value.trim()) ? value.trim() : DEFAULT_GOAL_COLOUR;
}

/** The bar's length for a percent text ("75%"), kept between 0 % and 100 %. */
export function barWidth(percent: unknown): string {
  const text = typeof percent === 'number' ? String(percent) : typeof percent === 'string' ? percent.trim().replace(/%$/, '') : '';
  const value = /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : 0;
  return `${Math.min(100, Math.max(0, value))}%`;
}
