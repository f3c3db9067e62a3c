import { describe, expect, it } from 'vitest';
import { Registry } from '../../core/registry';
import './__PAYEES';

describe('__PAYEES', () => {
  it('lists the payee, identification and account types of the bank', () => {
    const payees = new Registry().get('__PAYEES');
    expect(payees).toEqual({
      payeeTypes: ['BANK', 'BILLER', 'INTERBANKING', 'REGIONALSIP', 'WIRELESS'],
      identificationTypes: ['Cedula', 'Pasaporte', 'RNC'],
      accountTypes: ['CHECKING', 'SAVING', 'CREDITCARD', 'LOAN', 'GL'],
    });
  });

  it('cannot be changed by whoever reads it', () => {
    const payees = new Registry().get('__PAYEES');
    expect(() => (payees.payeeTypes as unknown as string[]).push('CASH')).toThrow(TypeError);
    expect(() => Object.assign(payees, { accountTypes: [] })).toThrow(TypeError);
    expect(payees.payeeTypes).toHaveLength(5);
  });
});
