/** Budgets and their lines. */
import type { WriteRow } from '../writeFaults';
import { pfmRow } from './pfm';

/** A budget of the current year as the budget form sends it. */
const BUDGET = (year: number) => ({
  Year: year,
  Description: 'Colegio',
  StartDate: new Date(year, 0, 1).toISOString(),
  EndDate: new Date(year, 11, 31).toISOString(),
  TotalAmount: 50000,
  Comment: 'Útiles y uniformes',
  Currency: 'RD$ - Peso Dominicano',
});

/** Ana's first budget of the year. */
const FIRST_BUDGET = `pfm.GetCustomerBudget({ year }).$promise.then((list) => list[0])`;

/** A new weekly line on Ana's first budget of the year. */
const NEW_LINE = `pfm.GetCustomerBudget({ year }).$promise.then((list) =>
  pfm.createBudgetDetail({ BudgetId: list[0].Id, SubCategory: 'TAXI', Amount: 1200, Frecuency: 'WEEKLY', IsUnlimited: true }).$promise)`;

export const ROWS: readonly WriteRow[] = [
  pfmRow('pfm.resource.createCustomerBudget', 'createCustomerBudget', FIRST_BUDGET, (_budget, year) => BUDGET(year)),
  pfmRow('pfm.resource.updateCustomerBudget', 'updateCustomerBudget', FIRST_BUDGET, (budget, year) => ({ ...BUDGET(year), Id: budget.Id, Description: 'Casa' })),
  pfmRow('pfm.resource.CopyCustomerBudget', 'copyCustomerBudget', FIRST_BUDGET, (budget, year) => ({ Id: budget.Id, Year: year + 1, Description: 'Casa- copia' })),
  pfmRow('pfm.resource.deleteCustomerBudget', 'deleteCustomerBudget', FIRST_BUDGET, (budget) => ({ Id: budget.Id })),
  pfmRow('pfm.resource.createBudgetDetail', 'createBudgetDetail', FIRST_BUDGET, (budget) => ({ BudgetId: budget.Id, SubCategory: 'TAXI', Amount: 1200, Frecuency: 'WEEKLY', IsUnlimited: true })),
  pfmRow('pfm.resource.updateBudgetDetail', 'updateBudgetDetail', NEW_LINE, (line) => ({ ...line, Frecuency: 'MONTHLY', FrecuencyId: 4, QtyRepeat: 1 })),
  pfmRow('pfm.resource.deleteBudgetDetail', 'deleteBudgetDetail', NEW_LINE, (line) => ({ Id: line.Id })),
];

/** Rows driven through the clients though a screen sends the write: each owes a row through it. */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = [
  'pfm.resource.CopyCustomerBudget',
  'pfm.resource.createBudgetDetail',
  'pfm.resource.createCustomerBudget',
  'pfm.resource.deleteBudgetDetail',
  'pfm.resource.deleteCustomerBudget',
  'pfm.resource.updateBudgetDetail',
  'pfm.resource.updateCustomerBudget',
];
