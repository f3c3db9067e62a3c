/** The loan calculator's page and controller, fetched together. */
export { default as loanCalculator } from './loanCalculator.vue';
export { default as loanCalculatorController } from '../../controllers/loanCalculator.controller';
