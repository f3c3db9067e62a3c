/**
 * The online-banking registration wizard (states `registerType`, `registerPersonal`,
 * `registerCorporative`): forms whose buttons move between the steps. Nothing is checked and
 * nothing is sent; the identification type chosen on the first personal step sets the limits
 * of its number field.
 */
import { computed, reactive } from 'vue';
import type { IdentificationType } from '../constants';
import { defineController, type ViewContext } from '../core/controller';

export const PRODUCT_TYPES = [
  'Cuenta de Ahorro',
  'Corriente',
  'Tarjeta de Crédito',
  'Cuenta Contable',
  'Préstamos',
  'Reemplazar información Origen',
  'Reemplazar información Destino',
  'No Aplica',
  'Efectivo',
  'Certificados Financieros',
] as const;

export interface RegisterView extends ViewContext {
  fields: { identificationType: IdentificationType | null; identificationNumber: string; productType: string | null; productNumber: string };
  lists: { identificationTypes: readonly IdentificationType[]; productTypes: readonly string[] };
  /** Whether the first form has been changed: its length messages show from then on. */
  changed: boolean;
  /** The length message of the identification number, or "". */
  readonly numberProblem: string;
  validateStep1(): void;
  validateStep2(): void;
  validateStep3(): void;
  validateStep4(): void;
  validateStep5(): void;
  goToStep(step: number): void;
}

export default defineController('register.controller', ['CONSTANTS'], (d, ctx) => {
  function goToStep(step: number): void {
    ctx.root.stepper?.goToStep(ctx.root.steps, step);
  }
  const view: RegisterView = reactive({
    fields: { identificationType: null, identificationNumber: '', productType: null, productNumber: '' },
    lists: { identificationTypes: d.CONSTANTS.identificationsTypes ?? [], productTypes: PRODUCT_TYPES },
    changed: false,
    numberProblem: '',
    validateStep1: () => goToStep(2),
    validateStep2: () => goToStep(3),
    validateStep3: () => goToStep(4),
    validateStep4: () => goToStep(5),
    validateStep5: () => goToStep(6),
    goToStep,
  });
  const numberProblem = computed(() => {
    const type = view.fields.identificationType;
    const length = view.fields.identificationNumber.length;
    if (!view.changed || !type || length === 0) return '';
    if (type.maxLength !== undefined && length > type.maxLength) return `Máximo ${type.maxLength} caracteres`;
    if (type.minLength !== undefined && length < type.minLength) return `Mínimo ${type.minLength} caracteres`;
    return '';
  });
  Object.defineProperty(view, 'numberProblem', { get: () => numberProblem.value });
  return view;
});
