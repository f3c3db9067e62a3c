/** Card purchases as personal finance keeps them (category, comment, receipts, cash spending) and savings goals. */
import { inPage, partsRow, signedIn, WS } from '../drive';
import type { WriteRow } from '../writeFaults';
import { pfmRow } from './pfm';

/** Ana's latest card purchase. */
const PURCHASE = `pfm.GetCustomerFinancialTransactions({
  currency: 'RD$ - Peso Dominicano', rawStartDate: new Date(year - 1, 0, 1).toISOString(),
  rawEndDate: new Date(year, 11, 31, 23, 59, 59, 999).toISOString(), pageNumber: 1, recordsPerPage: 50,
}).$promise.then((list) => list.Transactions[0])`;

/** Ana's latest card purchase, with a receipt kept. */
const PURCHASE_WITH_RECEIPT = `${PURCHASE}.then((item) =>
  pfm.addTransactionReceipt({ transactionId: item.Id, Image: { Name: item.Id + '-01-02-2026-09-05-07.jpg', Path: '', Content: '/9j/4AAQ' } }).$promise.then(() => item))`;

export const ROWS: readonly WriteRow[] = [
  pfmRow('pfm.resource.editCustomerFinancialTransaction', 'editCustomerFinancialTransaction', PURCHASE, (item) => ({ Id: item.Id, SubCategoryId: 102, Comment: 'Mesa del comedor' })),
  pfmRow('pfm.resource.addTransactionReceipt', 'addTransactionReceipt', PURCHASE, (item) => ({
    transactionId: item.Id,
    Image: { Name: `${String(item.Id)}-01-02-2026-09-05-07.jpg`, Path: '', Content: '/9j/4AAQ' },
  })),
  pfmRow('pfm.resource.deleteTransactionReceipt', 'deleteTransactionReceipt', PURCHASE_WITH_RECEIPT, (item) => ({ TransactionId: item.Id, Sequence: 1 })),
  pfmRow('pfm.resource.addCustomerFinancialTransaction', 'addCustomerFinancialTransaction', 'Promise.resolve({})', () => ({ Amount: 350, Comment: 'Almuerzo', SubCategoryId: 102 })),
  partsRow({
    action: 'goals.resource.createGoal',
    path: `${WS}pfm/createGoal`,
    call: `registry.get('goals.resource').createGoal(${JSON.stringify({
      form: 'CAR',
      cuanto_cuesta: 900000,
      marca: 'Marenta',
      modelo: 'Brisa',
      cuanto_deseas_ahorrar: 15000,
      fecha_estimada: '2028-01-15T04:00:00.000Z',
      link_de_referencia: 'https://autos.example/brisa',
      recibir_ofertas: true,
      requestId: 'a1b2c3d4e5f6a7b8',
    })})`,
  }),
  partsRow({
    action: 'goals.resource.editGoal',
    path: `${WS}pfm/editGoal`,
    async prepare(drive) {
      await signedIn(drive);
      const list = await inPage<object[]>(drive.page, `registry.get('goals.resource').getGoals().$promise`);
      drive.memo.goal = list[1];
    },
    call: (drive) => `registry.get('goals.resource').editGoal(${JSON.stringify({ ...(drive.memo.goal as object), archived: true })})`,
  }),
  partsRow({ action: 'goals.resource.deleteGoal', path: `${WS}pfm/deleteGoal`, call: `registry.get('goals.resource').deleteGoal('2')` }),
];

/** Rows driven through the clients though a screen sends the write: each owes a row through it. */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = [
  'goals.resource.createGoal',
  'goals.resource.deleteGoal',
  'goals.resource.editGoal',
  'pfm.resource.addTransactionReceipt',
  'pfm.resource.deleteTransactionReceipt',
  'pfm.resource.editCustomerFinancialTransaction',
];
