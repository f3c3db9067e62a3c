/**
 * `__PAYEES`: the kinds the bank's payee records use, as one frozen constant of the signed-in
 * area: payee types, identification types and account types.
 */
import { register } from '../../core/registry';

export const PAYEES = Object.freeze({
  payeeTypes: Object.freeze(['BANK', 'BILLER', 'INTERBANKING', 'REGIONALSIP', 'WIRELESS'] as const),
  identificationTypes: Object.freeze(['Cedula', 'Pasaporte', 'RNC'] as const),
  accountTypes: Object.freeze(['CHECKING', 'SAVING', 'CREDITCARD', 'LOAN', 'GL'] as const),
});

export type Payees = typeof PAYEES;
export type PayeeType = Payees['payeeTypes'][number];
export type PayeeIdentificationType = Payees['identificationTypes'][number];
export type PayeeAccountType = Payees['accountTypes'][number];

declare module '../../core/registry' {
  interface ServiceMap {
    __PAYEES: Payees;
  }
}

register('__PAYEES', [], () => PAYEES);
