/**
 * Moving through the steps of a multi-step screen. Steps are addressed by number, from 1: the
 * current step is "active" (the only one shown), the ones before it "completed", the ones
 * after it plain. Only the marks of the list given change, so the declared steps of a state
 * stay as declared and every entry starts again at its first step.
 */
import type { WizardStep } from '../core/rootScope';

export type StepFields = Partial<WizardStep> & Record<string, unknown>;

/** The root member `stepper`: what a screen calls to move between its steps. */
export interface Stepper {
  goToStep(steps: WizardStep[] | null | undefined, step?: number | string | null, fields?: StepFields | null): void;
}

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** Marks `steps` for step `step` (a missing or zero number marks every step plain). */
export function markSteps(steps: WizardStep[], step?: number | string | null, fields?: StepFields | null): void {
  const current = Number(step) || 0;
  steps.forEach((entry, index) => {
    if (index === current - 1) {
      if (fields && typeof fields === 'object') {
        for (const key of Object.keys(fields)) {
          if (key !== '__proto__' && own(fields, key)) (entry as unknown as Record<string, unknown>)[key] = fields[key];
        }
      }
      entry.clss = 'active';
    } else {
      entry.clss = index < current - 1 ? 'completed' : '';
    }
  });
}

/**
 * A stepper over the steps on screen. A screen passes its steps (the root member `steps`);
 * when it passes none, the steps on screen are marked.
 */
export function createStepper(shown: () => WizardStep[] | null, scrollTop: () => void): Stepper {
  return {
    goToStep(steps, step, fields) {
      scrollTop();
      const list = Array.isArray(steps) ? steps : shown();
      if (list) markSteps(list, step, fields);
    },
  };
}
