/**
 * What the budget and budget-line forms send: the bodies built from the form fields, and the
 * checks a form field cannot make by itself (an amount above 0, an end not before the start).
 */
import type { BudgetDetail, CustomerBudget, Frequency, TransactionCategory, TransactionSubCategory } from '../../resources/types/pfm';
import { amountValid, datesInOrder, dayText, readDate, repetitionCount } from './pfmRules';

/** A date field's text ("yyyy-MM-dd") as its local midnight; null when empty or no date. */
export function fieldDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.getDate() === Number(match[3]) ? date : null;
}

/** A date as a date field's text. */
export function dateField(value: unknown): string {
  const date = readDate(value);
  if (!date) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export type BudgetFields = {
  name_budget: string;
  yearBudget: number | null;
  TotalAmount_budget: unknown;
  currencyBudget: { label?: string } | string | null;
  budget_StartDate: string;
  budget_EndDate: string;
  comment_budget: string;
};

/** What blocks a budget form beyond its fields' own rules; empty when it may be sent. */
export function budgetProblems(fields: BudgetFields): string[] {
  const problems: string[] = [];
  if (fields.TotalAmount_budget !== undefined && fields.TotalAmount_budget !== null && fields.TotalAmount_budget !== '' && !amountValid(fields.TotalAmount_budget)) {
    problems.push('El Monto debe ser mayor que 0.');
  }
  if (!datesInOrder(fieldDate(fields.budget_StartDate), fieldDate(fields.budget_EndDate))) problems.push('La Fecha Final no puede ser anterior a la Fecha Inicio.');
  return problems;
}

const currencyLabel = (value: BudgetFields['currencyBudget']): string | undefined =>
  typeof value === 'string' ? value || undefined : typeof value?.label === 'string' ? value.label : undefined;

export function newBudgetBody(fields: BudgetFields): Record<string, unknown> {
  return {
    Year: fields.yearBudget,
    Description: fields.name_budget.trim(),
    StartDate: fieldDate(fields.budget_StartDate),
    EndDate: fieldDate(fields.budget_EndDate),
    TotalAmount: Number(fields.TotalAmount_budget),
    Comment: fields.comment_budget,
    Currency: currencyLabel(fields.currencyBudget),
  };
}

/** The loaded budget with the form's values; an empty year or currency keeps the loaded one. */
export function editedBudgetBody(loaded: CustomerBudget, fields: BudgetFields): Record<string, unknown> {
  return {
    ...loaded,
    Year: fields.yearBudget ?? loaded.Year,
    Description: fields.name_budget.trim(),
    StartDate: fieldDate(fields.budget_StartDate),
    EndDate: fieldDate(fields.budget_EndDate),
    TotalAmount: Number(fields.TotalAmount_budget),
    Comment: fields.comment_budget,
    Currency: currencyLabel(fields.currencyBudget) ?? loaded.Currency,
  };
}

// ---------------------------------------------------------------------------------------------
// Budget lines

export type LineFields = {
  category: TransactionCategory | null;
  subCategory: TransactionSubCategory | null;
  Amount: unknown;
  IsRecurrent: boolean;
  frequency: Frequency | null;
  IsUnlimited: boolean;
  StartDate: string;
  EndDate: string;
  QtyRepeat: number | null;
  Comment: string;
};

/** The count a limited line repeats; an unlimited line, or one that cannot be counted, has none. */
export function lineCount(fields: Pick<LineFields, 'IsUnlimited' | 'frequency' | 'StartDate' | 'EndDate'>): number | null {
  if (fields.IsUnlimited) return null;
  return repetitionCount(fields.frequency?.ShortName, fieldDate(fields.StartDate), fieldDate(fields.EndDate));
}

/** What blocks a line form beyond its fields' own rules. */
export function lineProblems(fields: LineFields, window?: { earliest: Date | null; latest: Date | null }): string[] {
  const problems: string[] = [];
  if (!amountValid(fields.Amount)) problems.push('El Monto es requerido y debe ser mayor que 0.');
  if (!fields.subCategory) problems.push('Seleccione la categoría.');
  if (!fields.frequency) problems.push('Seleccione la frecuencia.');
  const start = fieldDate(fields.StartDate);
  const end = fields.IsUnlimited ? null : fieldDate(fields.EndDate);
  if (!datesInOrder(start, end)) problems.push('La Fecha Final no puede ser anterior a la Fecha Inicio.');
  if (!fields.IsUnlimited && !end) problems.push('La Fecha Final es requerida.');
  if (window?.earliest && start && start < window.earliest) problems.push('La fecha de inicio de no es válida');
  if (window?.latest && end && end > window.latest) problems.push('La fecha no es válida');
  return problems;
}

/** A day as the line bodies carry it ("dd/MM/yyyy"), empty when none. */
const lineDay = (text: string) => dayText(fieldDate(text));

export function newLineBody(fields: LineFields, budgetId: unknown, currency: unknown): Record<string, unknown> {
  return {
    QtyRepeat: fields.IsUnlimited ? null : fields.QtyRepeat,
    StartDate: lineDay(fields.StartDate),
    IsUnlimited: fields.IsUnlimited,
    EndDate: fields.IsUnlimited ? '' : lineDay(fields.EndDate),
    BudgetId: budgetId,
    Amount: Number(fields.Amount),
    SubCategory: fields.subCategory?.ShortName,
    Currency: currency,
    Frecuency: fields.frequency?.ShortName,
    IsRecurrent: fields.IsRecurrent,
    status: 'In_Process',
    Comment: fields.Comment,
  };
}

export function editedLineBody(loaded: BudgetDetail, fields: LineFields): Record<string, unknown> {
  return {
    ...loaded,
    SubCategoryID: fields.subCategory?.Id,
    SubCategoryDescription: fields.subCategory?.Description,
    SubCategory: fields.subCategory?.ShortName,
    CategoryID: fields.category?.Id,
    CategoryDescription: fields.category?.Description,
    Category: fields.category?.ShortName,
    FrecuencyId: fields.frequency?.Id,
    FrecuencyDescription: fields.frequency?.Descripcion,
    Frecuency: fields.frequency?.ShortName,
    Amount: Number(fields.Amount),
    IsUnlimited: fields.IsUnlimited,
    IsRecurrent: fields.IsRecurrent,
    QtyRepeat: fields.IsUnlimited ? null : fields.QtyRepeat,
    Comment: fields.Comment,
    StartDate: lineDay(fields.StartDate),
    EndDate: fields.IsUnlimited ? '' : lineDay(fields.EndDate),
  };
}
