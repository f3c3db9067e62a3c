/*
 * Tests the step marking first on a plain list and then through a stepper. Marking changes the
 * given entries in place, so the tests read the clss values of the same array afterwards. The
 * stepper adds two things: a scroll to the top on each call, and a fallback to the steps on screen
 * when no list is passed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WizardStep } from '../core/rootScope';
import { createStepper, markSteps } from './goToStep';

/**
 * Builds a fresh list on each call, because marking alters the entries and a shared list would
 * carry marks from one test to the next.
 */
const three = (): WizardStep[] => [
  { label: 'Datos', clss: 'active', id: 'form', templateUrl: 'a' },
  { label: 'Confirmación', clss: '', id: 'confirm', templateUrl: 'b' },
  { label: 'Completado', clss: '', id: 'confirm', templateUrl: 'c' },
];

describe('markSteps', () => {
  // Steps count from 1 while the array counts from 0: step 2 makes index 1 active and index 0
  // completed. 'next' is not a number and counts as 0, which matches no entry; 4 lies past the
  // end, so all three are completed.
  it.each([
    ['step 2', 2, ['completed', 'active', '']],
    ['step 1', 1, ['active', '', '']],
    ['the last step', 3, ['completed', 'completed', 'active']],
    ['no step number', undefined, ['', '', '']],
    ['step 0', 0, ['', '', '']],
    ['a number beyond the last step', 4, ['completed', 'completed', 'completed']],
    ['a number written as text', '2', ['completed', 'active', '']],
    ['something that is not a number', 'next', ['', '', '']],
  ])('%s', (_case, step, marks) => {
    const steps = three();
    markSteps(steps, step);
    expect(steps.map((s) => s.clss)).toEqual(marks);
  });

  it('going back from the last step to the first makes the later steps plain again', () => {
    const steps = three();
    markSteps(steps, 3);
    markSteps(steps, 1);
    expect(steps.map((s) => s.clss)).toEqual(['active', '', '']);
  });

  it('merges the given fields into the step being shown only', () => {
    const steps = three();
    // The given clss is copied like any other field but then overwritten, since the active mark is
    // set after the merge.
    markSteps(steps, 2, { label: 'Revisar', note: 'x', clss: 'ignored' });
    expect(steps[1]).toMatchObject({ label: 'Revisar', note: 'x', clss: 'active' });
    expect(steps[0].label).toBe('Datos');
    expect(steps[2]).not.toHaveProperty('note');
  });

  it('does not let a field record replace a step’s prototype', () => {
    const steps = three();
    // JSON.parse creates "__proto__" as an ordinary own key, which an object literal would not;
    // copying it by assignment would swap the step's prototype.
    markSteps(steps, 1, JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(Object.getPrototypeOf(steps[0])).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('createStepper', () => {
  it('scrolls to the top and marks the list it is given, or the steps on screen', () => {
    const shown = three();
    const scrollTop = vi.fn();
    const stepper = createStepper(() => shown, scrollTop);
    const other = three();
    stepper.goToStep(other, 2);
    expect(other.map((s) => s.clss)).toEqual(['completed', 'active', '']);
    // The steps on screen stay untouched when another list is given.
    expect(shown.map((s) => s.clss)).toEqual(['active', '', '']);
    stepper.goToStep(null, 3);
    expect(shown.map((s) => s.clss)).toEqual(['completed', 'completed', 'active']);
    expect(scrollTop).toHaveBeenCalledTimes(2);
  });
});
