/*
 * Checks the loan request from the address parameters to the body sent and the step shown
 * afterwards. Building the controller starts two calls, for products and for offices; `open`
 * answers the first, which fixes the product and the figures, and leaves the second to the test.
 * The sending tests then fill the fields, call `send` and play the bank's answer by hand, so the
 * state between tap and answer can be looked at.
 */
import { describe, expect, it, vi } from 'vitest';
import { action, buildController } from '../test/controllerBed';
import loanRequest from './loanCalculatorRequest.controller';
import type { LoanProduct } from '../resources/types/home';

const HOME: LoanProduct = {
  ID: 1, loanType: 'Hipotecario', shortName: 'HOME_LOAN', termType: 'Years', minAmount: 50000, maxAmount: 900000, maxTerm: 25,
  backendCode: 'HIP-01', caseReason: 'SOLICITUD',
};
/**
 * `couta` is deliberately far from the true instalment: a body that carried it over would show
 * 999999 instead of 600.08.
 */
const PARAMS = { loanType: '1', userRate: '12', loanAmount: '100000', downPayment: '50000', paymentTerms: '15', couta: '999999' };

function open(params: Record<string, unknown> = PARAMS) {
  const getLoanCalculatorInfo = action();
  const getBranches = action();
  const requestNewProduct = action();
  const goToStep = vi.fn();
  const shown: unknown[] = [];
  const bed = buildController(
    loanRequest,
    {
      'homePage.resource': { getLoanCalculatorInfo, getBranches, requestNewProduct },
      CONSTANTS: { identificationsTypes: [{ value: 'CEDULA' }] },
      errorDialog: { show: (failure: unknown) => void shown.push(failure) },
    },
    params,
    (root) => {
      // The stepper sits on the root scope and the controller calls it only if it is there, so
      // without this spy a step change would go unseen.
      root.stepper = { goToStep };
    },
  );
  getLoanCalculatorInfo.last().ok([HOME]);
  return { ...bed, getBranches, requestNewProduct, goToStep, shown };
}

describe('loan request', () => {
  it('asks for the offices with the position as texts and no distance', () => {
    const { getBranches } = open();
    expect(getBranches.last().args[0]).toEqual({ Latitud: '0', Longitude: '0', MaxDistance: 0, Address: '' });
  });

  it('with only the type chosen sends the type, an empty middle name and the recomputed figures', () => {
    const { view, requestNewProduct } = open();
    view.fields.identificationType = 'CEDULA';
    // An address that fails the e-mail check is left out of the body rather than blocking the
    // request, and so are empty fields.
    view.fields.email = 'no es correo';
    view.send();
    // The first request is still unanswered, so `sending` makes this second call return at once.
    view.send();
    expect(requestNewProduct).toHaveBeenCalledTimes(1);
    expect(requestNewProduct.last().args[0]).toEqual({
      userInfo: { identificationType: 'CEDULA', middleName: '' },
      productInfo: {
        type: '1', typeDescription: 'Hipotecario', subType: 'HIP-01', limitAmount: '100000.00', interestRate: '12',
        quota: '600.08', termsUnit: 'Years', terms: '15', initialPayment: '50000.00',
      },
      caseReason: 'SOLICITUD',
    });
  });

  it('sends digits only and goes to the last step with the request number; a failure stays on step 2', () => {
    const { view, requestNewProduct, goToStep } = open();
    Object.assign(view.fields, { identificationType: 'CEDULA', identificationNumber: '001-1234567-8', phoneNumber: '(809) 555-0100', email: 'ana@correo.example', branchId: 7 });
    view.send();
    expect(requestNewProduct.last().args[0]).toMatchObject({
      userInfo: { identificationNumber: '00112345678', phoneNumber: '8095550100', email: 'ana@correo.example', branchId: 7 },
    });
    // The failure also resets `sending`; without that the next `send` would do nothing.
    requestNewProduct.last().fail({ status: 500 });
    // The null is the root scope's `steps`, passed on to the stepper as it is.
    expect(goToStep).toHaveBeenLastCalledWith(null, 2);
    view.send();
    requestNewProduct.last().ok({ RequestId: 100245 });
    expect(view.requestId).toBe('100245');
    expect(goToStep).toHaveBeenLastCalledWith(null, 3);
  });

  it('tells a refusal that came with a 200 as a failure, stays on step 2 and takes a new tap', () => {
    const { view, requestNewProduct, goToStep, shown } = open();
    view.fields.identificationType = 'CEDULA';
    view.send();
    const refusal = { Code: '1001', Message: 'La operación no pudo ser procesada.' };
    // The refusal arrives through the success callback, so only the look at the reply's content
    // keeps it from reaching step 3.
    requestNewProduct.last().ok(refusal);
    expect([view.requestId, goToStep.mock.lastCall, shown, view.sending]).toEqual(['', [null, 2], [refusal], false]);
  });

  // Both cases end with `figures` null: 200000 down exceeds the amount of 100000, and no product
  // has the ID 9. `body` then returns null, and `send` stops before it calls the bank.
  it.each([
    ['a down payment above the amount', { ...PARAMS, downPayment: '200000' }],
    ['a product the list lacks', { ...PARAMS, loanType: '9' }],
  ])('sends nothing for %s', (_label, params) => {
    const { view, requestNewProduct } = open(params);
    view.fields.identificationType = 'CEDULA';
    view.send();
    expect(view.figures).toBeNull();
    expect(requestNewProduct).not.toHaveBeenCalled();
  });

  // An untouched field reports nothing even when empty. Emptiness is tested before the format, so
  // a field gives at most one message.
  it('shows the rule messages of an edited field only', () => {
    const { view } = open();
    expect(view.errorsOf('email')).toEqual([]);
    view.edited.email = true;
    expect(view.errorsOf('email')).toEqual(['required_true']);
    view.fields.email = 'x@';
    expect(view.errorsOf('email')).toEqual(['email_true']);
  });
});
