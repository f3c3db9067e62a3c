/**
 * The files of the finance screens, fetched through this one module: the state table, which
 * comes with the start script, names each screen by a key here instead of carrying a loader
 * (and its list of files) per screen.
 */
export const controllers = {
  myBudget: () => import('./myBudget.controller'),
  myExpenses: () => import('./myExpenses.controller'),
  addBudget: () => import('./addBudget.controller'),
  editBudget: () => import('./editBudget.controller'),
  customerBudget: () => import('./customerBudget.controller'),
  editBudgetDetails: () => import('./editBudgetDetails.controller'),
  details: () => import('./detailsPfmTransactions.controller'),
  location: () => import('./transactionLocation.controller'),
  notice: () => import('./pfmNotice.controller'),
};

export const pages = {
  myBudget: () => import('./pfm_views/my-budget.vue'),
  myExpenses: () => import('./pfm_views/my-expenses.vue'),
  createBudget: () => import('./pfm_views/createBudget.vue'),
  editBudget: () => import('./pfm_views/editBudget.vue'),
  createCustomerBudget: () => import('./pfm_views/createCustomerBudget.vue'),
  editCustomerBudget: () => import('./pfm_views/editCustomerBudget.vue'),
  transactionDetails: () => import('./pfm_views/transactionDetails.vue'),
  longerDetails: () => import('./pfm_views/longerDetailsTransactionPfm.vue'),
  transactionLocation: () => import('./pfm_views/transactionLocation.vue'),
  editPfmTransaction: () => import('./pfm_views/editPfmTransaction.vue'),
  addPfmTransaction: () => import('./pfm_views/addPfmTransaction.vue'),
};
