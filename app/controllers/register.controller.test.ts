/*
 * Presses the registration wizard's buttons and reads back the marks on its steps, then checks the
 * length message of the identification number. The stepper given to the controller runs the real
 * marking function, so the tests see the effect of a button and not merely that a call was made.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildController } from '../test/controllerBed';
import { markSteps } from '../directives/goToStep';
import type { WizardStep } from '../core/rootScope';
import register from './register.controller';

const CEDULA = { label: 'Cédula', value: 'CEDULA', minLength: 11, maxLength: 11, placeholder: 'No. Cédula', type: 'tel' as const, pattern: '[0-9]*' };

function wizard(count: number) {
  const steps: WizardStep[] = Array.from({ length: count }, (_, i) => ({ label: `${i + 1}`, clss: i === 0 ? 'active' : '', id: `s${i}`, templateUrl: '' }) as WizardStep);
  const { view } = buildController(register, { CONSTANTS: { identificationsTypes: [CEDULA] } }, {}, (root) => {
    root.steps = steps;
    root.stepper = { goToStep: vi.fn((list, step) => markSteps(list ?? [], step)) };
  });
  // Reads the step objects afresh on each call, so it sees marks changed in place after the wizard
  // was built.
  const marks = () => steps.map((step) => step.clss);
  return { view, marks };
}

describe('the registration wizard', () => {
  it('"Validar" with nothing entered moves to step 2, "Atrás" goes back, the last "Continuar" completes every step', () => {
    const { view, marks } = wizard(4);
    view.validateStep1();
    expect(marks()).toEqual(['completed', 'active', '', '']);
    view.goToStep(1);
    expect(marks()).toEqual(['active', '', '', '']);
    view.validateStep1();
    view.validateStep2();
    view.validateStep3();
    // This asks for step 5 of a four-step list: a target past the end leaves no step active and
    // all four completed.
    view.validateStep4();
    expect(marks()).toEqual(['completed', 'completed', 'completed', 'completed']);
  });

  it('the company flow ends after its fifth step', () => {
    const { view, marks } = wizard(5);
    // Goes straight from step 1 to step 5, since the buttons don't check the current step; the
    // four before the target become completed.
    view.validateStep4();
    expect(marks()).toEqual(['completed', 'completed', 'completed', 'completed', 'active']);
    view.validateStep5();
    expect(marks().every((mark) => mark === 'completed')).toBe(true);
  });

  // Both limits are 11, so 3 characters are too short and 12 too long. The first row has the same
  // 3 characters but stays silent because the form is unchanged.
  it.each([
    ['unchanged form', false, '123', ''],
    ['too short once changed', true, '123', 'Mínimo 11 caracteres'],
    ['too long once changed', true, '123456789012', 'Máximo 11 caracteres'],
    ['just right', true, '00112345678', ''],
  ])('identification number: %s', (_label, changed, number, problem) => {
    const { view } = wizard(4);
    view.fields.identificationType = CEDULA;
    view.fields.identificationNumber = number;
    view.changed = changed;
    expect(view.numberProblem).toBe(problem);
  });
});
