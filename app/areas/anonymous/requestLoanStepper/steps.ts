/** The steps of the loan request, fetched together the first time one is shown. */
export { default as request } from './request.vue';
export { default as data } from './data.vue';
export { default as confirm } from './confirm.vue';
export { default as loanRequestController } from '../../../controllers/loanCalculatorRequest.controller';
